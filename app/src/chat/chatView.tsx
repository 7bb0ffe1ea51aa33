// How a thread looks: an upside-down list (the newest message at the bottom, next to the composer,
// where the list starts) of bubbles grouped in runs of one author and one day.
import { type ReactElement, type Ref, useCallback } from 'react';
import {
  FlatList,
  Image,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { dayText, timeText } from '../core/strings/format';
import { Colors, Dimens, Fonts } from '../core/theme';
import { Text } from '../core/ui/Text';
import { CircleAvatar, isStandInPicture } from '../widgets';
import {
  type ChatAuthor,
  type ChatMessage,
  isValidDate,
  sameAuthor,
  sameDay,
  sameRun,
} from './chatMessages';

const AVATAR_SIZE = 34;
const SYSTEM_RADIUS = 20;

export function timeOf(value: Date | number): string {
  return isValidDate(value) ? timeText(new Date(value)) : '';
}

export function dayOf(value: Date | number): string {
  return isValidDate(value) ? dayText(new Date(value)) : '';
}

export const CHAT_EMPTY_HINT =
  'No messages yet. Write the first one below to start the conversation.';
export const CHAT_EMPTY = 'No messages yet.';

type ChatEmptyProps = {
  canWrite: boolean;
  // Set by the list: the upside-down list turns this back upright and measures it.
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
};

/** What an empty thread says: how to start it, or only that it is empty when nobody can write. */
export function ChatEmpty({ canWrite, style, onLayout }: ChatEmptyProps) {
  return (
    <View style={[styles.empty, style]} onLayout={onLayout} testID="chat-empty">
      <Text style={styles.emptyText}>{canWrite ? CHAT_EMPTY_HINT : CHAT_EMPTY}</Text>
    </View>
  );
}

function Avatar({ author, testID }: { author: ChatAuthor; testID: string }) {
  if (author.avatar && !isStandInPicture(author.avatar)) {
    return (
      <Image
        testID={testID}
        // A picture always has a name, even from an author whose name did not come.
        role="img"
        accessibilityLabel={author.name.trim() || 'Someone'}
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

type RowProps = {
  message: ChatMessage;
  /** The message drawn above this one, and the one below it. */
  older: ChatMessage | undefined;
  newer: ChatMessage | undefined;
  mine: boolean;
};

/**
 * One message: the day above the first one of each day; a bubble on the author's side with the
 * author's name on the first bubble of others' runs (in a couple chat four people talk) and the
 * picture beside the last one, the user's own too; system messages centred.
 */
export function MessageRow({ message, older, newer, mine }: RowProps) {
  const day = sameDay(message, older) ? '' : dayOf(message.createdAt);
  const time = timeOf(message.createdAt);
  const side = mine ? right : left;
  const avatar = (
    <View style={side.avatarSlot}>
      {sameRun(message, newer) ? (
        <View style={styles.avatarGap} />
      ) : (
        <Avatar author={message.user} testID={`chat-avatar-${message._id}`} />
      )}
    </View>
  );
  return (
    <View>
      {day ? (
        <View style={styles.day}>
          <Text style={styles.dayText}>{day}</Text>
        </View>
      ) : null}
      {message.system ? (
        <View style={styles.systemRow} testID={`chat-system-${message._id}`}>
          <View style={styles.systemBox}>
            <Text style={styles.systemText}>{message.text}</Text>
          </View>
        </View>
      ) : (
        <View style={[side.row, { marginBottom: sameAuthor(message, newer) ? 2 : 10 }]}>
          {mine ? null : avatar}
          <View style={side.column}>
            <View
              style={[
                styles.bubble,
                side.bubble,
                sameRun(message, newer) && side.joinedBelow,
                sameRun(message, older) && side.joinedAbove,
              ]}
            >
              {!mine && message.user.name && !sameRun(message, older) ? (
                <Text numberOfLines={1} style={styles.author}>
                  {message.user.name}
                </Text>
              ) : null}
              {message.text ? (
                <Text testID={`chat-text-${message._id}`} selectable style={side.text}>
                  {message.text}
                </Text>
              ) : null}
              {time ? <Text style={side.time}>{time}</Text> : null}
            </View>
          </View>
          {mine ? avatar : null}
        </View>
      )}
    </View>
  );
}

const keyOf = (message: ChatMessage) => String(message._id);

type ChatThreadProps = {
  /** Newest first, as the server sends them. */
  messages: readonly ChatMessage[];
  /** Whose messages stand on the right. */
  meId: number;
  /** Drawn while there is no message; nothing while the thread is still loading. */
  empty: ReactElement | null;
  listRef?: Ref<FlatList<ChatMessage>>;
};

export function ChatThread({ messages, meId, empty, listRef }: ChatThreadProps) {
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ChatMessage>) => (
      <MessageRow
        message={item}
        older={messages[index + 1]}
        newer={messages[index - 1]}
        mine={!item.system && item.user._id === meId}
      />
    ),
    [messages, meId],
  );
  return (
    <FlatList
      ref={listRef}
      testID="chat-thread"
      // A long thread scrolls by the arrow keys too once it has the keyboard's focus.
      focusable
      inverted
      data={messages}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={meId}
      ListEmptyComponent={empty}
      style={styles.list}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { flexGrow: 1 },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Dimens.DEFAULT_PADDING_LARGE * 2,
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
  avatarGap: { width: AVATAR_SIZE },
  bubble: { borderRadius: 16, minHeight: 20, justifyContent: 'flex-end' },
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
  time: {
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_ULTRA_SMALL,
    marginHorizontal: 10,
    marginBottom: 5,
  },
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
});

const row: ViewStyle = { flexDirection: 'row', alignItems: 'flex-end' };

// The two sides mirror each other: the bubble keeps 60 points clear on the far side, and its
// corners next to another bubble of the same run are drawn nearly square.
const left = StyleSheet.create({
  row: { ...row, justifyContent: 'flex-start', marginLeft: 8 },
  avatarSlot: { marginRight: 8 },
  column: { flex: 1, alignItems: 'flex-start' },
  bubble: { backgroundColor: Colors.backgroundPrimary, marginRight: 60 },
  joinedBelow: { borderBottomLeftRadius: 4 },
  joinedAbove: { borderTopLeftRadius: 4 },
  text: { ...styles.messageText, color: Colors.darkText },
  time: { ...styles.time, color: Colors.mediumText, alignSelf: 'flex-start' },
});

const right = StyleSheet.create({
  row: { ...row, justifyContent: 'flex-end', marginRight: 8 },
  avatarSlot: { marginLeft: 8 },
  column: { flex: 1, alignItems: 'flex-end' },
  bubble: { backgroundColor: Colors.primaryStrong, marginLeft: 60 },
  joinedBelow: { borderBottomRightRadius: 4 },
  joinedAbove: { borderTopRightRadius: 4 },
  text: { ...styles.messageText, color: Colors.lightText },
  time: { ...styles.time, color: Colors.fog, alignSelf: 'flex-end' },
});
