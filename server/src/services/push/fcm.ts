import fs from 'node:fs';

import type { PushPayload } from './payload.ts';
import { type PushSender, retryAfterMs, type SendOutcome } from './sending.ts';

/** The fields of a Google service-account key file that minting an access token needs. */
export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  privateKeyId: string;
  tokenUri: string;
}

const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const GOOGLE_TOKEN_URI = 'https://oauth2.googleapis.com/token';
// Google's access tokens live an hour; a fresh one is fetched this long before the old one ends.
const RENEW_BEFORE_MS = 5 * 60_000;

/** Reads a service-account key file; the error names the setting, never the key. */
export function readServiceAccount(
  file: string,
  setting = 'AMORVALE_FCM_SERVICE_ACCOUNT',
): ServiceAccount {
  let raw: unknown;
  try {
    raw = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    const why = (error as NodeJS.ErrnoException).code ?? 'not JSON';
    throw new Error(`${setting}: cannot read the service-account key file ${file} (${why})`);
  }
  const key = (raw ?? {}) as Record<string, unknown>;
  const text = (name: string) => (typeof key[name] === 'string' ? (key[name] as string) : '');
  if (text('type') !== 'service_account')
    throw new Error(`${setting}: ${file} is not a service-account key file`);
  for (const name of ['project_id', 'client_email', 'private_key']) {
    if (!text(name)) throw new Error(`${setting}: ${file} has no ${name}`);
  }
  return {
    projectId: text('project_id'),
    clientEmail: text('client_email'),
    privateKey: text('private_key'),
    privateKeyId: text('private_key_id'),
    tokenUri: text('token_uri') || GOOGLE_TOKEN_URI,
  };
}

export interface FcmOptions {
  account: ServiceAccount;
  /** FCM's root; the send address is `<url>/v1/projects/<project>/messages:send`. */
  url?: string;
  /** The Android notification channel the app creates. */
  channelId?: string;
  fetch?: typeof fetch;
  timeoutMs?: number;
  now?: () => number;
}

type CachedToken = { value: string; expiresAt: number };

/**
 * FCM HTTP v1 with its OAuth 2 access token minted here: a JWT assertion signed (RS256, jose)
 * with the service account's key, exchanged at the account's token address, kept until shortly
 * before it expires.
 */
export class FcmSender implements PushSender {
  private readonly account: ServiceAccount;
  private readonly sendUrl: string;
  private readonly channelId: string;
  private readonly fetch: typeof fetch;
  private readonly timeoutMs: number;
  private readonly now: () => number;
  private key: Promise<CryptoKey> | null = null;
  private token: CachedToken | null = null;
  private minting: Promise<CachedToken> | null = null;

  constructor(options: FcmOptions) {
    this.account = options.account;
    const root = (options.url ?? 'https://fcm.googleapis.com').replace(/\/+$/, '');
    this.sendUrl = `${root}/v1/projects/${encodeURIComponent(options.account.projectId)}/messages:send`;
    this.channelId = options.channelId ?? 'default';
    this.fetch = options.fetch ?? globalThis.fetch;
    this.timeoutMs = options.timeoutMs ?? 10_000;
    this.now = options.now ?? Date.now;
  }

  /** The access token, minted again when it is within five minutes of its end. */
  async accessToken(): Promise<string> {
    if (this.token && this.token.expiresAt - RENEW_BEFORE_MS > this.now()) return this.token.value;
    // Concurrent sends share one exchange.
    this.minting ??= this.mint().finally(() => (this.minting = null));
    this.token = await this.minting;
    return this.token.value;
  }

  private async mint(): Promise<CachedToken> {
    // jose is loaded with the first push rather than with the server.
    const { importPKCS8, SignJWT } = await import('jose');
    this.key ??= importPKCS8(this.account.privateKey, 'RS256');
    const issuedAt = Math.floor(this.now() / 1000);
    const assertion = await new SignJWT({ scope: FCM_SCOPE })
      .setProtectedHeader({
        alg: 'RS256',
        typ: 'JWT',
        ...(this.account.privateKeyId ? { kid: this.account.privateKeyId } : {}),
      })
      .setIssuer(this.account.clientEmail)
      .setAudience(this.account.tokenUri)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + 3600)
      .sign(await this.key);
    const res = await this.fetch(this.account.tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion,
      }).toString(),
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    const answer = (await res.json().catch(() => ({}))) as {
      access_token?: unknown;
      expires_in?: unknown;
      error?: unknown;
    };
    if (!res.ok || typeof answer.access_token !== 'string') {
      const why = typeof answer.error === 'string' ? answer.error : `status ${res.status}`;
      throw new TokenError(
        `the token endpoint refused the service account (${why})`,
        res.status === 429 || res.status >= 500,
      );
    }
    const lifetime =
      typeof answer.expires_in === 'number' && answer.expires_in > 0 ? answer.expires_in : 3600;
    return { value: answer.access_token, expiresAt: this.now() + lifetime * 1000 };
  }

  async send(token: string, { title, body, data }: PushPayload): Promise<SendOutcome> {
    let bearer: string;
    try {
      bearer = await this.accessToken();
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      // A wrong key stays wrong; an unreachable or busy endpoint may recover.
      return error instanceof TokenError && !error.retryable
        ? { kind: 'failed', reason }
        : { kind: 'retry', reason };
    }
    const message = {
      token,
      notification: { title, body },
      data,
      android: { priority: 'HIGH', notification: { channel_id: this.channelId } },
    };
    let res: Response;
    try {
      res = await this.fetch(this.sendUrl, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          accept: 'application/json',
          authorization: `Bearer ${bearer}`,
        },
        body: JSON.stringify({ message }),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (error) {
      return {
        kind: 'retry',
        reason: `FCM unreachable: ${error instanceof Error ? error.message : error}`,
      };
    }
    if (res.ok) {
      await res.body?.cancel();
      return { kind: 'sent' };
    }
    const answer = (await res.json().catch(() => ({}))) as {
      error?: { status?: string; message?: string; details?: Array<{ errorCode?: string }> };
    };
    const codes = [answer.error?.status, ...(answer.error?.details ?? []).map((d) => d.errorCode)];
    const reason = answer.error?.message || `FCM answered ${res.status}`;
    if (res.status === 404 || codes.includes('UNREGISTERED')) return { kind: 'gone', reason };
    // A token FCM cannot parse belongs to no device; other bad requests are ours to fix.
    if (res.status === 400 && /registration token/i.test(reason)) return { kind: 'gone', reason };
    if (res.status === 401) {
      // Revoked or expired early: mint a new one on the next try.
      this.token = null;
      return { kind: 'retry', reason };
    }
    if (res.status === 429 || res.status >= 500) {
      return {
        kind: 'retry',
        reason,
        afterMs: retryAfterMs(res.headers.get('retry-after'), this.now()),
      };
    }
    return { kind: 'failed', reason };
  }
}

class TokenError extends Error {
  constructor(
    message: string,
    readonly retryable: boolean,
  ) {
    super(message);
  }
}
