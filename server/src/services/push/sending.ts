import type { PushPayload } from './payload.ts';

/** What a push service is to the outbox: a sender and what it made of a message. */

/** Which sender takes an outbox row. */
export type PushServiceName = 'fcm' | 'apns' | 'relay';

/** What a push service made of one message. */
export type SendOutcome =
  | { kind: 'sent' }
  /** The service no longer knows the device (unregistered, invalid): forget its token. */
  | { kind: 'gone'; reason: string }
  /** Busy or down (429, 5xx, no answer): try again later, not before `afterMs` when given. */
  | { kind: 'retry'; reason: string; afterMs?: number }
  /** Refused for a reason that another try will not change. */
  | { kind: 'failed'; reason: string };

/** One push service; `send` never throws, whatever happens on the way. */
export interface PushSender {
  send(token: string, payload: PushPayload): Promise<SendOutcome>;
  close?(): Promise<void> | void;
}

/** A `Retry-After` header (seconds or an HTTP date) in milliseconds; undefined when absent or unreadable. */
export function retryAfterMs(
  value: string | null | undefined,
  now = Date.now(),
): number | undefined {
  if (!value) return undefined;
  const seconds = Number(value);
  if (Number.isFinite(seconds) && seconds >= 0) return seconds * 1000;
  const at = Date.parse(value);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}
