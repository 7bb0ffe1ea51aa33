import * as Notifications from 'expo-notifications';

import { ListenerSet, textRecord } from './listeners';
import type { PushNotification, PushService } from './types';

export type { DeliverPush, PushListener, PushNotification, PushService, Unsubscribe } from './types';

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
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : JSON.stringify(token.data);
  },

  async hasPermission() {
    try {
      return (await Notifications.getPermissionsAsync()).granted;
    } catch {
      return false;
    }
  },

  async requestPermission() {
    try {
      return (await Notifications.requestPermissionsAsync()).granted;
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
