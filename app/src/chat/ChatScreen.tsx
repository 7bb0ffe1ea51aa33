import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';
import { GiftedChat } from 'react-native-gifted-chat';

import { BLANK_USER, type ChatAnswer, type User } from '../core/api/records';
import { ScreenHeader } from '../core/header';
import { useScreenStack } from '../core/navigation/useScreenStack';
import { AppStore, FETCH_CHAT } from '../core/notifications/AppStore';
import { Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings/Strings';
import { Colors, Dimens } from '../core/theme';
import { useOnline } from '../core/ui/useOnline';
import { alert } from '../platform/dialogs';
import { type ChatMessage, meFrom, toChatMessages } from './chatMessages';
import {
  CHAT_TOOLBAR_HEIGHT,
  chatEmpty,
  MAX_MESSAGE_LENGTH,
  messageRows,
  renderComposer,
  renderInputToolbar,
  renderSend,
} from './chatView';

export const SHARE_TITLE = 'Share...';
export const SHARE_QUESTION = 'Share to this chat?';
export const TYPE_A_MESSAGE = 'Type a message...';

export type ChatScreenProps = {
  /** The header's title. */
  title: string;
  /** Loads the thread the route names. */
  getMessages: () => Promise<ChatAnswer>;
  /** Posts a text to the thread the route names; settles when the server has stored it. */
  sendMessage: (text: string) => Promise<unknown>;
  subtitleStyle?: StyleProp<TextStyle>;
};

/**
 * One conversation thread, drawn the same way for every exercise. The server's answer is the only
 * truth: a post shows up when the reload after it brings it back, and every chat notification
 * reloads whichever thread is open.
 */
export function ChatScreen({ title, getMessages, sendMessage, subtitleStyle }: ChatScreenProps) {
  const screenStack = useScreenStack();
  const [threadTitle, setThreadTitle] = useState('');
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  // "Me" stays blank until the stored record is read, or when none is stored: every message is
  // then somebody else's.
  const [user, setUser] = useState<User>(BLANK_USER);
  const [draft, setDraft] = useState('');

  // The context screens hand over fresh operations on every render; a load or post started by a
  // notification or a dialog must use the latest ones, which read the route at that moment.
  const operations = useRef({ getMessages, sendMessage });
  operations.current = { getMessages, sendMessage };
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const disabled = Boolean(screenStack.getParam('disabled'));
  const [loaded, setLoaded] = useState(false);
  const emptyChat = useMemo(() => chatEmpty(!disabled), [disabled]);

  // The list draws the screen's own `messages` (see messageRows), not the chat view's copy of them,
  // which trails by a render.
  const me = useMemo(() => ({ _id: user.id, name: user.firstName, avatar: user.image }), [user]);
  const listViewProps = useMemo(
    () => ({ data: messages, renderItem: messageRows(messages, me) }),
    [messages, me],
  );

  const loadMessages = useCallback(async () => {
    try {
      const answer = await operations.current.getMessages();
      if (!mounted.current) return;
      setMessages(toChatMessages(answer?.chats));
      setThreadTitle(typeof answer?.title === 'string' ? answer.title : '');
      setLoaded(true);
    } catch (error) {
      if (mounted.current) Utilities.showServerError(error);
    }
  }, []);

  const post = useCallback(
    async (text: string): Promise<boolean> => {
      try {
        await operations.current.sendMessage(text);
      } catch (error) {
        if (mounted.current) Utilities.showServerError(error);
        return false;
      }
      if (mounted.current) await loadMessages();
      return true;
    },
    [loadMessages],
  );

  useEffect(() => {
    void loadMessages();
    void (async () => {
      try {
        const [record, id] = await Promise.all([
          Utilities.getUserInfoFromStorage(),
          Utilities.getUserIdFromStorage(),
        ]);
        if (mounted.current) setUser((current) => meFrom(record, id, current));
      } catch {
        // Unreadable storage: every message is drawn as somebody else's, as without a record.
      }
    })();
  }, [loadMessages]);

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
          if (!stored && mounted.current) setDraft((current) => (current === '' ? text : current));
        });
      }
    },
    [post],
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
