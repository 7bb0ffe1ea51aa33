// How a thread looks, as the small render functions the chat library takes: none is over 40
// lines or holds state, so they stay together as one place to restyle the chat.
import { Image, type ListRenderItemInfo, Platform, StyleSheet, View } from 'react-native';
import {
  type AvatarProps,
  Bubble,
  type BubbleProps,
  Composer,
  type ComposerProps,
  type DayProps,
  type IMessage,
  InputToolbar,
  type InputToolbarProps,
  Message,
  type MessageProps,
  type MessageTextProps,
  Send,
  type SendProps,
  type SystemMessageProps,
  type TimeProps,
  type User,
  utils,
} from 'react-native-gifted-chat';

import { MONTHS } from '../core/strings/months';
import { Strings } from '../core/strings/Strings';
import { Colors, Dimens, Fonts } from '../core/theme';
import { Text } from '../core/ui/Text';
import { CircleAvatar, isStandInPicture } from '../widgets';
import { type ChatMessage, isValidDate } from './chatMessages';

/** The server refuses longer texts; the input line stops there too. */
export const MAX_MESSAGE_LENGTH = 2000;

const AVATAR_SIZE = 34;
const SYSTEM_RADIUS = 20;

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export function timeOf(value: Date | number): string {
  if (!isValidDate(value)) return '';
  const date = new Date(value);
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

export function dayOf(value: Date | number): string {
  if (!isValidDate(value)) return '';
  const date = new Date(value);
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

const isRight = (position: string | undefined) => position === 'right';

/**
 * Messages are positions, so the same row may carry another author after a reload, and "me" is
 * known only after the first drawing: both must redraw a row.
 */
export function shouldUpdateMessage(
  props: MessageProps<IMessage>,
  nextProps: MessageProps<IMessage>,
): boolean {
  return (
    props.position !== nextProps.position ||
    props.user?._id !== nextProps.user?._id ||
    props.currentMessage?.user?._id !== nextProps.currentMessage?.user?._id ||
    props.currentMessage?.user?.avatar !== nextProps.currentMessage?.user?.avatar ||
    props.currentMessage?.user?.name !== nextProps.currentMessage?.user?.name
  );
}

const NO_NEIGHBOUR = {} as IMessage;

/**
 * The rows of the chat view, drawn from `messages`, the list the screen holds. The chat view keeps
 * its own copy, set by an effect a render later, which the stock library also overwrote from stale
 * layout reports (patches/ makes its state writes build on the latest state); drawing from the
 * screen's list shows a thread in the render that brings it. Ids are positions, newest first: the
 * message above a row is id + 1, the one below id - 1.
 */
export function messageRows(messages: readonly ChatMessage[], me: User) {
  return function renderRow({ item }: ListRenderItemInfo<ChatMessage>) {
    return (
      <Message
        key={item._id}
        {...ROW_PROPS}
        user={me}
        currentMessage={item}
        previousMessage={messages[item._id + 1] ?? NO_NEIGHBOUR}
        nextMessage={messages[item._id - 1] ?? NO_NEIGHBOUR}
        position={item.user._id === me._id ? 'right' : 'left'}
        inverted
      />
    );
  };
}

export const CHAT_EMPTY_HINT =
  'No messages yet. Write the first one below to start the conversation.';
export const CHAT_EMPTY = 'No messages yet.';

/** What an empty thread says: how to start it, or only that it is empty when nobody can write. */
export function chatEmpty(canWrite: boolean) {
  return function ChatEmpty() {
    return (
      // The message list is drawn upside down (newest at the bottom): turn this back upright.
      <View style={styles.empty} testID="chat-empty">
        <Text style={styles.emptyText}>{canWrite ? CHAT_EMPTY_HINT : CHAT_EMPTY}</Text>
      </View>
    );
  };
}

export function renderAvatar(props: AvatarProps<IMessage>) {
  const author = (props.currentMessage as ChatMessage | undefined)?.user;
  if (!author) return null;
  const testID = `chat-avatar-${props.currentMessage?._id ?? ''}`;
  if (author.avatar && !isStandInPicture(author.avatar)) {
    return (
      <Image
        testID={testID}
        // A picture always has a name, even from an author whose name did not come.
        role="img"
        accessibilityLabel={author.name?.trim() || 'Someone'}
        source={{ uri: author.avatar }}
        style={styles.avatar}
      />
    );
  }
  return (
    <CircleAvatar
      person={{ id: author._id, firstName: author.name }}
      size={AVATAR_SIZE}
      testID={testID}
    />
  );
}

export function renderBubble(props: BubbleProps<IMessage>) {
  return (
    <Bubble
      {...props}
      wrapperStyle={{ left: styles.bubbleLeft, right: styles.bubbleRight }}
      containerToNextStyle={{ left: styles.joinedLeft, right: styles.joinedRight }}
      containerToPreviousStyle={{ left: styles.joinedLeftTop, right: styles.joinedRightTop }}
    />
  );
}

/** Others' names above their first bubble of a run: in a couple chat four people talk. */
export function renderCustomView(props: BubbleProps<IMessage>) {
  const message = props.currentMessage as ChatMessage | undefined;
  if (!message || isRight(props.position)) return null;
  const previous = props.previousMessage;
  if (previous && utils.isSameUser(message, previous) && utils.isSameDay(message, previous))
    return null;
  if (!message.user.name) return null;
  return (
    <Text numberOfLines={1} style={styles.author}>
      {message.user.name}
    </Text>
  );
}

export function renderMessageText(props: MessageTextProps<IMessage>) {
  const message = props.currentMessage;
  if (!message) return null;
  return (
    <Text
      testID={`chat-text-${message._id}`}
      selectable
      style={[styles.messageText, isRight(props.position) ? styles.textRight : styles.textLeft]}
    >
      {message.text}
    </Text>
  );
}

export function renderTime(props: TimeProps<IMessage>) {
  const createdAt = props.currentMessage?.createdAt;
  const time = createdAt === undefined ? '' : timeOf(createdAt);
  if (!time) return null;
  return (
    <Text style={[styles.time, isRight(props.position) ? styles.timeRight : styles.timeLeft]}>
      {time}
    </Text>
  );
}

export function renderDay(props: DayProps<IMessage>) {
  const message = props.currentMessage;
  if (!message || utils.isSameDay(message, props.previousMessage as IMessage | undefined))
    return null;
  const day = dayOf(message.createdAt);
  if (!day) return null;
  return (
    <View style={styles.day}>
      <Text style={styles.dayText}>{day}</Text>
    </View>
  );
}

export function renderSystemMessage(props: SystemMessageProps<IMessage>) {
  const message = props.currentMessage;
  if (!message) return null;
  return (
    <View style={styles.systemRow} testID={`chat-system-${message._id}`}>
      <View style={styles.systemBox}>
        <Text style={styles.systemText}>{message.text}</Text>
      </View>
    </View>
  );
}

const TOOLBAR_PADDING = 4;
const COMPOSER_MARGIN_TOP = 6;
const COMPOSER_MARGIN_BOTTOM = 4;

/**
 * The input toolbar's height around a one-line composer. The chat sizes its list by this figure,
 * not by the toolbar's layout: a figure short of the real toolbar leaves the newest message under it.
 */
export const CHAT_TOOLBAR_HEIGHT =
  Dimens.TAP_TARGET +
  COMPOSER_MARGIN_TOP +
  COMPOSER_MARGIN_BOTTOM +
  2 * TOOLBAR_PADDING +
  StyleSheet.hairlineWidth;

export function renderInputToolbar(props: InputToolbarProps<IMessage>) {
  return (
    <InputToolbar {...props} containerStyle={styles.toolbar} primaryStyle={styles.toolbarRow} />
  );
}

export function renderComposer(props: ComposerProps) {
  return (
    <Composer
      {...props}
      // A finger-sized field even before a first line is typed.
      composerHeight={Math.max(Dimens.TAP_TARGET, props.composerHeight ?? 0)}
      textInputStyle={styles.input}
      placeholderTextColor={Colors.metaText}
      textInputProps={{
        ...props.textInputProps,
        testID: 'chat-input',
        allowFontScaling: false,
        accessibilityLabel: props.placeholder || 'Message',
      }}
    />
  );
}

export function renderSend(props: SendProps<IMessage>) {
  return (
    <Send
      {...props}
      alwaysShowSend
      containerStyle={styles.send}
      sendButtonProps={{
        testID: 'chat-send',
        'aria-label': Strings.SEND_TITLE,
        disabled: !props.text?.trim(),
      }}
    >
      <Text style={[styles.sendText, !props.text?.trim() && styles.sendIdle]}>
        {Strings.SEND_TITLE}
      </Text>
    </Send>
  );
}

/** How every row is drawn: the user's own picture too, one picture per run of an author. */
const ROW_PROPS = {
  showUserAvatar: true,
  showAvatarForEveryMessage: false,
  renderAvatarOnTop: false,
  shouldUpdateMessage,
  renderAvatar,
  renderBubble,
  renderCustomView,
  renderMessageText,
  renderTime,
  renderDay,
  renderSystemMessage,
  onLongPress: () => undefined,
};

const styles = StyleSheet.create({
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Dimens.DEFAULT_PADDING_LARGE * 2,
    transform: [{ scaleY: -1 }],
  },
  emptyText: {
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.mediumText,
    textAlign: 'center',
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: Colors.cardViewBackground,
  },
  bubbleLeft: { backgroundColor: Colors.backgroundPrimary, borderRadius: 16 },
  bubbleRight: { backgroundColor: Colors.primaryStrong, borderRadius: 16 },
  joinedLeft: { borderBottomLeftRadius: 4 },
  joinedRight: { borderBottomRightRadius: 4 },
  joinedLeftTop: { borderTopLeftRadius: 4 },
  joinedRightTop: { borderTopRightRadius: 4 },
  author: {
    fontFamily: Fonts.fontBold,
    fontSize: Dimens.TEXT_ULTRA_SMALL,
    color: Colors.darkTitle,
    marginTop: 6,
    marginHorizontal: 10,
  },
  messageText: {
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_MEDIUM,
    lineHeight: Dimens.TEXT_MEDIUM * 1.35,
    marginTop: 6,
    marginHorizontal: 10,
  },
  textLeft: { color: Colors.darkText },
  textRight: { color: Colors.lightText },
  time: {
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_ULTRA_SMALL,
    marginHorizontal: 10,
    marginBottom: 5,
    textAlign: 'right',
  },
  timeLeft: { color: Colors.mediumText },
  timeRight: { color: Colors.fog },
  day: { alignItems: 'center', marginTop: 10, marginBottom: 8 },
  dayText: {
    fontFamily: Fonts.fontBold,
    fontSize: Dimens.TEXT_ULTRA_SMALL,
    color: Colors.metaText,
  },
  systemRow: { alignItems: 'center', marginVertical: 6, paddingHorizontal: 24 },
  systemBox: {
    backgroundColor: Colors.darker_gray,
    borderRadius: SYSTEM_RADIUS,
    paddingHorizontal: 14,
    paddingVertical: 6,
    maxWidth: '100%',
  },
  systemText: {
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_SMALL,
    color: Colors.white,
    textAlign: 'center',
  },
  toolbar: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.dark_gray,
    backgroundColor: Colors.background,
    paddingVertical: TOOLBAR_PADDING,
  },
  toolbarRow: { alignItems: 'center' },
  input: {
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.darkText,
    backgroundColor: Colors.cardViewBackground,
    borderRadius: 18,
    paddingLeft: 14,
    paddingRight: 14,
    marginLeft: 8,
    marginTop: COMPOSER_MARGIN_TOP,
    marginBottom: COMPOSER_MARGIN_BOTTOM,
    // Room for descenders; a wrapped line keeps its own height instead of being clipped.
    lineHeight: Math.round(Dimens.TEXT_MEDIUM * 1.375),
    ...Platform.select({
      web: {
        paddingTop: (Dimens.TAP_TARGET - Math.round(Dimens.TEXT_MEDIUM * 1.375)) / 2,
        paddingBottom: (Dimens.TAP_TARGET - Math.round(Dimens.TEXT_MEDIUM * 1.375)) / 2,
      },
    }),
  },
  send: { justifyContent: 'center', height: 44, paddingHorizontal: 14 },
  sendText: {
    fontFamily: Fonts.fontBold,
    fontSize: Dimens.TEXT_MEDIUM,
    color: Colors.primaryStrong,
  },
  sendIdle: { opacity: 0.4 },
});
