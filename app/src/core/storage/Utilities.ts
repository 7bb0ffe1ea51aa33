import { crashReporter } from '../../platform/monitoring';
import { facebook, google } from '../../platform/signin';
import { toast } from '../../platform/toast';
import type { FeedItem, StoredUser, User } from '../api/records';
import { isSessionEnded } from '../http/sessionEnd';
import type { ScreenStack } from '../navigation/ScreenStack';
import {
  goToPageByNotification,
  updatePageByNotificaion,
} from '../notifications/notificationRouting';
import { getDate } from '../strings/format';
import { DataStorage } from './DataStorage';
import { SecureDataStorage } from './SecureDataStorage';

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

export const NETWORK_FAILURE = 'Network failure';

const TIP_SEEN = 'true';

type Record_ = Record<string, unknown>;

function isRecord(value: unknown): value is Record_ {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isTipFlagKey(key: unknown): key is TipFlagKey {
  return (TIP_FLAG_KEYS as readonly unknown[]).includes(key);
}

function asToken(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The human-readable message of a failure, or undefined when it carries none. */
export function failureMessage(error: unknown): string | undefined {
  if (typeof error === 'string') return error || undefined;
  if (isRecord(error) && typeof error.message === 'string') return error.message || undefined;
  return undefined;
}

/**
 * The sign-in state kept on the phone and the app-wide helpers around it. Class-level operations
 * only: there is no instance and no cache, every read goes to storage.
 */
export class Utilities {
  // Signed-in user

  /** Merges the given fields over the stored user record (given fields win, others stay). */
  static async setUserInfoInStorage(record: Partial<StoredUser>): Promise<void> {
    if (!isRecord(record)) {
      console.log('error saving ' + StorageKeys.USER_INFO + ' to storage', record);
      return;
    }
    const stored = await DataStorage.get(StorageKeys.USER_INFO);
    const merged: Record_ = isRecord(stored) ? { ...stored } : {};
    for (const [field, value] of Object.entries(record)) {
      // An undefined field was not really given: it must not erase the stored one.
      if (value !== undefined) merged[field] = value;
    }
    await DataStorage.put(StorageKeys.USER_INFO, merged);
  }

  static async getUserInfoFromStorage(): Promise<StoredUser | undefined> {
    const stored = await DataStorage.get(StorageKeys.USER_INFO);
    return isRecord(stored) ? (stored as StoredUser) : undefined;
  }

  static async clearUserInfoFromStorage(): Promise<true | undefined> {
    return DataStorage.remove(StorageKeys.USER_INFO);
  }

  // Current partner

  /** Replaces the stored partner record as a whole. */
  static async setPartnerInfoInStorage(record: User): Promise<void> {
    if (!isRecord(record)) {
      // Storing nothing in place of the partner would silently end the partner choice.
      console.log('error saving ' + StorageKeys.PARTNER_INFO + ' to storage', record);
      return;
    }
    await DataStorage.put(StorageKeys.PARTNER_INFO, record);
  }

  static async getPartnerInfoFromStorage(): Promise<User | undefined> {
    const stored = await DataStorage.get(StorageKeys.PARTNER_INFO);
    return isRecord(stored) ? (stored as User) : undefined;
  }

  static async clearPartnerInfoFromStorage(): Promise<true | undefined> {
    return DataStorage.remove(StorageKeys.PARTNER_INFO);
  }

  // Server token (protected storage)

  static async setTokenInStorage(token: string): Promise<void> {
    if (asToken(token) === undefined) {
      console.log('error saving ' + StorageKeys.TOKEN + ' to storage');
      return;
    }
    await SecureDataStorage.put(StorageKeys.TOKEN, token);
  }

  /** The server token; one left in the plain store by an older version is moved to protection. */
  static async getTokenFromStorage(): Promise<string | undefined> {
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

  static async clearTokenFromStorage(): Promise<true | undefined> {
    const removed = await SecureDataStorage.remove(StorageKeys.TOKEN);
    // A clear copy left behind would be moved back by the next read and sign the user in again.
    await DataStorage.remove(StorageKeys.TOKEN);
    return removed;
  }

  // User id

  static async setUserIdInStorage(id: number | string): Promise<void> {
    const text = String(id);
    crashReporter.setUserId(text);
    await DataStorage.put(StorageKeys.USER_ID, text);
  }

  static async getUserIdFromStorage(): Promise<string | undefined> {
    const stored = await DataStorage.get(StorageKeys.USER_ID);
    if (typeof stored === 'string') return stored;
    if (typeof stored === 'number') return String(stored);
    return undefined;
  }

  static async clearUserIdFromStorage(): Promise<true | undefined> {
    return DataStorage.remove(StorageKeys.USER_ID);
  }

  // Session questions

  static async isSignedInToAmorvale(): Promise<boolean> {
    return (await Utilities.getTokenFromStorage()) !== undefined;
  }

  static async hasMainPartner(): Promise<boolean> {
    return (await Utilities.getPartnerInfoFromStorage()) !== undefined;
  }

  // Introduction tips

  static async setSeenTipsToStorage(flagKey: TipFlagKey): Promise<void> {
    if (!isTipFlagKey(flagKey)) {
      console.log('error saving ' + String(flagKey) + ' to storage: not a tip flag');
      return;
    }
    await DataStorage.put(flagKey, TIP_SEEN);
  }

  /** The text true once the tips were shown; nothing, without reading, for other keys. */
  static async getSeenTipsFromStorage(flagKey: string): Promise<string | undefined> {
    if (!isTipFlagKey(flagKey)) return undefined;
    const stored = await DataStorage.get(flagKey);
    return stored === undefined || stored === null ? undefined : String(stored);
  }

  // Log-out

  /** Ends the session on the phone; the tip flags stay. Callers move the stack themselves. */
  static async logOut(): Promise<void> {
    await Utilities.clearUserInfoFromStorage();
    await Utilities.clearPartnerInfoFromStorage();
    await Utilities.clearTokenFromStorage();
    await Utilities.clearUserIdFromStorage();
    try {
      if (await google.isSignedIn()) await google.signOut();
      else await facebook.logOut();
    } catch (error) {
      console.error('error signing out of the sign-in provider', error);
    }
  }

  // Reporting and moving

  /** The app-wide report of a failure: its message in a long toast. */
  static showServerError(error?: unknown): void {
    // An ended session was already told, on the login screen.
    if (isSessionEnded(error)) return;
    toast.show({ text: failureMessage(error) ?? NETWORK_FAILURE, duration: 'long' });
  }

  /** Replaces the whole stack by the one route; `data` reaches its screen as the `data` param. */
  static navigateResetStack(
    screenStack: Pick<ScreenStack, 'reset'>,
    routeName: string,
    data?: unknown,
  ): void {
    screenStack.reset(routeName, data === undefined ? {} : { data });
  }

  // Notifications and dates

  static goToPageByNotification(item: FeedItem, screenStack: ScreenStack): Promise<void> {
    return goToPageByNotification(item, screenStack);
  }

  static updatePageByNotificaion(item: FeedItem): Promise<void> {
    return updatePageByNotificaion(item);
  }

  static getDate(value: Parameters<typeof getDate>[0]): string {
    return getDate(value);
  }
}
