import { Platform } from 'react-native';

import * as Notifications from './expoNotifications';
import { ListenerSet, textRecord } from './listeners';
import { type PushNotification, type PushService, REGISTRATION_TOKEN_TIMEOUT_MS } from './types';

export type {
  DeliverPush,
  PushListener,
  PushNotification,
  PushService,
  Unsubscribe,
} from './types';
export { REGISTRATION_TOKEN_TIMEOUT_MS } from './types';

function toPushNotification(notification: Notifications.Notification): PushNotification {
  const { content, trigger } = notification.request;
  // Android hands the raw data message over in remoteMessage; content.data is its parsed form.
  const remote =
    trigger && typeof trigger === 'object' && 'remoteMessage' in trigger
      ? trigger.remoteMessage?.data
      : undefined;
  return {
    title: content.title ?? '',
    body: content.body ?? '',
    data: textRecord(remote ?? content.data),
  };
}

/**
 * The Android channel every notification of the app goes to; the server names it in its FCM
 * messages and app.config.ts makes it the default for messages that name none.
 */
export const ANDROID_CHANNEL_ID = 'default';

/**
 * Android 8 and later show nothing outside a channel, and Android 13 and later only offer the
 * permission prompt (and a token) once the app has one.
 */
async function ensureAndroidChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(ANDROID_CHANNEL_ID, {
    name: 'Amorvale',
    importance: Notifications.AndroidImportance.HIGH,
  });
}

// iOS may grant a provisional (quiet) permission: notifications still arrive.
const allowed = (answer: Notifications.NotificationPermissionsStatus): boolean =>
  answer.granted || answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;

const tokenText = (token: Notifications.DevicePushToken): string =>
  typeof token.data === 'string' ? token.data : JSON.stringify(token.data);

/** The platform's answer, or a rejection once it has kept us waiting too long. */
function withinTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`no push registration token within ${ms / 1000} s`)),
      ms,
    );
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

let initialTaken = false;
// The tap that started the app can also come through the opened listener: follow it once.
let initialIdentifier: string | null = null;

const opened = new ListenerSet();
const received = new ListenerSet();
let openedSubscription: Notifications.EventSubscription | null = null;
let receivedSubscription: Notifications.EventSubscription | null = null;

function ensureSubscriptions(): void {
  if (!openedSubscription) {
    openedSubscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const id = response.notification.request.identifier;
      if (initialIdentifier !== null && id === initialIdentifier) return;
      opened.emit(toPushNotification(response.notification));
    });
  }
  if (!receivedSubscription) {
    receivedSubscription = Notifications.addNotificationReceivedListener((notification) => {
      received.emit(toPushNotification(notification));
    });
  }
}

export const Push: PushService = {
  async getRegistrationToken() {
    const token = await withinTimeout(
      ensureAndroidChannel().then(() => Notifications.getDevicePushTokenAsync()),
      REGISTRATION_TOKEN_TIMEOUT_MS,
    );
    const text = tokenText(token);
    if (!text) throw new Error('the platform gave an empty push registration token');
    return text;
  },

  onRegistrationTokenChanged(listener) {
    const subscription = Notifications.addPushTokenListener((token) => {
      const text = tokenText(token);
      if (text) listener(text);
    });
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      subscription.remove();
    };
  },

  async hasPermission() {
    try {
      return allowed(await Notifications.getPermissionsAsync());
    } catch {
      return false;
    }
  },

  async requestPermission() {
    try {
      await ensureAndroidChannel();
      const answer = await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      });
      return allowed(answer);
    } catch {
      return false;
    }
  },

  async getInitialNotification() {
    if (initialTaken) return null;
    initialTaken = true;
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response) return null;
    initialIdentifier = response.notification.request.identifier;
    return toPushNotification(response.notification);
  },

  onNotificationOpened(listener) {
    ensureSubscriptions();
    return opened.add(listener);
  },

  onNotificationReceived(listener) {
    ensureSubscriptions();
    return received.add(listener);
  },

  async removeAllDeliveredNotifications() {
    await Notifications.dismissAllNotificationsAsync();
  },

  startChannel() {
    // Phones are reached through the platform push service, under the token sent at sign-in.
  },
};

export default Push;
