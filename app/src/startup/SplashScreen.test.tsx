/*
 * Mounts the splash screen on doubles for the server, push service and screen stack, and checks
 * where start-up leads, which services it starts and how it treats updates and notifications. A
 * test first fills the storage and sets the doubles' answers, then calls showSplash, which returns
 * at the first stack reset. Work that goes on after the reset needs its own waitFor. The storage,
 * the stack and several modules' state are shared between tests, so beforeEach has to put them
 * back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { pressDialogButton } from '../../test/doubles/dialogs';
import {
  emitOpened,
  emitReceived,
  listenerCounts,
  Push,
  reset as resetPush,
  setInitialNotification,
} from '../../test/doubles/push';
import { createScreenStack } from '../../test/doubles/screenStack';
import { reset as resetSecureStore } from '../../test/doubles/secureStore';
import { aUser } from '../../test/factories';
import { ApiClient } from '../core/api/ApiClient';
import {
  forgetPrefetchedRelationship,
  retrieveRelationship,
} from '../core/api/startupRelationship';
import { provideSignedInCode } from '../core/navigation/signedInCode';
import {
  goToPageByNotification,
  updatePageByNotificaion,
} from '../core/notifications/notificationRouting';
import { Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings';
import { Colors } from '../core/theme';
import { alert } from '../platform/dialogs';
import { Links } from '../platform/linking';
import { performanceMonitor } from '../platform/monitoring';
import { toast } from '../platform/toast';
import { resetNotificationHandlersForTests } from './notificationHandlers';
import { SplashScreen } from './SplashScreen';
import { startAhead } from './startAhead';

// Jest lifts these mock calls above the imports, so a factory has to require its double itself
// instead of using an imported name.
jest.mock('../core/api/ApiClient', () => require('../../test/doubles/apiClient'));
jest.mock('../core/notifications/notificationRouting', () => ({
  goToPageByNotification: jest.fn(async () => {}),
  updatePageByNotificaion: jest.fn(async () => {}),
}));
/**
 * Jest lets a lifted factory refer to an outer variable only when its name starts with "mock". The
 * stack is read inside the hooks, not while the factory runs, so it is set by then. Both hooks
 * give the same object, so a reset or an opened page is recorded in one place.
 */
const mockStack = createScreenStack('Splash');
jest.mock('../core/navigation/useScreenStack', () => ({
  useScreenStack: () => mockStack,
  rootScreenStack: () => mockStack,
}));

const api = ApiClient as jest.Mocked<typeof ApiClient>;
const goTo = goToPageByNotification as jest.Mock;
const update = updatePageByNotificaion as jest.Mock;

const partner = aUser({ id: 7, firstName: 'Bea', lastName: 'Lopes' });

/**
 * The default answer: with no address, checkAppVersion returns before it shows a dialog, so
 * routing tests see none.
 */
const upToDate = { updateUrl: null, isForce: false, changes: '' };

/**
 * Push data carries strings only, so the sender is JSON text and the null, the number and the
 * boolean are words. The decoded item below is what routing must receive: '31' becomes 31, 'null'
 * becomes null and 'false' becomes false.
 */
const loveNotification = {
  title: 'Bea sent you love points',
  body: '+5',
  data: {
    id: '31',
    type: 'L_P',
    sender: JSON.stringify(partner),
    partner: 'null',
    target: '12',
    seen: 'false',
    message: 'Bea sent you 5 points',
    datetime: '2026-03-01T09:00:00Z',
  },
};

const decodedLoveItem = {
  id: 31,
  type: 'L_P',
  sender: partner,
  partner: null,
  target: 12,
  seen: false,
  message: 'Bea sent you 5 points',
  datetime: '2026-03-01T09:00:00Z',
};

/**
 * Writes straight to storage. The two flags are independent, so a partner can be stored without a
 * token, a state that must still lead to the login page.
 */
async function signIn({ token, withPartner }: { token: boolean; withPartner: boolean }) {
  // As a sign-in leaves them: a token without the user id is one an earlier install left behind.
  if (token) {
    await Utilities.setTokenInStorage('server-token');
    await Utilities.setUserIdInStorage(42);
  }
  if (withPartner) await Utilities.setPartnerInfoInStorage(partner);
}

/**
 * Routing waits on a short timer, so the first reset marks that it has happened. A reset recorded
 * earlier in the same test satisfies the wait at once; clear the mock before a second call that
 * must wait for a new one.
 */
async function showSplash() {
  render(<SplashScreen />);
  await waitFor(() => expect(mockStack.reset).toHaveBeenCalled());
}

beforeEach(() => {
  // This clears recorded calls but keeps implementations, which is why the update answer is set
  // again below: a rejection set by one test would otherwise reach the next.
  jest.clearAllMocks();
  // The routing's debug lines are for developers, not for the test output.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  resetPush();
  resetSecureStore();
  // Handler registration and the prefetched couple live in modules and outlast a test. Left alone,
  // a later test would find the handlers registered already, or an answer it never asked for.
  resetNotificationHandlersForTests();
  forgetPrefetchedRelationship();
  api.checkUpdate.mockResolvedValue(upToDate);
});

describe('start-up routing', () => {
  // The token is looked at before the partner, so the row with a partner only ends at login.
  it.each([
    ['a token and a partner', { token: true, withPartner: true }, Strings.PAGE_MAIN_TABS],
    ['a token only', { token: true, withPartner: false }, Strings.PAGE_ADD_RELATIONSHIP],
    ['a partner only', { token: false, withPartner: true }, Strings.PAGE_LOGIN],
    ['nothing', { token: false, withPartner: false }, Strings.PAGE_LOGIN],
  ])('with %s stored, resets the stack to the right route', async (_case, session, target) => {
    await signIn(session);
    await showSplash();
    expect(mockStack.reset).toHaveBeenCalledTimes(1);
    expect(mockStack.reset).toHaveBeenCalledWith(target, {});
  });

  // The last two columns say whether the signed-in screens' code is loaded and which partner ids
  // are asked for. An empty list means no request at all.
  it.each([
    ['a token and a partner', { token: true, withPartner: true }, true, [7]],
    ['a token only', { token: true, withPartner: false }, true, []],
    ['nothing', { token: false, withPartner: false }, false, []],
  ])(
    'with %s stored, fetches the signed-in screens and the couple while it routes',
    async (_case, session, fetchesCode, partners) => {
      const loadScreens = jest.fn(async () => ({}));
      provideSignedInCode(loadScreens);
      await signIn(session);
      await showSplash();
      expect(loadScreens).toHaveBeenCalledTimes(fetchesCode ? 1 : 0);
      await waitFor(() =>
        expect(api.retrieve_relationship.mock.calls.map(([id]) => id)).toEqual(partners),
      );
    },
  );

  it.each([
    ['a token and a partner', { token: true, withPartner: true }, true, [7]],
    ['a token only', { token: true, withPartner: false }, true, []],
    ['a partner only', { token: false, withPartner: true }, false, []],
  ])(
    'with %s stored, the page starts the same downloads before the splash, and the splash adds none',
    async (_case, session, fetchesCode, partners) => {
      const loadScreens = jest.fn(async () => ({}));
      provideSignedInCode(loadScreens);
      await signIn(session);
      // Runs with no splash mounted, so the requests counted up to showSplash can only come from
      // here.
      startAhead();
      await waitFor(() =>
        expect(api.retrieve_relationship.mock.calls.map(([id]) => id)).toEqual(partners),
      );
      expect(loadScreens).toHaveBeenCalledTimes(fetchesCode ? 1 : 0);
      await showSplash();
      // The total must not grow once the splash has routed: still 1 with a partner, 0 without.
      expect(api.retrieve_relationship).toHaveBeenCalledTimes(partners.length);
      if (partners.length > 0) {
        // The Love Tank's header takes that answer rather than asking again.
        await retrieveRelationship(7);
        expect(api.retrieve_relationship).toHaveBeenCalledTimes(1);
      }
    },
  );

  it('starts nothing early with a token an earlier install left in the keychain, and drops it once', async () => {
    const loadScreens = jest.fn(async () => ({}));
    provideSignedInCode(loadScreens);
    await Utilities.setTokenInStorage('left-by-an-earlier-install');
    // With a partner stored, the couple would be fetched early if the token alone were believed.
    await Utilities.setPartnerInfoInStorage(partner);
    startAhead();
    await showSplash();
    expect(mockStack.reset).toHaveBeenCalledWith(Strings.PAGE_LOGIN, {});
    expect(await Utilities.getTokenFromStorage()).toBeUndefined();
    expect(loadScreens).not.toHaveBeenCalled();
    expect(api.retrieve_relationship).not.toHaveBeenCalled();
  });

  it('on the first start of an install, drops a token an earlier install left in the keychain', async () => {
    await Utilities.setTokenInStorage('left-by-an-earlier-install');
    await showSplash();
    expect(mockStack.reset).toHaveBeenCalledWith(Strings.PAGE_LOGIN, {});
    expect(await Utilities.getTokenFromStorage()).toBeUndefined();
    // The push token is sent only on the signed-in branch, so a dropped session must not reach it.
    expect(api.push_token).not.toHaveBeenCalled();
  });

  it('keeps the token of an update that set no install mark yet, and drops nothing after the first start', async () => {
    await signIn({ token: true, withPartner: true });
    await showSplash();
    expect(mockStack.reset).toHaveBeenCalledWith(Strings.PAGE_MAIN_TABS, {});
    expect(await Utilities.getTokenFromStorage()).toBe('server-token');
    // Later starts of this install trust the keychain whatever the plain store holds.
    await Utilities.clearUserIdFromStorage();
    // Without the unmount two splashes would be up, and without the clear showSplash would return
    // on the first start's reset.
    screen.unmount();
    mockStack.reset.mockClear();
    await showSplash();
    expect(mockStack.reset).toHaveBeenCalledWith(Strings.PAGE_MAIN_TABS, {});
  });

  it('sends the current push token to this session on each signed-in start', async () => {
    await signIn({ token: true, withPartner: true });
    await showSplash();
    // The splash does not wait for the push token to be sent, so both the request and the stored
    // copy are polled for.
    await waitFor(() => expect(api.push_token).toHaveBeenCalledWith({ fcm: 'test-push-token' }));
    await waitFor(async () =>
      expect((await Utilities.getUserInfoFromStorage())?.fcm).toBe('test-push-token'),
    );
  });

  it('follows the notification that started the app, after the reset', async () => {
    await signIn({ token: true, withPartner: true });
    setInitialNotification(loveNotification);
    const order: string[] = [];
    // Both doubles write to one list, which shows the order between them. Following the
    // notification first would let the reset throw away the page it opened.
    mockStack.reset.mockImplementationOnce((route) => order.push(`reset ${route}`));
    goTo.mockImplementationOnce(async () => {
      order.push('goToPageByNotification');
    });
    await showSplash();
    await waitFor(() => expect(goTo).toHaveBeenCalledTimes(1));
    expect(order).toEqual(['reset Main', 'goToPageByNotification']);
    expect(goTo).toHaveBeenCalledWith(decodedLoveItem, mockStack);
  });

  it('ignores the start-up notification when nobody is signed in', async () => {
    setInitialNotification(loveNotification);
    await showSplash();
    expect(mockStack.reset).toHaveBeenCalledWith(Strings.PAGE_LOGIN, {});
    // Lets pending promises settle, so that a late call would be caught by the checks below.
    await act(async () => {});
    expect(goTo).not.toHaveBeenCalled();
    expect(Push.getInitialNotification).not.toHaveBeenCalled();
  });

  it('starts the app-wide services when shown', async () => {
    // Permission is denied for one call, because the request is made only when it is missing.
    Push.hasPermission.mockResolvedValueOnce(false);
    await showSplash();
    expect(Push.removeAllDeliveredNotifications).toHaveBeenCalled();
    await waitFor(() => expect(Push.requestPermission).toHaveBeenCalled());
    expect(performanceMonitor.setEnabled).toHaveBeenCalledWith(true);
    // The version is written out here, so it has to change together with the app's version
    // constant.
    expect(api.checkUpdate).toHaveBeenCalledWith({ currentVersion: '23', platform: 'iOS' });
  });

  it('starts them in order: update check, tray, permission, handlers, monitoring', async () => {
    await showSplash();
    const order = [
      api.checkUpdate,
      Push.removeAllDeliveredNotifications,
      Push.hasPermission,
      Push.onNotificationOpened,
      performanceMonitor.setEnabled,
    ].map((fn) => (fn as jest.Mock).mock.invocationCallOrder[0]);
    // Sorting puts undefined last, so without this check a final service that never started would
    // pass: [1, 2, 3, 4, undefined] is already sorted.
    expect(order.every((n) => n !== undefined)).toBe(true);
    // The copy matters: sort works in place, and the list would otherwise be compared with itself.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });
});

describe('update check', () => {
  it('shows no dialog when the server gives no address, whatever isForce says', async () => {
    api.checkUpdate.mockResolvedValue({ updateUrl: null, isForce: true, changes: 'New' });
    await showSplash();
    await act(async () => {});
    expect(alert).not.toHaveBeenCalled();
  });

  it('offers an update that can be put off', async () => {
    api.checkUpdate.mockResolvedValue({
      updateUrl: 'https://get.amorvale.app',
      isForce: false,
      changes: 'Notes',
    });
    await showSplash();
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    const [title, message, buttons, options] = (alert as jest.Mock).mock.calls[0];
    expect(title).toBe('New version of Amorvale is here!');
    expect(message).toBe(
      "To use the new and up-to-date features, update the app right now.\nWhat's New:\nNotes",
    );
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['Cancel', 'Download']);
    expect(options).toEqual({ cancelable: false });
    pressDialogButton('Download');
    expect(Links.openUrl).toHaveBeenCalledWith('https://get.amorvale.app');
    // Download in the optional dialog opens the address without asking the server again.
    expect(api.checkUpdate).toHaveBeenCalledTimes(1);
  });

  it('brings the forced dialog back after Download, with no way into the app', async () => {
    api.checkUpdate.mockResolvedValue({
      updateUrl: 'https://get.amorvale.app',
      isForce: true,
      changes: 'Notes',
    });
    await showSplash();
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    const [, message, buttons, options] = (alert as jest.Mock).mock.calls[0];
    expect(message).toBe(`${Strings.UNSUPPORTED_VERSION_APP}\nWhat's New:\nNotes`);
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['Download']);
    expect(options).toEqual({ cancelable: false });

    pressDialogButton('Download');
    expect(Links.openUrl).toHaveBeenCalledWith('https://get.amorvale.app');
    // Download also repeats the check, and the double gives the same forced answer: two requests,
    // two dialogs, still no Cancel.
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    expect(api.checkUpdate).toHaveBeenCalledTimes(2);
    expect((alert as jest.Mock).mock.calls[1][2].map((b: { text: string }) => b.text)).toEqual([
      'Download',
    ]);
  });

  it('offline: shows the failure, still routes, and the retry area routes again', async () => {
    await signIn({ token: true, withPartner: false });
    api.checkUpdate.mockRejectedValue(new Error('No network connection!'));
    await showSplash();
    await waitFor(() =>
      expect(toast.show).toHaveBeenCalledWith({ text: 'No network connection!', duration: 'long' }),
    );
    // The update check and the routing run separately, so a failed check does not hold back the
    // reset. The stack is a double, so the splash stays mounted and its retry area can be pressed.
    expect(mockStack.reset).toHaveBeenCalledWith(Strings.PAGE_ADD_RELATIONSHIP, {});
    expect(screen.queryByText('Loading...')).toBeNull();

    fireEvent.press(screen.getByTestId('splash-retry'));
    await waitFor(() => expect(mockStack.reset).toHaveBeenCalledTimes(2));
    expect(screen.getByText('Loading...')).toBeTruthy();
    // Retry repeats only the routing: two resets, but still one update check.
    expect(api.checkUpdate).toHaveBeenCalledTimes(1);
  });
});

describe('notification handlers', () => {
  it('are registered once per run, however often the splash is shown', async () => {
    await showSplash();
    screen.unmount();
    // A new mount starts with fresh refs and asks for the handlers again, so the guard that keeps
    // each count at 1 has to live outside the component.
    await showSplash();
    expect(listenerCounts()).toEqual({ opened: 1, received: 1 });
  });

  it('follow an opened notification, then show its title in a toast that opens it again', async () => {
    await showSplash();
    const order: string[] = [];
    goTo.mockImplementation(async () => {
      order.push('goToPageByNotification');
    });
    (toast.show as jest.Mock).mockImplementationOnce(() => order.push('toast'));
    emitOpened(loveNotification);
    await waitFor(() => expect(toast.show).toHaveBeenCalled());
    expect(order).toEqual(['goToPageByNotification', 'toast']);
    expect(goTo).toHaveBeenCalledWith(decodedLoveItem, mockStack);

    const options = (toast.show as jest.Mock).mock.calls[0][0];
    // A partial match, since the options also carry the onPress used below.
    expect(options).toMatchObject({
      text: 'Bea sent you love points',
      duration: 'long',
      position: 'top',
      style: expect.objectContaining({
        alignSelf: 'flex-end',
        marginRight: 40,
        borderWidth: 1,
        borderColor: Colors.primary,
        borderTopRightRadius: 0,
        backgroundColor: Colors.background,
      }),
      textStyle: { color: Colors.text },
    });
    // The toast is a mock with nothing on screen to press, so its handler is called directly;
    // routing then gets the same decoded item a second time.
    options.onPress();
    await waitFor(() => expect(goTo).toHaveBeenCalledTimes(2));
    expect(goTo).toHaveBeenLastCalledWith(decodedLoveItem, mockStack);
  });

  it('hand a notification that arrives in the foreground to the page updater only', async () => {
    await showSplash();
    // Carries just two fields: the target '5' must arrive as the number 5, and the absent fields
    // must not be filled with values such as null.
    emitReceived({ title: 'New message', body: '', data: { type: 'Q_C', target: '5' } });
    await waitFor(() => expect(update).toHaveBeenCalledWith({ type: 'Q_C', target: 5 }));
    expect(goTo).not.toHaveBeenCalled();
    expect(toast.show).not.toHaveBeenCalled();
  });
});
