import type { PushListener, PushNotification, PushService } from '../../src/platform/push/types';

const opened = new Set<PushListener>();
const tokenListeners = new Set<(token: string) => void>();
const received = new Set<PushListener>();
let initial: PushNotification | null = null;

export const Push = {
  getRegistrationToken: jest.fn(async (): Promise<string> => 'test-push-token'),
  onRegistrationTokenChanged: jest.fn((listener: (token: string) => void) => {
    tokenListeners.add(listener);
    return () => {
      tokenListeners.delete(listener);
    };
  }),
  hasPermission: jest.fn(async (): Promise<boolean> => true),
  requestPermission: jest.fn(async (): Promise<boolean> => true),
  getInitialNotification: jest.fn(async () => {
    const taken = initial;
    initial = null;
    return taken;
  }),
  onNotificationOpened: jest.fn((listener: PushListener) => {
    opened.add(listener);
    return () => {
      opened.delete(listener);
    };
  }),
  onNotificationReceived: jest.fn((listener: PushListener) => {
    received.add(listener);
    return () => {
      received.delete(listener);
    };
  }),
  removeAllDeliveredNotifications: jest.fn(async () => {}),
  startChannel: jest.fn((_getToken: () => Promise<string | undefined>) => {}),
} satisfies PushService;

export default Push;

export const deliver = jest.fn();

/** The notification whose tap "started the app"; given once, like the real service. */
export function setInitialNotification(notification: PushNotification | null): void {
  initial = notification;
}

/** The user taps a notification while the app runs in the background. */
export function emitOpened(notification: PushNotification): void {
  [...opened].forEach((listener) => listener(notification));
}

/** A notification arrives while the app is in the foreground. */
export function emitReceived(notification: PushNotification): void {
  [...received].forEach((listener) => listener(notification));
}

/** The platform hands the device a new registration token. */
export function emitTokenChanged(token: string): void {
  [...tokenListeners].forEach((listener) => listener(token));
}

export function listenerCounts(): { opened: number; received: number } {
  return { opened: opened.size, received: received.size };
}

export function reset(): void {
  opened.clear();
  received.clear();
  tokenListeners.clear();
  initial = null;
}
