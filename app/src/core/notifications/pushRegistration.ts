import { Push } from '../../platform/push';
import { ApiClient } from '../api/ApiClient';
import { debugLog } from '../api/debugLog';
import { isSignedInToAmorvale, setUserInfoInStorage } from '../storage/sessionStore';

/**
 * Keeps the server's push registration token for this session current, without ever holding up
 * sign-in: a phone without a token (no Firebase settings, no Play services, APNs silent) signs in
 * with an empty one and gets it to the server later.
 */

/** Waits between attempts while no token can be had or the server cannot be reached. */
export const PUSH_TOKEN_RETRY_MS = [30_000, 2 * 60_000, 10 * 60_000, 30 * 60_000] as const;

let retryTimer: ReturnType<typeof setTimeout> | null = null;
let attempt = 0;
let stopListening: (() => void) | null = null;
// Bumped by every new round, so an older round's late answer changes nothing.
let round = 0;

/** The token to sign in with; empty when the phone has none right now. Never throws. */
export async function pushTokenForSignIn(): Promise<string> {
  try {
    return await Push.getRegistrationToken();
  } catch (error) {
    debugLog('no push registration token, signing in without one', error);
    return '';
  }
}

function cancelRetry(): void {
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = null;
}

function scheduleRetry(current: number): void {
  if (current !== round) return;
  cancelRetry();
  const wait = PUSH_TOKEN_RETRY_MS[Math.min(attempt, PUSH_TOKEN_RETRY_MS.length - 1)];
  attempt += 1;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    void sendCurrent(current);
  }, wait);
}

/** Sends the token to this session; the stored user record follows once the server has it. */
async function send(token: string, current: number): Promise<boolean> {
  try {
    await ApiClient.push_token({ fcm: token });
  } catch (error) {
    debugLog('push token not sent', error);
    return false;
  }
  // A log-out meanwhile left no user record to add it to.
  if (current === round && (await isSignedInToAmorvale()))
    await setUserInfoInStorage({ fcm: token });
  return true;
}

async function sendCurrent(current: number): Promise<void> {
  if (current !== round || !(await isSignedInToAmorvale())) return;
  let token: string;
  try {
    token = await Push.getRegistrationToken();
  } catch (error) {
    debugLog('no push registration token yet', error);
    scheduleRetry(current);
    return;
  }
  if (await send(token, current)) attempt = 0;
  else scheduleRetry(current);
}

function listenForNewTokens(): void {
  if (stopListening) return;
  stopListening = Push.onRegistrationTokenChanged((token) => {
    const current = ++round;
    cancelRetry();
    attempt = 0;
    void (async () => {
      if (!(await isSignedInToAmorvale())) return;
      if (!(await send(token, current))) scheduleRetry(current);
    })();
  });
}

/**
 * Run on each signed-in start and after each sign-in: listens for new tokens (once per run) and
 * makes sure the server has the current one. `sentAtSignIn` is the token `oauth_login` just
 * carried; when it is empty (or on a start) the current token is sent with `push_token`, and
 * retried later while none can be had.
 */
export function keepPushTokenCurrent(sentAtSignIn?: string): void {
  listenForNewTokens();
  const current = ++round;
  cancelRetry();
  attempt = 0;
  if (sentAtSignIn) return;
  void sendCurrent(current);
}

/** Test hook: forgets listeners, timers and rounds. */
export function resetPushRegistrationForTests(): void {
  cancelRetry();
  stopListening?.();
  stopListening = null;
  attempt = 0;
  round += 1;
}
