import { textRecord } from './listeners';
import { parseSse, type SseBlock } from './sse';
import type { PushNotification } from './types';

/** The server token, or undefined while nobody is signed in. */
type TokenProvider = () => Promise<string | undefined>;

type PushChannelOptions = {
  /** The server's event stream, e.g. "http://host/api/push/stream". */
  url: string;
  getToken: TokenProvider;
  deliver: (notification: PushNotification) => void;
  fetch?: typeof fetch;
  /** How often the token is read again: a sign-in starts the stream, a log-out ends it. */
  tokenCheckMs?: number;
  /** No byte for this long (the server sends heartbeats) means the connection is dead. */
  stallMs?: number;
  /** First pause before reconnecting; doubles per failure up to `maxBackoffMs`. */
  initialBackoffMs?: number;
  maxBackoffMs?: number;
  log?: (message: string, detail?: unknown) => void;
};

type Outcome = 'refused' | 'token-changed' | 'broken' | 'stopped';

const EVENT_NOTIFICATION = 'notification';
const EVENT_READY = 'ready';

/** The server's stream event as the notification a phone would get for the same item. */
export function notificationFromEvent(data: string): PushNotification | null {
  let payload: unknown;
  try {
    payload = JSON.parse(data);
  } catch {
    return null;
  }
  if (!payload || typeof payload !== 'object') return null;
  const {
    title,
    body,
    data: record,
  } = payload as { title?: unknown; body?: unknown; data?: unknown };
  return {
    title: typeof title === 'string' ? title : '',
    body: typeof body === 'string' ? body : '',
    data: textRecord(record),
  };
}

/**
 * The browser's end of the server's push channel: an event stream read with fetch (the token
 * travels in the Authorization header, which EventSource cannot send). It follows the sign-in
 * state, reconnects with growing pauses, and resumes after the last event it saw, so nothing sent
 * while it was down is lost.
 */
export class PushChannel {
  private readonly options: Required<Omit<PushChannelOptions, 'log'>> &
    Pick<PushChannelOptions, 'log'>;
  private running = false;
  private abort: AbortController | null = null;
  private wake: (() => void) | null = null;
  private token: string | undefined;
  private refusedToken: string | undefined;
  private failures = 0;
  private lastDelivered = 0;
  /** The id after which a reconnect resumes. */
  lastEventId: string | undefined;
  /** True between the server's ready event and the end of that connection. */
  connected = false;

  constructor(options: PushChannelOptions) {
    this.options = {
      fetch: (...args) => globalThis.fetch(...args),
      tokenCheckMs: 1500,
      stallMs: 45_000,
      initialBackoffMs: 1000,
      maxBackoffMs: 30_000,
      ...options,
    };
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    void this.run();
  }

  stop(): void {
    this.running = false;
    this.abort?.abort();
    this.wake?.();
  }

  private log(message: string, detail?: unknown): void {
    this.options.log?.(message, detail);
  }

  /** A pause that `stop` cuts short. */
  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        if (this.wake === done) this.wake = null;
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.wake = done;
    });
  }

  private async currentToken(): Promise<string | undefined> {
    try {
      return (await this.options.getToken()) || undefined;
    } catch {
      return undefined;
    }
  }

  private async run(): Promise<void> {
    while (this.running) {
      const token = await this.currentToken();
      if (!this.running) break;
      if (!token || token === this.refusedToken) {
        await this.pause(this.options.tokenCheckMs);
        continue;
      }
      if (token !== this.token) {
        // Someone else signed in: their stream starts fresh.
        this.token = token;
        this.lastEventId = undefined;
        this.lastDelivered = 0;
        this.failures = 0;
      }
      const outcome = await this.connect(token);
      this.connected = false;
      if (outcome === 'stopped' || !this.running) break;
      if (outcome === 'refused') {
        this.refusedToken = token;
        continue;
      }
      if (outcome === 'token-changed') continue;
      this.failures += 1;
      const delay = Math.min(
        this.options.maxBackoffMs,
        this.options.initialBackoffMs * 2 ** Math.min(this.failures - 1, 16),
      );
      await this.pause(delay);
    }
  }

  private async connect(token: string): Promise<Outcome> {
    const abort = new AbortController();
    this.abort = abort;
    let reason: Outcome = 'broken';
    let lastByte = Date.now();
    const watchdog = setInterval(() => {
      if (Date.now() - lastByte > this.options.stallMs) {
        abort.abort();
        return;
      }
      void this.currentToken().then((now) => {
        if (now !== token && !abort.signal.aborted) {
          reason = 'token-changed';
          abort.abort();
        }
      });
    }, this.options.tokenCheckMs);

    const headers: Record<string, string> = {
      Authorization: `Token ${token}`,
      Accept: 'text/event-stream',
    };
    if (this.lastEventId !== undefined) headers['Last-Event-ID'] = this.lastEventId;

    try {
      const response = await this.options.fetch(this.options.url, {
        headers,
        cache: 'no-store',
        signal: abort.signal,
      });
      if (response.status === 401) return 'refused';
      if (!response.ok || !response.body) {
        this.log(`push stream answered ${response.status}`);
        return reason;
      }
      const reader = response.body.getReader();
      const decoder = new TextDecoder();
      let buffer = '';
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        lastByte = Date.now();
        buffer += decoder.decode(value, { stream: true });
        const parsed = parseSse(buffer);
        buffer = parsed.rest;
        parsed.blocks.forEach((block) => this.handle(block));
      }
      return reason;
    } catch (error) {
      if (!this.running) return 'stopped';
      if (!abort.signal.aborted) this.log('push stream broke', error);
      return reason;
    } finally {
      clearInterval(watchdog);
      if (this.abort === abort) this.abort = null;
    }
  }

  private handle(block: SseBlock): void {
    if (block.id !== undefined) this.lastEventId = block.id;
    if (block.data === undefined) return;
    if (block.event === EVENT_READY) {
      this.connected = true;
      this.failures = 0;
      return;
    }
    if (block.event !== EVENT_NOTIFICATION) return;
    // Ids only grow: one seen already (a replay overlapping a live event) is not shown twice.
    const id = Number(block.id);
    if (Number.isFinite(id) && id > 0) {
      if (id <= this.lastDelivered) return;
      this.lastDelivered = id;
    }
    const notification = notificationFromEvent(block.data);
    if (!notification) {
      this.log('push stream sent an unreadable event', block.data);
      return;
    }
    try {
      this.options.deliver(notification);
    } catch (error) {
      this.log('delivering a notification failed', error);
    }
  }
}
