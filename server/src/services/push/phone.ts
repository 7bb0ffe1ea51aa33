import type { PushPayload } from './payload.ts';

/** One message for one device, the shape the platform push service takes. */
export interface PhoneMessage extends PushPayload {
  /** The device's registration token (the `fcm` sent at sign-in). */
  to: string;
}

export type PhoneResult =
  | { ok: true }
  | {
      ok: false;
      /** The service no longer knows the device: its token should be forgotten. */
      unregistered: boolean;
      reason: string;
    };

/** The platform push service: one result per message, in order. */
export interface PhonePushProvider {
  send(messages: PhoneMessage[]): Promise<PhoneResult[]>;
}

export interface HttpPushOptions {
  url: string;
  /** Sent as a Bearer credential when not empty. */
  accessToken: string;
  fetch?: typeof fetch;
  timeoutMs?: number;
  /** Pauses before each retry of a failed request (network failure, 429 or 5xx). */
  retryDelaysMs?: number[];
  /** Messages per request. */
  batchSize?: number;
}

const UNREGISTERED = new Set([
  'DeviceNotRegistered',
  'UNREGISTERED',
  'NotRegistered',
  'InvalidRegistration',
]);

class RetryableError extends Error {}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A push service that takes a JSON list of `{to, title, body, data}` and answers
 * `{data: [{status: "ok"} | {status: "error", message, details: {error}}]}` in the same order
 * (the Expo push service's form; FCM relays behind such a gateway speak it too).
 */
export class HttpPushProvider implements PhonePushProvider {
  private readonly options: Required<HttpPushOptions>;

  constructor(options: HttpPushOptions) {
    this.options = {
      fetch: globalThis.fetch,
      timeoutMs: 10_000,
      retryDelaysMs: [500, 2_000],
      batchSize: 100,
      ...options,
    };
  }

  async send(messages: PhoneMessage[]): Promise<PhoneResult[]> {
    const results: PhoneResult[] = [];
    for (let i = 0; i < messages.length; i += this.options.batchSize) {
      results.push(...(await this.sendBatch(messages.slice(i, i + this.options.batchSize))));
    }
    return results;
  }

  private async sendBatch(batch: PhoneMessage[]): Promise<PhoneResult[]> {
    const delays = [0, ...this.options.retryDelaysMs];
    let last = 'not sent';
    for (const delay of delays) {
      if (delay > 0) await sleep(delay);
      try {
        return await this.post(batch);
      } catch (error) {
        last = error instanceof Error ? error.message : String(error);
        if (!(error instanceof RetryableError)) break;
      }
    }
    return batch.map(() => ({ ok: false, unregistered: false, reason: last }));
  }

  private async post(batch: PhoneMessage[]): Promise<PhoneResult[]> {
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      accept: 'application/json',
    };
    if (this.options.accessToken) headers.authorization = `Bearer ${this.options.accessToken}`;
    let res: Response;
    try {
      res = await this.options.fetch(this.options.url, {
        method: 'POST',
        headers,
        body: JSON.stringify(batch),
        signal: AbortSignal.timeout(this.options.timeoutMs),
      });
    } catch (error) {
      throw new RetryableError(
        `push service unreachable: ${error instanceof Error ? error.message : error}`,
      );
    }
    if (res.status === 429 || res.status >= 500)
      throw new RetryableError(`push service answered ${res.status}`);
    if (!res.ok) throw new Error(`push service refused the request (${res.status})`);
    let answer: unknown;
    try {
      answer = await res.json();
    } catch {
      throw new Error('push service answered with no JSON');
    }
    const tickets = (answer as { data?: unknown })?.data;
    if (!Array.isArray(tickets)) throw new Error('push service answer has no data list');
    return batch.map((_, i) => ticketResult(tickets[i]));
  }
}

function ticketResult(ticket: unknown): PhoneResult {
  if (ticket && typeof ticket === 'object' && (ticket as { status?: unknown }).status === 'ok')
    return { ok: true };
  const t = (ticket ?? {}) as { message?: unknown; details?: { error?: unknown } };
  const code = typeof t.details?.error === 'string' ? t.details.error : '';
  const reason =
    typeof t.message === 'string' && t.message ? t.message : code || 'no ticket for this message';
  return { ok: false, unregistered: UNREGISTERED.has(code), reason };
}

/**
 * FCM HTTP v1: one `{message: {token, notification: {title, body}, data}}` per request to
 * `.../v1/projects/<project>/messages:send`; `data` must be text only, which it is. An
 * `UNREGISTERED` (or 404) answer means the device is gone.
 */
export class FcmV1PushProvider implements PhonePushProvider {
  private readonly options: Required<Omit<HttpPushOptions, 'batchSize'>>;

  constructor(options: Omit<HttpPushOptions, 'batchSize'>) {
    this.options = {
      fetch: globalThis.fetch,
      timeoutMs: 10_000,
      retryDelaysMs: [500, 2_000],
      ...options,
    };
  }

  async send(messages: PhoneMessage[]): Promise<PhoneResult[]> {
    return Promise.all(messages.map((message) => this.sendOne(message)));
  }

  private async sendOne({ to, title, body, data }: PhoneMessage): Promise<PhoneResult> {
    const payload = JSON.stringify({ message: { token: to, notification: { title, body }, data } });
    let last = 'not sent';
    for (const delay of [0, ...this.options.retryDelaysMs]) {
      if (delay > 0) await sleep(delay);
      let res: Response;
      try {
        res = await this.options.fetch(this.options.url, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            accept: 'application/json',
            ...(this.options.accessToken
              ? { authorization: `Bearer ${this.options.accessToken}` }
              : {}),
          },
          body: payload,
          signal: AbortSignal.timeout(this.options.timeoutMs),
        });
      } catch (error) {
        last = `push service unreachable: ${error instanceof Error ? error.message : error}`;
        continue;
      }
      if (res.ok) return { ok: true };
      const answer = (await res.json().catch(() => ({}))) as {
        error?: { status?: string; message?: string; details?: Array<{ errorCode?: string }> };
      };
      const codes = [
        answer.error?.status,
        ...(answer.error?.details ?? []).map((d) => d.errorCode),
      ];
      last = answer.error?.message || `push service answered ${res.status}`;
      if (res.status === 404 || codes.includes('UNREGISTERED'))
        return { ok: false, unregistered: true, reason: last };
      if (res.status !== 429 && res.status < 500) break;
    }
    return { ok: false, unregistered: false, reason: last };
  }
}

/** The provider for the settings, or null when phone delivery is off. */
export function phoneProviderFor(settings: {
  url: string;
  accessToken: string;
  format: 'expo' | 'fcm';
}): PhonePushProvider | null {
  if (!settings.url) return null;
  const options = { url: settings.url, accessToken: settings.accessToken };
  return settings.format === 'fcm' ? new FcmV1PushProvider(options) : new HttpPushProvider(options);
}

/** Browsers get their notifications over the event stream; their registration tokens start so. */
export const WEB_TOKEN_PREFIX = 'web-';

export function isPhoneToken(token: string): boolean {
  return token.length > 0 && !token.startsWith(WEB_TOKEN_PREFIX);
}

/** Enough of a token to tell devices apart in a log line, not enough to use it. */
export function maskToken(token: string): string {
  return token.length <= 8 ? '…' : `${token.slice(0, 6)}…`;
}

/** A settings address without credentials or query, fit for a log line. */
export function describeUrl(url: string): string {
  try {
    const u = new URL(url);
    return `${u.protocol}//${u.host}${u.pathname}`;
  } catch {
    return '(not a valid address)';
  }
}
