import { useCallback, useRef, useState } from 'react';

import type { ChatAnswer } from '../core/api/records';
import { useServerLoad, useServerMove } from '../core/server';
import { type ChatMessage, toChatMessages } from './chatMessages';

export type ChatOperations = {
  /** Loads the thread the route names. */
  getMessages: () => Promise<ChatAnswer>;
  /** Posts a text to the thread the route names; settles when the server has stored it. */
  sendMessage: (text: string) => Promise<unknown>;
};

type Thread = { messages: ChatMessage[]; title: string };

const NO_THREAD: Thread = { messages: [], title: '' };

const threadOf = (answer: ChatAnswer | undefined): Thread => ({
  messages: toChatMessages(answer?.chats),
  title: typeof answer?.title === 'string' ? answer.title : '',
});

/**
 * One thread as the server has it, and posting to it: a post shows once the reload after it
 * brings it back. The operations are read at each call, so they follow the route of the moment.
 */
export function useChatThread(operations: ChatOperations) {
  const latest = useRef(operations);
  latest.current = operations;
  const thread = useServerLoad<Thread>(NO_THREAD);
  const { load, live } = thread;
  // One post at a time: a second press while the first travels would post the same text twice.
  const { run, sending } = useServerMove({ single: true });
  // Only a thread that came in can be an empty one.
  const [loaded, setLoaded] = useState(false);

  const loadMessages = useCallback(async () => {
    if (await load(() => latest.current.getMessages().then(threadOf), { quiet: true })) {
      setLoaded(true);
    }
  }, [load]);

  /** Whether the server stored the post. */
  const post = useCallback(
    async (text: string): Promise<boolean> => {
      const sent = await run(() => latest.current.sendMessage(text));
      if (!sent.accepted) return false;
      if (live()) await loadMessages();
      return true;
    },
    [loadMessages, run, live],
  );

  return {
    messages: thread.value.messages,
    threadTitle: thread.value.title,
    loaded,
    loadMessages,
    post,
    sending,
    live,
  };
}
