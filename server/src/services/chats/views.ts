import { now } from '../../calendar.ts';
import { type UserRow, type UserView, userView } from '../users.ts';
import type { Message } from './queries.ts';
import type { ResolvedThread } from './threads.ts';

/** The chats' answer shapes, addresses made absolute against `base`. */

/** The `ChatEntry` record of the wire form. */
export interface ChatEntryView {
  text: string;
  datetime: string;
  sender: UserView | null;
}

export interface ThreadView {
  title: string;
  chats: ChatEntryView[];
}

export function chatEntryView(
  text: string,
  datetime: string,
  sender: UserRow | null,
  base: string,
): ChatEntryView {
  return { text, datetime, sender: sender ? userView(sender, base) : null };
}

/** The thread, newest first; an ended thread starts with the system's note of its end. */
export function threadView(thread: ResolvedThread, messages: Message[], base: string): ThreadView {
  const chats = messages.map((m) => chatEntryView(m.text, m.created_at, m.sender, base));
  if (thread.closed) {
    chats.unshift({
      text: thread.closed.reason,
      datetime: thread.closed.since || now(),
      sender: null,
    });
  }
  return { title: thread.title, chats };
}
