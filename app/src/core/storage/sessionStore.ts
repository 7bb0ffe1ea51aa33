import { crashReporter } from '../../platform/monitoring';
import type { StoredUser, User } from '../api/records';
import { isRecord } from '../isRecord';
import { DataStorage } from './DataStorage';
import { SecureDataStorage } from './SecureDataStorage';

/**
 * The sign-in state kept on the phone: the user, the current partner, the server token, the user
 * id and the introduction-tip flags. No cache: every read goes to storage.
 */

export const StorageKeys = {
  USER_INFO: 'userInfo',
  PARTNER_INFO: 'partnerInfo',
  TOKEN: 'Token',
  USER_ID: 'UserId',
  LOVE_TANK_SEEN: 'LoveTankSeen',
  QUESTION_TANK_SEEN: 'QuestionTankSeen',
  COUPLES_SEEN: 'CouplesSeen',
  EMOTIONAL_PROFILE_SEEN: 'EmotionalProfileSeen',
  EXPERTS_SEEN: 'ExpertsSeen',
  INSTALLED: 'Installed',
} as const;

/** The flags that remember which tab's introduction tips were shown; they outlive log-out. */
export const TIP_FLAG_KEYS = [
  StorageKeys.LOVE_TANK_SEEN,
  StorageKeys.QUESTION_TANK_SEEN,
  StorageKeys.COUPLES_SEEN,
  StorageKeys.EMOTIONAL_PROFILE_SEEN,
  StorageKeys.EXPERTS_SEEN,
] as const;

export type TipFlagKey = (typeof TIP_FLAG_KEYS)[number];

const TIP_SEEN = 'true';

function isTipFlagKey(key: unknown): key is TipFlagKey {
  return (TIP_FLAG_KEYS as readonly unknown[]).includes(key);
}

function asToken(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

// Signed-in user

/** Merges the given fields over the stored user record (given fields win, others stay). */
export async function setUserInfoInStorage(record: Partial<StoredUser>): Promise<void> {
  if (!isRecord(record)) {
    console.log('error saving ' + StorageKeys.USER_INFO + ' to storage', record);
    return;
  }
  const stored = await DataStorage.get(StorageKeys.USER_INFO);
  const merged: Record<string, unknown> = isRecord(stored) ? { ...stored } : {};
  for (const [field, value] of Object.entries(record)) {
    // An undefined field was not really given: it must not erase the stored one.
    if (value !== undefined) merged[field] = value;
  }
  await DataStorage.put(StorageKeys.USER_INFO, merged);
}

export async function getUserInfoFromStorage(): Promise<StoredUser | undefined> {
  const stored = await DataStorage.get(StorageKeys.USER_INFO);
  return isRecord(stored) ? (stored as StoredUser) : undefined;
}

export async function clearUserInfoFromStorage(): Promise<true | undefined> {
  return DataStorage.remove(StorageKeys.USER_INFO);
}

// Current partner

/** Replaces the stored partner record as a whole. */
export async function setPartnerInfoInStorage(record: User): Promise<void> {
  if (!isRecord(record)) {
    // Storing nothing in place of the partner would silently end the partner choice.
    console.log('error saving ' + StorageKeys.PARTNER_INFO + ' to storage', record);
    return;
  }
  await DataStorage.put(StorageKeys.PARTNER_INFO, record);
}

export async function getPartnerInfoFromStorage(): Promise<User | undefined> {
  const stored = await DataStorage.get(StorageKeys.PARTNER_INFO);
  return isRecord(stored) ? (stored as User) : undefined;
}

export async function clearPartnerInfoFromStorage(): Promise<true | undefined> {
  return DataStorage.remove(StorageKeys.PARTNER_INFO);
}

// Server token (protected storage)

export async function setTokenInStorage(token: string): Promise<void> {
  if (asToken(token) === undefined) {
    console.log('error saving ' + StorageKeys.TOKEN + ' to storage');
    return;
  }
  await SecureDataStorage.put(StorageKeys.TOKEN, token);
}

/** The server token; one left in the plain store by an older version is moved to protection. */
export async function getTokenFromStorage(): Promise<string | undefined> {
  const token = asToken(await SecureDataStorage.get(StorageKeys.TOKEN));
  if (token !== undefined) return token;
  const plain = asToken(await DataStorage.get(StorageKeys.TOKEN));
  if (plain === undefined) return undefined;
  // Remove the clear copy only once the protected one is safely written.
  if (await SecureDataStorage.put(StorageKeys.TOKEN, plain)) {
    await DataStorage.remove(StorageKeys.TOKEN);
  }
  return plain;
}

export async function clearTokenFromStorage(): Promise<true | undefined> {
  const removed = await SecureDataStorage.remove(StorageKeys.TOKEN);
  // A clear copy left behind would be moved back by the next read and sign the user in again.
  await DataStorage.remove(StorageKeys.TOKEN);
  return removed;
}

/**
 * Run before the first look at the session on each start. iOS keeps keychain entries when the app
 * is deleted, the plain store goes with it: on the first start of an install a protected token
 * belongs to an earlier install, unless the plain store still holds the user id it was issued
 * with (an update from a version that set no mark). A token that stays is written again, so that
 * it takes this version's protection.
 */
export function forgetEarlierInstall(): Promise<void> {
  // The page's early start and the splash both run it first: one run at a time serves both.
  checkingInstall ??= checkInstall().finally(() => (checkingInstall = undefined));
  return checkingInstall;
}

let checkingInstall: Promise<void> | undefined;

async function checkInstall(): Promise<void> {
  if ((await DataStorage.get(StorageKeys.INSTALLED)) !== undefined) return;
  const token = asToken(await SecureDataStorage.get(StorageKeys.TOKEN));
  if (token !== undefined) {
    if ((await getUserIdFromStorage()) === undefined)
      await SecureDataStorage.remove(StorageKeys.TOKEN);
    else await SecureDataStorage.put(StorageKeys.TOKEN, token);
  }
  await DataStorage.put(StorageKeys.INSTALLED, 'true');
}

// User id

export async function setUserIdInStorage(id: number | string): Promise<void> {
  const text = String(id);
  crashReporter.setUserId(text);
  await DataStorage.put(StorageKeys.USER_ID, text);
}

export async function getUserIdFromStorage(): Promise<string | undefined> {
  const stored = await DataStorage.get(StorageKeys.USER_ID);
  if (typeof stored === 'string') return stored;
  if (typeof stored === 'number') return String(stored);
  return undefined;
}

export async function clearUserIdFromStorage(): Promise<true | undefined> {
  return DataStorage.remove(StorageKeys.USER_ID);
}

// Session questions

export async function isSignedInToAmorvale(): Promise<boolean> {
  return (await getTokenFromStorage()) !== undefined;
}

export async function hasMainPartner(): Promise<boolean> {
  return (await getPartnerInfoFromStorage()) !== undefined;
}

// Introduction tips

export async function setSeenTipsToStorage(flagKey: TipFlagKey): Promise<void> {
  if (!isTipFlagKey(flagKey)) {
    console.log('error saving ' + String(flagKey) + ' to storage: not a tip flag');
    return;
  }
  await DataStorage.put(flagKey, TIP_SEEN);
}

/** The text true once the tips were shown; nothing, without reading, for other keys. */
export async function getSeenTipsFromStorage(flagKey: string): Promise<string | undefined> {
  if (!isTipFlagKey(flagKey)) return undefined;
  const stored = await DataStorage.get(flagKey);
  return stored === undefined || stored === null ? undefined : String(stored);
}
