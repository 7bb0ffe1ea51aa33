import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';
import { GiftedChat } from 'react-native-gifted-chat';

import { BLANK_USER, type User } from '../core/api/records';
import { ScreenHeader } from '../core/header';
import { useScreenStack } from '../core/navigation/useScreenStack';
import { AppStore, FETCH_CHAT } from '../core/notifications/AppStore';
import { Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings/Strings';
import { Colors, Dimens } from '../core/theme';
import { useOnline } from '../core/ui/useOnline';
import { alert } from '../platform/dialogs';
import { meFrom } from './chatMessages';
import {
  CHAT_TOOLBAR_HEIGHT,
  chatEmpty,
  MAX_MESSAGE_LENGTH,
  messageRows,
  renderComposer,
  renderInputToolbar,
  renderSend,
} from './chatView';
import { type ChatOperations, useChatThread } from './useChatThread';

export const SHARE_TITLE = 'Share...';
export const SHARE_QUESTION = 'Share to this chat?';
export const TYPE_A_MESSAGE = 'Type a message...';

export type ChatScreenProps = ChatOperations & {
  /** The header's title. */
  title: string;
  subtitleStyle?: StyleProp<TextStyle>;
};

/**
 * One conversation thread, drawn the same way for every exercise. The server's answer is the only
 * truth: a post shows up when the reload after it brings it back, and every chat notification
 * reloads whichever thread is open.
 */
export function ChatScreen({ title, getMessages, sendMessage, subtitleStyle }: ChatScreenProps) {
  const screenStack = useScreenStack();
  const { messages, threadTitle, loaded, loadMessages, post, live } = useChatThread({
    getMessages,
    sendMessage,
  });
  // "Me" stays blank until the stored record is read, or when none is stored: every message is
  // then somebody else's.
  const [user, setUser] = useState<User>(BLANK_USER);
  const [draft, setDraft] = useState('');

  const disabled = Boolean(screenStack.getParam('disabled'));
  const emptyChat = useMemo(() => chatEmpty(!disabled), [disabled]);

  // The list draws the screen's own `messages` (see messageRows), not the chat view's copy of them,
  // which trails by a render.
  const me = useMemo(() => ({ _id: user.id, name: user.firstName, avatar: user.image }), [user]);
  const listViewProps = useMemo(
    () => ({ data: messages, renderItem: messageRows(messages, me) }),
    [messages, me],
  );

  useEffect(() => {
    void loadMessages();
    void (async () => {
      try {
        const [record, id] = await Promise.all([
          Utilities.getUserInfoFromStorage(),
          Utilities.getUserIdFromStorage(),
        ]);
        if (live()) setUser((current) => meFrom(record, id, current));
      } catch {
        // Unreadable storage: every message is drawn as somebody else's, as without a record.
      }
    })();
  }, [loadMessages, live]);

  // A chat opened offline says so under its header and loads once the network is back.
  useOnline(() => void loadMessages());

  useEffect(
    () =>
      AppStore.subscribe(() => {
        if (AppStore.getState().lastAction?.type === FETCH_CHAT) void loadMessages();
      }),
    [loadMessages],
  );

  // Asked once per opening, even when the effect runs twice in development.
  const shareAsked = useRef(false);
  useEffect(() => {
    const shareText = screenStack.getParam<unknown>('shareText');
    if (shareAsked.current || typeof shareText !== 'string' || shareText === '') return;
    shareAsked.current = true;
    alert(SHARE_TITLE, SHARE_QUESTION, [
      { text: Strings.CANCEL, style: 'cancel', onPress: () => screenStack.goBack() },
      { text: Strings.YES, onPress: () => void post(shareText) },
    ]);
  }, [screenStack, post]);

  const onSend = useCallback(
    (sent: Array<{ text: string }>) => {
      for (const message of sent) {
        const text = message.text;
        void post(text).then((stored) => {
          // The composer was cleared on send; a failed post gives the text back unless the user
          // has started another one meanwhile.
          if (!stored && live()) setDraft((current) => (current === '' ? text : current));
        });
      }
    },
    [post, live],
  );

  return (
    <View style={styles.screen} testID="chat-screen">
      <ScreenHeader
        screenStack={screenStack}
        back
        title={title}
        subtitle={threadTitle}
        subtitleStyle={subtitleStyle}
      />
      <View style={styles.chat}>
        <GiftedChat
          messages={messages}
          user={me}
          onSend={onSend}
          text={draft}
          onInputTextChanged={setDraft}
          placeholder={TYPE_A_MESSAGE}
          maxInputLength={MAX_MESSAGE_LENGTH}
          extraData={user.id}
          listViewProps={listViewProps}
          renderInputToolbar={disabled ? () => null : renderInputToolbar}
          renderComposer={renderComposer}
          renderSend={renderSend}
          minComposerHeight={Dimens.TAP_TARGET}
          minInputToolbarHeight={disabled ? 0 : CHAT_TOOLBAR_HEIGHT}
          keyboardShouldPersistTaps="handled"
          // Only once the thread is in: a thread still loading is not an empty one.
          renderChatEmpty={loaded ? emptyChat : undefined}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  chat: { flex: 1 },
});
