import crypto from 'node:crypto';

import type { Db } from '../db/index.ts';
import { fold } from '../db/searchName.ts';
import { type ProviderProfile, splitName, type UserRow } from '../services/users.ts';
import { type LoginMethod, ProviderError } from './types.ts';

/**
 * The development identity provider: stands in for Google and Facebook in the browser build and
 * in journeys, and only exists while AMORVALE_DEV_LOGIN=1. Its tokens are
 * `amorvale-dev.<payload>.<HMAC-SHA256>` with a random secret kept in the data folder's database.
 */
export const DEV_TOKEN_PREFIX = 'amorvale-dev.';
/** How long after issue `oauth_login` accepts a development token. */
export const DEV_LOGIN_WINDOW_SECONDS = 10 * 60;
/** How long the development Graph accepts it (a stand-in Facebook access token lives longer). */
export const DEV_TOKEN_LIFETIME_SECONDS = 24 * 60 * 60;

/** A name starts with a letter; then letters, digits, blanks, apostrophes, dots and hyphens. */
const NAME_RE = /^[\p{L}\p{M}][\p{L}\p{M}\p{N}' .-]*$/u;

interface DevPayload {
  p: LoginMethod;
  s: string;
  n: string;
  iat: number;
  exp: number;
}

export interface DevIdentity {
  subject: string;
  name: string;
  provider: LoginMethod;
  issuedAt: number;
}

export function devFbId(subject: string): string {
  return `dev-${crypto.createHash('sha256').update(subject).digest('hex').slice(0, 16)}`;
}

export class DevIdentityProvider {
  private readonly db: Db;
  private readonly secret: Buffer;

  private constructor(db: Db, secret: Buffer) {
    this.db = db;
    this.secret = secret;
  }

  /** The signing key is made once and kept in the database, so every instance shares it. */
  static async create(db: Db): Promise<DevIdentityProvider> {
    await db.run(
      "INSERT INTO app_secrets (name, value) VALUES ('dev_login_hmac', ?) ON CONFLICT DO NOTHING",
      crypto.randomBytes(32).toString('base64url'),
    );
    const row = (await db.get<{ value: string }>(
      "SELECT value FROM app_secrets WHERE name = 'dev_login_hmac'",
    ))!;
    return new DevIdentityProvider(db, Buffer.from(row.value, 'base64url'));
  }

  /** Cleans a typed name; the same name (any case, spacing or accents) is the same identity. */
  static normalize(raw: string): { name: string; subject: string } {
    const name = raw.trim().replace(/\s+/g, ' ');
    if (!name || name.length > 60 || !NAME_RE.test(name)) {
      throw new ProviderError('Please type a name that starts with a letter.', 'bad dev name', 400);
    }
    return { name, subject: fold(name) };
  }

  async identities(): Promise<Array<{ name: string }>> {
    return await this.db.all<{ name: string }>('SELECT name FROM dev_identities ORDER BY subject');
  }

  /** The people who signed in with a development identity once, each with its name. */
  async users(): Promise<Array<UserRow & { name: string }>> {
    return await this.db.all<
      UserRow & { name: string }
    >(`SELECT u.*, d.name AS name FROM dev_identities d
         JOIN user_identities i ON i.provider = 'dev' AND i.subject = d.subject
         JOIN users u ON u.id = i.user_id
         ORDER BY d.subject`);
  }

  async issue(rawName: string, provider: LoginMethod, nowMs = Date.now()): Promise<string> {
    const { name, subject } = DevIdentityProvider.normalize(rawName);
    await this.db.run(
      'INSERT INTO dev_identities (subject, name, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      subject,
      name,
      new Date(nowMs).toISOString(),
    );
    const known = (await this.db.get<{ name: string }>(
      'SELECT name FROM dev_identities WHERE subject = ?',
      subject,
    ))!;
    const iat = Math.floor(nowMs / 1000);
    const payload: DevPayload = {
      p: provider,
      s: subject,
      n: known.name,
      iat,
      exp: iat + DEV_TOKEN_LIFETIME_SECONDS,
    };
    const body = Buffer.from(JSON.stringify(payload)).toString('base64url');
    return `${DEV_TOKEN_PREFIX}${body}.${this.sign(body)}`;
  }

  private sign(body: string): string {
    return crypto
      .createHmac('sha256', this.secret)
      .update(DEV_TOKEN_PREFIX + body)
      .digest('base64url');
  }

  /** Reads a development token; throws when it is forged, expired or older than `maxAgeSeconds`. */
  read(token: string, maxAgeSeconds: number, nowMs = Date.now()): DevIdentity {
    const refused = new ProviderError(
      'This sign-in could not be verified. Please try again.',
      'bad dev token',
    );
    if (!token.startsWith(DEV_TOKEN_PREFIX)) throw refused;
    const [body, sig, extra] = token.slice(DEV_TOKEN_PREFIX.length).split('.');
    if (!body || !sig || extra !== undefined) throw refused;
    const expected = Buffer.from(this.sign(body));
    const given = Buffer.from(sig);
    if (expected.length !== given.length || !crypto.timingSafeEqual(expected, given)) throw refused;
    let payload: DevPayload;
    try {
      payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as DevPayload;
    } catch {
      throw refused;
    }
    const now = Math.floor(nowMs / 1000);
    if (
      typeof payload.exp !== 'number' ||
      now >= payload.exp ||
      now - payload.iat > maxAgeSeconds
    ) {
      throw new ProviderError('This sign-in has expired. Please try again.', 'dev token expired');
    }
    return { subject: payload.s, name: payload.n, provider: payload.p, issuedAt: payload.iat };
  }

  /** The profile behind a token handed to `oauth_login` with `method`. */
  verifyLogin(token: string, method: LoginMethod): ProviderProfile {
    const id = this.read(token, DEV_LOGIN_WINDOW_SECONDS);
    if (id.provider !== method) {
      throw new ProviderError(
        'This sign-in could not be verified. Please try again.',
        'dev token of other method',
      );
    }
    const { firstName, lastName } = splitName(id.name);
    return {
      provider: 'dev',
      subject: id.subject,
      firstName,
      lastName,
      picture: '',
      fbId: devFbId(id.subject),
    };
  }
}
