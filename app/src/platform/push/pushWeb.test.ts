/*
 * Checks the browser side of push with a fake Notification class and a local storage double in
 * place of the browser's own. Tests set the fake's permission, hand notifications to `deliver` as
 * a push channel would, and then look at which listeners ran and which system notifications were
 * created. Storage, permission and the list of shown notifications are reset before each test,
 * while listeners are removed by the tests that add them.
 */
import { installLocalStorage } from '../../../test/doubles/localStorage';
import { deliver, Push } from './index.web';

installLocalStorage();

class FakeNotification {
  static permission: NotificationPermission = 'default';
  /**
   * Resolves with the permission at the time of the call and does not change it; a test that wants
   * another answer queues one.
   */
  static requestPermission = jest.fn(async () => FakeNotification.permission);
  static shown: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
  constructor(
    public title: string,
    public options: { body?: string },
  ) {
    // The service creates the instances itself, so this list is how a test gets hold of them to
    // click or inspect.
    FakeNotification.shown.push(this);
  }
  close() {
    // Only sets the flag; `onclose` is not called, unlike in a browser, where closing fires the
    // close event.
    this.closed = true;
  }
}

const notification = {
  title: 'Bea sent you love points',
  body: '+5',
  data: { type: 'L_P', target: '12' },
};

beforeEach(() => {
  window.localStorage.clear();
  FakeNotification.permission = 'default';
  FakeNotification.shown = [];
  // Clears the recorded calls but keeps the implementation.
  FakeNotification.requestPermission.mockClear();
  // It must be configurable, or a later test could neither redefine nor delete it.
  Object.defineProperty(window, 'Notification', { configurable: true, value: FakeNotification });
  window.focus = jest.fn();
});

describe('browser push service', () => {
  it('keeps one registration token per browser profile', async () => {
    const first = await Push.getRegistrationToken();
    // The length range fits a UUID both with its dashes (36) and without them (32).
    expect(first).toMatch(/^web-[0-9a-f-]{32,36}$/);
    await expect(Push.getRegistrationToken()).resolves.toBe(first);
    // With storage emptied a new token must appear, which shows that the old one was kept there.
    window.localStorage.clear();
    await expect(Push.getRegistrationToken()).resolves.not.toBe(first);
  });

  it('asks for permission only once, and never fails without the Notification API', async () => {
    // A denied permission is already an answer, so the user must not be prompted again.
    FakeNotification.permission = 'denied';
    await expect(Push.requestPermission()).resolves.toBe(false);
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
    FakeNotification.permission = 'default';
    FakeNotification.requestPermission.mockResolvedValueOnce('granted');
    await expect(Push.requestPermission()).resolves.toBe(true);
    Object.defineProperty(window, 'Notification', { configurable: true, value: undefined });
    // Deleting goes further than the undefined value: a check with `in` now finds nothing either.
    delete (window as { Notification?: unknown }).Notification;
    await expect(Push.hasPermission()).resolves.toBe(false);
    await expect(Push.requestPermission()).resolves.toBe(false);
    await expect(Push.getInitialNotification()).resolves.toBeNull();
  });

  it('hands a notification to the received listeners while the page is in front', () => {
    const received = jest.fn();
    const opened = jest.fn();
    const stopReceived = Push.onNotificationReceived(received);
    const stopOpened = Push.onNotificationOpened(opened);
    FakeNotification.permission = 'granted';
    deliver(notification, { visible: true });
    expect(received).toHaveBeenCalledWith(notification);
    expect(opened).not.toHaveBeenCalled();
    expect(FakeNotification.shown).toHaveLength(0);
    // `Push` is shared by the whole file, so a listener left behind could also hear the
    // notifications of later tests.
    stopReceived();
    stopOpened();
  });

  it('shows a hidden page a system notification whose click is the opened event', async () => {
    const received = jest.fn();
    const opened = jest.fn();
    const stopReceived = Push.onNotificationReceived(received);
    const stopOpened = Push.onNotificationOpened(opened);
    FakeNotification.permission = 'granted';
    deliver(notification, { visible: false });
    expect(received).not.toHaveBeenCalled();
    const [system] = FakeNotification.shown;
    expect(system.title).toBe('Bea sent you love points');
    expect(system.options.body).toBe('+5');
    // Stands in for the user's click: it must focus the window, run the opened listener and close
    // the notification.
    system.onclick?.();
    expect(window.focus).toHaveBeenCalled();
    expect(opened).toHaveBeenCalledWith(notification);
    expect(system.closed).toBe(true);

    // A second notification, left unclicked, so that only the clean-up call can close it.
    deliver(notification, { visible: false });
    await Push.removeAllDeliveredNotifications();
    expect(FakeNotification.shown[1].closed).toBe(true);
    stopReceived();
    stopOpened();
  });

  it('treats a hidden page without permission as still live', () => {
    const received = jest.fn();
    const stop = Push.onNotificationReceived(received);
    FakeNotification.permission = 'denied';
    deliver(notification, { visible: false });
    expect(received).toHaveBeenCalledWith(notification);
    expect(FakeNotification.shown).toHaveLength(0);
    stop();
  });
});
