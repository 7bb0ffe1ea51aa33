import { showServerError } from '../http/serverError';
import { navigateResetStack } from '../navigation/resetStack';
import {
  goToPageByNotification,
  updatePageByNotificaion,
} from '../notifications/notificationRouting';
import { logOut } from '../session/logOut';
import { getDate } from '../strings/format';
import {
  clearPartnerInfoFromStorage,
  clearTokenFromStorage,
  clearUserIdFromStorage,
  clearUserInfoFromStorage,
  getPartnerInfoFromStorage,
  getSeenTipsFromStorage,
  getTokenFromStorage,
  getUserIdFromStorage,
  getUserInfoFromStorage,
  hasMainPartner,
  isSignedInToAmorvale,
  setPartnerInfoInStorage,
  setSeenTipsToStorage,
  setTokenInStorage,
  setUserIdInStorage,
  setUserInfoInStorage,
  type TipFlagKey,
} from './sessionStore';

export { failureMessage } from '../http/serverError';
export { StorageKeys, TIP_FLAG_KEYS } from './sessionStore';

/**
 * The app-wide operations under one name, for screens: each lives in a module of its own (the
 * session kept on the phone, log-out, failure toasts, stack resets, notification moves, dates).
 * Core modules import those modules directly, so nothing below the screens depends on this front.
 */
export const Utilities = {
  setUserInfoInStorage,
  getUserInfoFromStorage,
  clearUserInfoFromStorage,
  setPartnerInfoInStorage,
  getPartnerInfoFromStorage,
  clearPartnerInfoFromStorage,
  setTokenInStorage,
  getTokenFromStorage,
  clearTokenFromStorage,
  setUserIdInStorage,
  getUserIdFromStorage,
  clearUserIdFromStorage,
  isSignedInToAmorvale,
  hasMainPartner,
  setSeenTipsToStorage,
  getSeenTipsFromStorage,
  logOut,
  showServerError,
  navigateResetStack,
  goToPageByNotification,
  updatePageByNotificaion,
  getDate,
  /**
   * Shows a screen's welcome tip on its first visit only, while the screen is still there (`live`),
   * and remembers it under `flagKey`. Reads through this front, so a test's spy on it counts.
   */
  async showTipOnce(flagKey: TipFlagKey, show: () => void, live: () => boolean): Promise<void> {
    const seen = await Utilities.getSeenTipsFromStorage(flagKey);
    if (seen || !live()) return;
    show();
    await Utilities.setSeenTipsToStorage(flagKey);
  },
};
