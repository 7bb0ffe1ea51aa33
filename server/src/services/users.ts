import crypto from 'node:crypto';

import type { User } from '@amorvale/wire';

import type { Db } from '../db/index.ts';
import type { UserRow } from '../db/schema.ts';
import { searchNameOf } from '../db/searchName.ts';
import { cleanText } from '../text.ts';

/**
 * `fbID` rules: Facebook users carry their Facebook (app-scoped) user id, which is what the app's
 * Facebook friends list compares and sends back as `partnerFacebookID`. Every other real user
 * gets an opaque non-zero id of their own ("g-..." for Google, "dev-..." for the development
 * provider) that cannot be mistaken for a Facebook id and reveals nothing about the account.
 * Only the bot has "0", so the app's "Connect with a partner" bar shows while the bot is the
 * partner.
 */
export type { UserRow };

export type UserView = User;

/** Splits a full name into first name (first word) and last name (the rest). */
export function splitName(full: string): { firstName: string; lastName: string } {
  const words = full.trim().split(/\s+/).filter(Boolean);
  return { firstName: words[0] ?? '', lastName: words.slice(1).join(' ') };
}

export function newOpaqueFbId(prefix: string): string {
  return `${prefix}-${crypto.randomBytes(8).toString('hex')}`;
}

export function avatarPath(userId: number): string {
  return `/api/media/avatar/${userId}.png`;
}

/** Stored picture addresses may be server paths ("/api/..."); answers carry absolute addresses. */
export function absoluteUrl(address: string, base: string): string {
  if (!address) return '';
  if (address.startsWith('/')) return `${base}${address}`;
  return address;
}

export function pictureOf(row: UserRow, base: string): string {
  return absoluteUrl(row.image || row.provider_image || avatarPath(row.id), base);
}

/**
 * `full` is for the user's own record and their partners; everyone else sees no birthday or
 * gender, which are personal.
 */
export function userView(row: UserRow, base: string, full = false): UserView {
  return {
    id: row.id,
    fbID: row.fb_id,
    firstName: row.first_name,
    lastName: row.last_name,
    image: pictureOf(row, base),
    birthday: full ? row.birthday : '',
    gender: full ? (row.gender as User['gender']) : '',
  };
}

/** Columns a list query selects for each person it shows, in this order, read by `personInRow`. */
export const PERSON_COLUMNS = 6;

/**
 * The person whose `PERSON_COLUMNS` (id, fb_id, first_name, last_name, image, provider_image)
 * start at `at` of a row read as an array; null when a LEFT JOIN found nobody there.
 */
export function personInRow(
  r: ReadonlyArray<string | number | null>,
  at: number,
  base: string,
): UserView | null {
  if (r[at] === null) return null;
  return userView(
    {
      id: r[at],
      fb_id: r[at + 1],
      first_name: r[at + 2],
      last_name: r[at + 3],
      image: r[at + 4],
      provider_image: r[at + 5],
      birthday: '',
      gender: '',
    } as UserRow,
    base,
  );
}

export async function findUser(db: Db, id: number): Promise<UserRow | undefined> {
  return await db.get<UserRow>('SELECT * FROM users WHERE id = ?', id);
}

/** Sets the person's own picture (a server path, '' for none). */
export async function setUserImage(db: Db, id: number, image: string): Promise<void> {
  await db.run('UPDATE users SET image = ? WHERE id = ?', image, id);
}

export async function findUserByFbId(db: Db, fbId: string): Promise<UserRow | undefined> {
  if (!fbId || fbId === '0') return undefined;
  return await db.get<UserRow>("SELECT * FROM users WHERE fb_id = ? AND fb_id <> '0'", fbId);
}

export async function botUser(db: Db): Promise<UserRow | undefined> {
  return await db.get<UserRow>('SELECT * FROM users WHERE is_bot = 1 ORDER BY id LIMIT 1');
}

export interface NewUser {
  fbId: string;
  firstName: string;
  lastName: string;
  providerImage?: string;
  isBot?: boolean;
}

export async function createUser(db: Db, u: NewUser): Promise<UserRow> {
  const info = await db.insert(
    `INSERT INTO users (fb_id, first_name, last_name, search_name, provider_image, is_bot, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    u.fbId,
    u.firstName,
    u.lastName,
    searchNameOf(u.firstName, u.lastName),
    u.providerImage ?? '',
    u.isBot ? 1 : 0,
    new Date().toISOString(),
  );
  return (await findUser(db, Number(info)))!;
}

export interface ProviderProfile {
  /** "google", "facebook", "apple" or "dev" */
  provider: string;
  subject: string;
  /** Empty: the provider gave no name this time, and the stored one stays. */
  firstName: string;
  lastName: string;
  picture: string;
  /** The Facebook id for Facebook accounts; otherwise a prefix for an opaque id. */
  fbId?: string;
  fbIdPrefix?: string;
  /** The first name of a new account whose provider gave none. */
  fallbackFirstName?: string;
}

/**
 * Finds the user behind a provider identity or creates one. Names and the provider's picture
 * follow the provider at every sign-in (names cannot be edited in the app).
 */
export async function upsertProviderUser(db: Db, profile: ProviderProfile): Promise<UserRow> {
  // Names come from the provider, not from a request body: cleaned here like any other text.
  const p = {
    ...profile,
    firstName: cleanText(profile.firstName),
    lastName: cleanText(profile.lastName),
  };
  const link = await db.get<{ user_id: number }>(
    'SELECT user_id FROM user_identities WHERE provider = ? AND subject = ?',
    p.provider,
    p.subject,
  );
  if (link) {
    const row = (await findUser(db, link.user_id))!;
    const firstName = p.firstName || row.first_name;
    const lastName = p.firstName ? p.lastName : row.last_name;
    await db.run(
      'UPDATE users SET first_name = ?, last_name = ?, search_name = ?, provider_image = ? WHERE id = ?',
      firstName,
      lastName,
      searchNameOf(firstName, lastName),
      p.picture || row.provider_image,
      row.id,
    );
    return (await findUser(db, row.id))!;
  }
  // Two first sign-ins of one person at once (a double tap, two devices) both get here. Having
  // read the id first, the later insert fails as a serialization conflict on PostgreSQL, which is
  // retried and then finds the account the earlier one made, instead of as a duplicate.
  if (p.fbId) await findUserByFbId(db, p.fbId);
  const user = await createUser(db, {
    fbId: p.fbId || newOpaqueFbId(p.fbIdPrefix ?? 'u'),
    firstName: p.firstName || p.fallbackFirstName || 'Friend',
    lastName: p.lastName,
    providerImage: p.picture,
  });
  await db.run(
    'INSERT INTO user_identities (provider, subject, user_id, created_at) VALUES (?, ?, ?, ?)',
    p.provider,
    p.subject,
    user.id,
    new Date().toISOString(),
  );
  return user;
}
