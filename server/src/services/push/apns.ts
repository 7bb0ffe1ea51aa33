import fs from 'node:fs';
import http2 from 'node:http2';

import type { PushPayload } from './payload.ts';
import { type PushSender, retryAfterMs, type SendOutcome } from './sending.ts';

export const APNS_PRODUCTION = 'https://api.push.apple.com';
export const APNS_SANDBOX = 'https://api.sandbox.push.apple.com';

// Apple refuses a provider token older than an hour and one renewed more often than every 20
// minutes; 50 minutes sits between.
const PROVIDER_TOKEN_MS = 50 * 60_000;

// APNs answers these reasons for a token that no device holds (any more, or for this topic).
const GONE_REASONS = new Set([
  'BadDeviceToken',
  'Unregistered',
  'DeviceTokenNotForTopic',
  'ExpiredToken',
]);

export interface ApnsOptions {
  /** The .p8 signing key's text (PKCS #8, P-256). */
  signingKey: string;
  keyId: string;
  teamId: string;
  /** The app's bundle id: the topic of every push. */
  bundleId: string;
  /** APNs' root, production by default. */
  url?: string;
  /** Extra trusted certificates (PEM) for the TLS connection; tests and inspecting proxies. */
  ca?: string;
  timeoutMs?: number;
  now?: () => number;
}

/** Reads the .p8 key file; the error names the setting, never the key. */
export function readApnsKey(file: string, setting = 'AMORVALE_APNS_KEY_FILE'): string {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    throw new Error(
      `${setting}: cannot read the APNs signing key ${file} (${(error as NodeJS.ErrnoException).code})`,
    );
  }
  if (!text.includes('BEGIN PRIVATE KEY'))
    throw new Error(`${setting}: ${file} is not a .p8 signing key`);
  return text;
}

/** APNs device tokens are hexadecimal (32 bytes today); FCM and relay tokens never are. */
export function isApnsToken(token: string): boolean {
  return token.length >= 64 && token.length % 2 === 0 && /^[0-9a-fA-F]+$/.test(token);
}

/**
 * APNs over HTTP/2 with token-based authentication: one connection, kept open and reopened when
 * it drops, an ES256 provider token (key id, team id) signed here and renewed every 50 minutes.
 */
export class ApnsSender implements PushSender {
  private readonly options: ApnsOptions & { url: string; timeoutMs: number; now: () => number };
  private key: Promise<CryptoKey> | null = null;
  private providerToken: { value: string; issuedAt: number } | null = null;
  private session: http2.ClientHttp2Session | null = null;

  constructor(options: ApnsOptions) {
    this.options = { url: APNS_PRODUCTION, timeoutMs: 10_000, now: Date.now, ...options };
  }

  /** The provider token, signed again once it is 50 minutes old. */
  async bearer(): Promise<string> {
    const now = this.options.now();
    if (this.providerToken && now - this.providerToken.issuedAt < PROVIDER_TOKEN_MS)
      return this.providerToken.value;
    // jose is loaded with the first push rather than with the server.
    const { importPKCS8, SignJWT } = await import('jose');
    this.key ??= importPKCS8(this.options.signingKey, 'ES256');
    const value = await new SignJWT({})
      .setProtectedHeader({ alg: 'ES256', kid: this.options.keyId })
      .setIssuer(this.options.teamId)
      .setIssuedAt(Math.floor(now / 1000))
      .sign(await this.key);
    this.providerToken = { value, issuedAt: now };
    return value;
  }

  private connection(): http2.ClientHttp2Session {
    if (this.session && !this.session.closed && !this.session.destroyed) return this.session;
    const session = http2.connect(this.options.url, this.options.ca ? { ca: this.options.ca } : {});
    session.on('error', () => {
      // A broken connection fails its streams; the next push opens a new one.
    });
    session.on('close', () => {
      if (this.session === session) this.session = null;
    });
    // An idle connection must not keep the process alive.
    session.unref();
    this.session = session;
    return session;
  }

  async send(token: string, { title, body, data }: PushPayload): Promise<SendOutcome> {
    let bearer: string;
    try {
      bearer = await this.bearer();
    } catch (error) {
      return {
        kind: 'failed',
        reason: `APNs signing key unusable: ${error instanceof Error ? error.message : error}`,
      };
    }
    // The app reads a remote notification's data from its "body" key (expo-notifications).
    const payload = JSON.stringify({
      aps: { alert: { title, body }, sound: 'default' },
      body: data,
    });
    try {
      const { status, headers, text } = await this.request(token, bearer, payload);
      if (status === 200) return { kind: 'sent' };
      let reason = `APNs answered ${status}`;
      try {
        reason = (JSON.parse(text) as { reason?: string }).reason || reason;
      } catch {
        // no JSON body
      }
      if (status === 410 || GONE_REASONS.has(reason)) return { kind: 'gone', reason };
      if (status === 403 && reason === 'ExpiredProviderToken') {
        this.providerToken = null;
        return { kind: 'retry', reason };
      }
      if (status === 429 || status >= 500) {
        return {
          kind: 'retry',
          reason,
          afterMs: retryAfterMs(headers['retry-after'] as string | undefined, this.options.now()),
        };
      }
      return { kind: 'failed', reason };
    } catch (error) {
      return {
        kind: 'retry',
        reason: `APNs unreachable: ${error instanceof Error ? error.message : error}`,
      };
    }
  }

  private request(
    token: string,
    bearer: string,
    payload: string,
  ): Promise<{ status: number; headers: http2.IncomingHttpHeaders; text: string }> {
    return new Promise((resolve, reject) => {
      const session = this.connection();
      const stream = session.request({
        ':method': 'POST',
        ':path': `/3/device/${token}`,
        authorization: `bearer ${bearer}`,
        'apns-topic': this.options.bundleId,
        'apns-push-type': 'alert',
        'apns-priority': '10',
        'content-type': 'application/json',
      });
      stream.setTimeout(this.options.timeoutMs, () => stream.close(http2.constants.NGHTTP2_CANCEL));
      let headers: http2.IncomingHttpHeaders = {};
      let text = '';
      stream.setEncoding('utf8');
      stream.on('response', (h) => (headers = h));
      stream.on('data', (chunk: string) => (text += chunk));
      stream.on('end', () => resolve({ status: Number(headers[':status'] ?? 0), headers, text }));
      stream.on('close', () => {
        if (!headers[':status']) reject(new Error('stream closed without an answer'));
      });
      stream.on('error', reject);
      stream.end(payload);
    });
  }

  close(): void {
    this.session?.close();
    this.session = null;
  }
}
