/*
 * Checks the phone side of push against a fake of the Expo notification functions, so no device or
 * push service is involved. The fake answers from canned values, a test can override one answer
 * for a single call, and the callbacks the service registers are kept so that a test can fire a
 * tap or an arrival by hand. A shared call log, emptied before each test, lets the permission and
 * token tests check the order of native calls. Which of those tests exist depends on the platform
 * the suite runs under.
 */
import { Platform } from 'react-native';

import { ANDROID_CHANNEL_ID, Push } from './index';

// The import must give the real module: its own code is under test, and only the Expo layer
// beneath it is faked.
jest.unmock('./index');

/**
 * Jest hoists `jest.mock` above the imports and lets its factory refer only to outer variables
 * whose names begin with "mock", so the prefix must stay. The object is touched only when a
 * listener is added, which must not happen before this line has run.
 */
const mockListeners: { response?: (r: unknown) => void; received?: (n: unknown) => void } = {};

jest.mock('./expoNotifications', () => ({
  AndroidImportance: { HIGH: 4 },
  IosAuthorizationStatus: {
    NOT_DETERMINED: 0,
    DENIED: 1,
    AUTHORIZED: 2,
    PROVISIONAL: 3,
    EPHEMERAL: 4,
  },
  setNotificationChannelAsync: jest.fn(async () => null),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-token-1' })),
  getPermissionsAsync: jest.fn(async () => ({ granted: false })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  dismissAllNotificationsAsync: jest.fn(async () => {}),
  addNotificationResponseReceivedListener: jest.fn((listener) => {
    // A later registration would replace this callback, so a test fires only the one registered
    // last.
    mockListeners.response = listener;
    return { remove: jest.fn() };
  }),
  addNotificationReceivedListener: jest.fn((listener) => {
    mockListeners.received = listener;
    return { remove: jest.fn() };
  }),
}));

/**
 * The same module object that the service gets from its import, so changing a mock here changes
 * what the service sees.
 */
const Notifications = jest.requireMock('./expoNotifications');

/**
 * Title and body start as null and `content` overrides them, so a test that leaves one out also
 * covers turning null into an empty string.
 */
function expoNotification(identifier: string, content: object, trigger: object | null = null) {
  return {
    date: 0,
    request: { identifier, content: { title: null, body: null, ...content }, trigger },
  };
}

const order: string[] = [];
beforeEach(() => {
  // Emptied in place, because the wrappers below hold on to this very array.
  order.length = 0;
  for (const name of [
    'setNotificationChannelAsync',
    'requestPermissionsAsync',
    'getDevicePushTokenAsync',
  ]) {
    const fn = Notifications[name] as jest.Mock;
    const impl = fn.getMockImplementation();
    // The name is logged before the earlier implementation runs, so the log shows the order of
    // calls, not of completion. An answer queued with a `Once` method goes ahead of this wrapper,
    // and such a call is not logged.
    fn.mockImplementation(async (...args: unknown[]) => {
      order.push(name);
      return impl?.(...args);
    });
  }
});

// The branch is chosen while tests are being registered, so one run covers a single platform; both
// need a run of their own.
describe(`permission and token on ${Platform.OS}`, () => {
  if (Platform.OS === 'android') {
    it('creates the notification channel before asking and before taking the token (Android 13 prompts only then)', async () => {
      await Push.requestPermission();
      await Push.getRegistrationToken();
      // The channel appears twice because asking and taking the token each set it up first;
      // neither relies on the other having run.
      expect(order).toEqual([
        'setNotificationChannelAsync',
        'requestPermissionsAsync',
        'setNotificationChannelAsync',
        'getDevicePushTokenAsync',
      ]);
      expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith(ANDROID_CHANNEL_ID, {
        name: 'Amorvale',
        importance: Notifications.AndroidImportance.HIGH,
      });
    });
  } else {
    it('asks for alerts, badges and sounds, without touching Android channels', async () => {
      await Push.requestPermission();
      await Push.getRegistrationToken();
      expect(order).toEqual(['requestPermissionsAsync', 'getDevicePushTokenAsync']);
      expect(Notifications.requestPermissionsAsync).toHaveBeenCalledWith({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      });
    });

    it('counts a provisional permission as allowed, a denied one as not', async () => {
      // Status 3 is PROVISIONAL in the fake enum. `granted` is false here, so the expected true
      // can only come from the iOS status.
      Notifications.getPermissionsAsync.mockResolvedValueOnce({
        granted: false,
        ios: { status: 3 },
      });
      await expect(Push.hasPermission()).resolves.toBe(true);
      Notifications.requestPermissionsAsync.mockResolvedValueOnce({
        granted: false,
        ios: { status: 1 },
      });
      await expect(Push.requestPermission()).resolves.toBe(false);
    });
  }

  it('answers no when the permission prompt fails', async () => {
    Notifications.requestPermissionsAsync.mockRejectedValueOnce(new Error('activity gone'));
    await expect(Push.requestPermission()).resolves.toBe(false);
  });

  it('gives the token as text whatever its native form', async () => {
    // The default answer has type "android"; this one has type "ios", and only its `data` may come
    // back.
    Notifications.getDevicePushTokenAsync.mockResolvedValueOnce({ type: 'ios', data: 'a1b2c3' });
    await expect(Push.getRegistrationToken()).resolves.toBe('a1b2c3');
  });
});

describe('phone push service', () => {
  it('gives the device token and the permission answers', async () => {
    await expect(Push.getRegistrationToken()).resolves.toBe('fcm-token-1');
    await expect(Push.hasPermission()).resolves.toBe(false);
    await expect(Push.requestPermission()).resolves.toBe(true);
    Notifications.getPermissionsAsync.mockRejectedValueOnce(new Error('no module'));
    await expect(Push.hasPermission()).resolves.toBe(false);
  });

  it('gives the start-up notification once, as text fields, and does not follow its tap twice', async () => {
    // The content holds 12 and false as a number and a boolean, the remote message holds them as
    // text. Both forms lead to the record expected below.
    const start = expoNotification(
      'n-1',
      { title: 'Hi', data: { type: 'L_P', target: 12, seen: false } },
      { type: 'push', remoteMessage: { data: { type: 'L_P', target: '12', seen: 'false' } } },
    );
    Notifications.getLastNotificationResponseAsync.mockResolvedValueOnce({
      notification: start,
      actionIdentifier: 'default',
    });
    const opened = jest.fn();
    // Registered before the start-up notification is fetched, so a call made during the fetch
    // would be caught too.
    Push.onNotificationOpened(opened);

    await expect(Push.getInitialNotification()).resolves.toEqual({
      title: 'Hi',
      body: '',
      data: { type: 'L_P', target: '12', seen: 'false' },
    });
    await expect(Push.getInitialNotification()).resolves.toBeNull();

    // The same "n-1" arrives again as a tap. It was already handed out as the start-up
    // notification, so the listener must stay silent.
    mockListeners.response?.({ notification: start, actionIdentifier: 'default' });
    expect(opened).not.toHaveBeenCalled();
    // A new identifier must get through. Its nested sender object becomes the JSON text {"id":3}.
    mockListeners.response?.({
      notification: expoNotification('n-2', {
        title: 'Again',
        body: 'b',
        data: { sender: { id: 3 } },
      }),
      actionIdentifier: 'default',
    });
    expect(opened).toHaveBeenCalledWith({
      title: 'Again',
      body: 'b',
      data: { sender: '{"id":3}' },
    });
  });

  it('passes foreground notifications to the received listeners', () => {
    const received = jest.fn();
    const stop = Push.onNotificationReceived(received);
    mockListeners.received?.(expoNotification('n-3', { title: 'Chat', data: { type: 'Q_C' } }));
    expect(received).toHaveBeenCalledWith({ title: 'Chat', body: '', data: { type: 'Q_C' } });
    stop();
    // Fired after `stop`, so the count must remain at the one call from "n-3".
    mockListeners.received?.(expoNotification('n-4', { title: 'Chat', data: { type: 'Q_C' } }));
    expect(received).toHaveBeenCalledTimes(1);
  });
});
