import { useCallback, useEffect, useRef, useState } from 'react';
import {
  type FlatList,
  KeyboardAvoidingView,
  Platform,
  type StyleProp,
  StyleSheet,
  type TextStyle,
} from 'react-native';

import { BLANK_USER, type User } from '../core/api/records';
import { ScreenHeader } from '../core/header';
import { useScreenStack } from '../core/navigation/useScreenStack';
import { AppStore, FETCH_CHAT } from '../core/notifications/AppStore';
import { Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings/Strings';
import { Colors } from '../core/theme';
import { useOnline } from '../core/ui/useOnline';
import { alert } from '../platform/dialogs';
import { ChatComposer } from './ChatComposer';
import { type ChatMessage, meFrom } from './chatMessages';
import { ChatEmpty, ChatThread } from './chatView';
import { type ChatOperations, useChatThread } from './useChatThread';

export const SHARE_TITLE = 'Share...';
export const SHARE_QUESTION = 'Share to this chat?';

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
  const { messages, threadTitle, loaded, loadMessages, post, sending, live } = useChatThread({
    getMessages,
    sendMessage,
  });
  // "Me" stays blank until the stored record is read, or when none is stored: every message is
  // then somebody else's.
  const [user, setUser] = useState<User>(BLANK_USER);
  const [draft, setDraft] = useState('');
  const thread = useRef<FlatList<ChatMessage>>(null);
  // Counts the user's stored posts: after each, the thread shows its newest message.
  const [postsStored, setPostsStored] = useState(0);

  const disabled = Boolean(screenStack.getParam('disabled'));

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
    (text: string) => {
      void post(text).then((stored) => {
        if (!stored || !live()) return;
        // Only a stored text leaves the field, and only if the user has not begun another meanwhile.
        setDraft((current) => (current.trim() === text ? '' : current));
        setPostsStored((count) => count + 1);
      });
    },
    [post, live],
  );

  // Once the reload that brings the post is drawn (a browser's scrolling stops when the content
  // moves under it): shown even to a user who had scrolled up to read.
  useEffect(() => {
    if (postsStored > 0) thread.current?.scrollToOffset({ offset: 0, animated: true });
  }, [postsStored]);

  return (
    // The screen starts at the window's top, so the keyboard's top edge is where it must end.
    // Android draws the app under the keyboard too (edge to edge): both phones make room alike.
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
      testID="chat-screen"
    >
      <ScreenHeader
        screenStack={screenStack}
        back
        title={title}
        subtitle={threadTitle}
        subtitleStyle={subtitleStyle}
      />
      <ChatThread
        listRef={thread}
        messages={messages}
        meId={user.id}
        // Only once the thread is in: a thread still loading is not an empty one.
        empty={loaded ? <ChatEmpty canWrite={!disabled} /> : null}
      />
      {disabled ? null : (
        <ChatComposer draft={draft} onChangeDraft={setDraft} onSend={onSend} sending={sending} />
      )}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
});
