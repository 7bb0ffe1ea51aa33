/**
 * A push notification as the app sees it, whatever carried it. `data` is the server's record with
 * every field as text (records as JSON text); decoding is the app's business, not the carrier's.
 */
export type PushNotification = {
  title: string;
  body: string;
  data: Record<string, string>;
};

/** How long a phone waits for its registration token before signing in without one. */
export const REGISTRATION_TOKEN_TIMEOUT_MS = 10_000;

export type PushListener = (notification: PushNotification) => void;

/** Stops a listener; calling it twice is harmless. */
export type Unsubscribe = () => void;

/** The phone's push-notification service. */
export interface PushService {
  /**
   * The token under which the server reaches this device (sent as `fcm` at sign-in). Rejects when
   * none can be had (no push service, no Firebase settings, no Play services) and, on phones, when
   * the platform gives none within `REGISTRATION_TOKEN_TIMEOUT_MS`: APNs may never answer.
   */
  getRegistrationToken(): Promise<string>;
  /**
   * The platform gave the device a new token (rotation, restore, reinstall). Browsers keep theirs,
   * so there it never fires.
   */
  onRegistrationTokenChanged(listener: (token: string) => void): Unsubscribe;
  /** Whether notifications may be shown. Never throws: no service counts as not granted. */
  hasPermission(): Promise<boolean>;
  /** Asks the user once; resolves with the answer. Never throws. */
  requestPermission(): Promise<boolean>;
  /**
   * The notification whose tap started the app. Given once per run of the app: later calls (the
   * splash shown again after a log-out) get null, so a start-up notification is followed only once.
   */
  getInitialNotification(): Promise<PushNotification | null>;
  /** The user tapped a notification while the app was running in the background. */
  onNotificationOpened(listener: PushListener): Unsubscribe;
  /** A notification arrived while the app was in the foreground; nothing is shown for it. */
  onNotificationReceived(listener: PushListener): Unsubscribe;
  /** Clears the app's delivered notifications from the tray. */
  removeAllDeliveredNotifications(): Promise<void>;
  /**
   * Starts the app's own delivery channel where the platform has no push service of its own (the
   * browser: the server's event stream). `getToken` gives the server token, undefined while nobody
   * is signed in; the channel follows sign-in and log-out by itself. Later calls do nothing; on
   * phones it does nothing at all.
   */
  startChannel(getToken: () => Promise<string | undefined>): void;
}

/**
 * Browser only: how a push channel (the server's event stream) hands a notification to the app.
 * `visible` says whether the page is in front (default: `document.visibilityState`):
 * - visible: the received listeners run, as for a notification in the foreground on a phone;
 * - hidden, with notification permission: a system notification is shown; clicking it focuses the
 *   page and runs the opened listeners; `removeAllDeliveredNotifications` closes it;
 * - hidden, without permission: the received listeners run (the page is still live, and nothing
 *   could be tapped).
 * Exported as `deliver` by `platform/push/index.web.ts`.
 */
export type DeliverPush = (notification: PushNotification, options?: { visible?: boolean }) => void;
