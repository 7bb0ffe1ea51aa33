import { Config } from '../../config';
import { ListenerSet } from './listeners';
import type { DeliverPush, PushNotification, PushService } from './types';
import { PushChannel } from './webChannel';

export type {
  DeliverPush,
  PushListener,
  PushNotification,
  PushService,
  Unsubscribe,
} from './types';
export { REGISTRATION_TOKEN_TIMEOUT_MS } from './types';

const TOKEN_KEY = 'amorvale.pushRegistrationToken';

function randomId(): string {
  const cryptoApi = globalThis.crypto;
  if (cryptoApi && typeof cryptoApi.randomUUID === 'function') return cryptoApi.randomUUID();
  // randomUUID exists only on secure origins; a page opened through a LAN address is not one.
  const bytes = new Uint8Array(16);
  cryptoApi.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

let memoryToken: string | null = null;

/** One token per browser profile, kept across reloads; in memory only when storage is refused. */
function registrationToken(): string {
  try {
    const stored = window.localStorage.getItem(TOKEN_KEY);
    if (stored) return stored;
    const created = memoryToken ?? `web-${randomId()}`;
    window.localStorage.setItem(TOKEN_KEY, created);
    return created;
  } catch {
    memoryToken ??= `web-${randomId()}`;
    return memoryToken;
  }
}

function notificationApi(): typeof Notification | null {
  return typeof window !== 'undefined' && 'Notification' in window ? window.Notification : null;
}

const opened = new ListenerSet();
const received = new ListenerSet();
const shown = new Set<Notification>();

function pageVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

function showSystemNotification(api: typeof Notification, notification: PushNotification): boolean {
  try {
    // Every open tab gets the item: one tag per item lets the browser show it once.
    const id = notification.data?.id;
    const system = new api(notification.title, {
      body: notification.body,
      ...(id ? { tag: `amorvale-feed-${id}` } : {}),
    });
    shown.add(system);
    system.onclose = () => shown.delete(system);
    system.onclick = () => {
      shown.delete(system);
      system.close();
      window.focus();
      opened.emit(notification);
    };
    return true;
  } catch {
    // Some browsers allow notifications only from a service worker.
    return false;
  }
}

/** The entry point of the browser's push channel; see `DeliverPush`. */
export const deliver: DeliverPush = (notification, options) => {
  const visible = options?.visible ?? pageVisible();
  const api = notificationApi();
  if (
    !visible &&
    api &&
    api.permission === 'granted' &&
    showSystemNotification(api, notification)
  ) {
    return;
  }
  received.emit(notification);
};

let channel: PushChannel | null = null;

export const Push: PushService = {
  async getRegistrationToken() {
    return registrationToken();
  },

  onRegistrationTokenChanged() {
    // A browser profile keeps its token for good.
    return () => {};
  },

  async hasPermission() {
    return notificationApi()?.permission === 'granted';
  },

  async requestPermission() {
    const api = notificationApi();
    if (!api) return false;
    if (api.permission !== 'default') return api.permission === 'granted';
    try {
      return (await api.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  },

  async getInitialNotification() {
    // A page is never started by a notification: a click on one focuses a running page.
    return null;
  },

  onNotificationOpened(listener) {
    return opened.add(listener);
  },

  onNotificationReceived(listener) {
    return received.add(listener);
  },

  async removeAllDeliveredNotifications() {
    for (const system of [...shown]) system.close();
    shown.clear();
  },

  startChannel(getToken) {
    if (channel) return;
    channel = new PushChannel({
      url: `${Config.apiBaseUrl}push/stream`,
      getToken,
      deliver: (notification) => deliver(notification),
      log: (message, detail) => console.warn(message, detail ?? ''),
    });
    channel.start();
  },
};

/** For tests: stops the channel, as a fresh page would have none. */
export function stopChannelForTests(): void {
  channel?.stop();
  channel = null;
}

export default Push;
