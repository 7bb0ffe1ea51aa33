import { appToast } from '../../platform/toast';
import { ApiClient } from '../api/ApiClient';
import { debugLog } from '../api/debugLog';
import { navigationRef } from '../navigation/navigationRef';
import { getTokenFromStorage } from '../storage/sessionStore';
import { Strings } from '../strings';
import { logOut } from './logOut';

/**
 * Log-out: the phone forgets the session at once; the server is asked on the side to revoke the
 * token. Nobody waits for that call: without a network the token simply runs out on the server.
 */
export async function logOutEverywhere(): Promise<void> {
  const token = await getTokenFromStorage();
  if (token) ApiClient.logout(token).catch((error: unknown) => debugLog('log-out not sent', error));
  await logOut();
}

let ending = false;

/**
 * The server refused the phone's token (it ran out, was revoked, or the account is gone): sign
 * out on the phone and show the login screen with a message, once for a burst of refusals. A
 * late refusal of an older token, after a new sign-in, changes nothing.
 */
export async function endSessionOnPhone(_message: string, refusedToken: string): Promise<void> {
  if (ending) return;
  ending = true;
  try {
    const current = await getTokenFromStorage();
    if (current === undefined || current !== refusedToken) return;
    await logOut();
    if (navigationRef.isReady()) {
      navigationRef.reset({ index: 0, routes: [{ name: Strings.PAGE_LOGIN }] });
    }
    // No screen raised it: it is drawn above them all.
    appToast.show({ text: Strings.SESSION_ENDED, duration: 'long' });
  } finally {
    ending = false;
  }
}
