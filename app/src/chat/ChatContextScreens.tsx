/*
 * Connects each chat context to the shared ChatScreen. The exported screens only pick an entry of
 * CHAT_CONTEXTS; ChatContextScreen turns it into a title, a subtitle style and two async
 * functions. Both functions pass the navigation stack on when called, so the context can read the
 * route at each load and post.
 */
import { useEffect } from 'react';

import { useScreenStack } from '../core/navigation/useScreenStack';
import { analytics } from '../platform/monitoring';
import { CHAT_CONTEXTS, type ChatContext } from './chatContexts';
import { ChatScreen } from './ChatScreen';

function ChatContextScreen({ context }: { context: ChatContext }) {
  const screenStack = useScreenStack();

  // What addListener returns becomes the effect's cleanup, run on unmount or when the stack or
  // route changes.
  useEffect(
    () => screenStack.addListener('willFocus', () => analytics.logContentView(context.route)),
    [screenStack, context.route],
  );

  // Failures of reading the route come back as failed operations, which the chat shows as toasts.
  const getMessages = async () => context.load(screenStack);
  const sendMessage = async (text: string) => context.post(screenStack, text);

  return (
    <ChatScreen
      title={context.title}
      subtitleStyle={context.subtitleStyle}
      getMessages={getMessages}
      sendMessage={sendMessage}
    />
  );
}

export function LoveScoreChatScreen() {
  return <ChatContextScreen context={CHAT_CONTEXTS.loveScore} />;
}

export function QuestionChatScreen() {
  return <ChatContextScreen context={CHAT_CONTEXTS.question} />;
}

export function CoupleChatScreen() {
  return <ChatContextScreen context={CHAT_CONTEXTS.couple} />;
}

export function ProfileChatScreen() {
  return <ChatContextScreen context={CHAT_CONTEXTS.profile} />;
}

export function ExpertsChatScreen() {
  return <ChatContextScreen context={CHAT_CONTEXTS.experts} />;
}
