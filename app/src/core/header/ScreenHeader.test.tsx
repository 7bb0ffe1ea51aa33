// Renders `ScreenHeader` with different props and checks which parts appear, how high and how far
// down it sits, and where each tap leads. The bell is tested through the header, with the count
// travelling from the mocked `getFeedNumb` through `AppStore` to the screen. The offline tests
// play network changes by calling the listener that was handed to the NetInfo mock. The count in
// `AppStore` and the notch answer outlive a test, so both are set back before each one.
jest.mock('../api/ApiClient', () => ({
  ApiClient: { getFeedNumb: jest.fn(async () => ({ unseenNumber: 0 })), seenFeed: jest.fn() },
}));

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { createScreenStack } from '../../../test/doubles/screenStack';
import { device } from '../../platform/device';
import { toast } from '../../platform/toast';
import { ApiClient } from '../api/ApiClient';
import type { User } from '../api/records';
import { AppStore, setFeedsNum } from '../notifications/AppStore';
import { ScreenHeader } from './ScreenHeader';

const ALARM_ON = require('../../resources/images/icons/alarmOn.webp');
const ALARM_OFF = require('../../resources/images/icons/alarmOff.webp');

const api = jest.mocked(ApiClient);
/**
 * By default a connected partner without a first name; each test overrides just the fields it is
 * about.
 */
const partner = (fields: Partial<User>) => ({ id: 2, fbID: '1234', ...fields }) as User;
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so `getFeedNumb` goes on answering 0
  // unless a test queues another answer.
  jest.clearAllMocks();
  jest.mocked(device.hasNotch).mockReturnValue(false);
  AppStore.dispatch(setFeedsNum(0));
});

describe('ScreenHeader', () => {
  it.each([
    ['web', true],
    ['ios', false],
  ] as const)('on %s, a refreshing screen offers a refresh button: %p', (os, shown) => {
    const was = Platform.OS;
    // `OS` is redefined for the length of one row; the `finally` puts the old value back even when
    // an expectation fails, so later tests do not run on the wrong platform.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      const onRefresh = jest.fn();
      render(<ScreenHeader screenStack={createScreenStack()} title="List" onRefresh={onRefresh} />);
      // `queryByTestId` gives null for a missing button, where `getByTestId` would throw before
      // the comparison.
      const button = screen.queryByTestId('header-refresh');
      expect(button !== null).toBe(shown);
      if (button) {
        fireEvent.press(button);
        expect(onRefresh).toHaveBeenCalledTimes(1);
      }
    } finally {
      Object.defineProperty(Platform, 'OS', { value: was, configurable: true });
    }
  });

  it('with only a title shows no arrow, icon, drop-down or bell and is 55 high', () => {
    render(<ScreenHeader screenStack={createScreenStack()} title="Settings" />);
    expect(screen.getByText('Settings')).toBeOnTheScreen();
    for (const id of [
      'header-back',
      'header-settings',
      'header-partner',
      'notification-bell',
      'header-no-partner-bar',
    ]) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(styleOf('screen-header')).toMatchObject({ height: 55 });
    // Without the `notifications` prop there is no bell, and so no question to the server either.
    expect(api.getFeedNumb).not.toHaveBeenCalled();
  });

  it('shows the subtitle under the title', () => {
    render(<ScreenHeader screenStack={createScreenStack()} title="Chat" subtitle="About need" />);
    expect(screen.getByTestId('header-subtitle')).toHaveTextContent('About need');
  });

  it('goes back and opens the settings', () => {
    const stack = createScreenStack();
    render(<ScreenHeader screenStack={stack} back settings />);
    fireEvent.press(screen.getByTestId('header-back'));
    fireEvent.press(screen.getByTestId('header-settings'));
    expect(stack.goBack).toHaveBeenCalledTimes(1);
    expect(stack.open).toHaveBeenCalledWith('Settings');
  });

  it('a partner without a first name shows no drop-down', () => {
    render(<ScreenHeader screenStack={createScreenStack()} partner={partner({ firstName: '' })} />);
    expect(screen.queryByTestId('header-partner')).toBeNull();
  });

  it('the drop-down opens the partner list with the tab it was tapped on', () => {
    // The name given to the stack here is the one expected back as `srcTabName`.
    const stack = createScreenStack('QuestionTank');
    render(<ScreenHeader screenStack={stack} partner={partner({ firstName: 'Bob' })} />);
    expect(screen.getByText('Bob')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('header-partner'));
    expect(stack.open).toHaveBeenCalledWith('Relationships', { srcTabName: 'QuestionTank' });
  });

  // All three values mean that no partner is connected. The number 0 needs the cast below because
  // `fbID` is typed as text.
  it.each([
    ['the number 0', 0],
    ['the text 0', '0'],
    ['an empty text', ''],
  ])(
    'a partner whose fbID is %s brings the yellow bar, 75 high, that opens Friends',
    (_c, fbID) => {
      const stack = createScreenStack();
      render(
        <ScreenHeader
          screenStack={stack}
          partner={partner({ firstName: 'Bob', fbID: fbID as string })}
        />,
      );
      // The bar comes in addition to the drop-down, not in its place: the first name decides the
      // one, `fbID` the other. The bar adds 20 to the usual height of 55.
      expect(screen.getByTestId('header-partner')).toBeOnTheScreen();
      expect(screen.getByText('Connect with a partner to use the app')).toBeOnTheScreen();
      expect(styleOf('screen-header')).toMatchObject({ height: 75 });
      fireEvent.press(screen.getByTestId('header-no-partner-bar'));
      expect(stack.open).toHaveBeenCalledWith('Friends');
    },
  );

  it('a connected partner brings no bar', () => {
    render(<ScreenHeader screenStack={createScreenStack()} partner={partner({ fbID: '1234' })} />);
    expect(screen.queryByTestId('header-no-partner-bar')).toBeNull();
    expect(styleOf('screen-header')).toMatchObject({ height: 55 });
  });

  it('on a notched phone moves down by 30', () => {
    // No insets are provided in this test, so the 30 comes from the notch alone.
    jest.mocked(device.hasNotch).mockReturnValue(true);
    render(<ScreenHeader screenStack={createScreenStack()} title="T" />);
    expect(styleOf('screen-header')).toMatchObject({ marginTop: 30, height: 55 });
  });

  // The margin is the larger of the top inset and the notch's 30: an inset of 59 wins over 30, one
  // of 20 loses to it, and without a notch the inset of 24 stands by itself. The height stays 55,
  // since the header is moved down and not stretched.
  it.each([
    ['an island (59) on a notched phone', true, 59, 59],
    ['a status bar of 20 on a notched phone', true, 20, 30],
    ['an edge-to-edge status bar (24) without a notch', false, 24, 24],
  ])('moves below %s', (_case, notch, inset, expected) => {
    jest.mocked(device.hasNotch).mockReturnValue(notch);
    render(
      <SafeAreaInsetsContext.Provider value={{ top: inset, bottom: 34, left: 0, right: 0 }}>
        <ScreenHeader screenStack={createScreenStack()} title="T" />
      </SafeAreaInsetsContext.Provider>,
    );
    expect(styleOf('screen-header')).toMatchObject({ marginTop: expected, height: 55 });
  });
});

describe('NotificationBell', () => {
  const icon = () => screen.getByTestId('notification-bell-icon').props.source;

  it('shows the server count over alarmOn; a tap opens Feed and leaves alarmOff without number', async () => {
    api.getFeedNumb.mockResolvedValueOnce({ unseenNumber: 3 });
    const stack = createScreenStack();
    render(<ScreenHeader screenStack={stack} notifications />);
    // The answer arrives after the first drawing, so the number has to be waited for.
    await waitFor(() =>
      expect(screen.getByTestId('notification-bell-count')).toHaveTextContent('3'),
    );
    expect(icon()).toEqual(ALARM_ON);
    expect(api.getFeedNumb).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('notification-bell'));
    expect(stack.open).toHaveBeenCalledWith('Feed');
    // The tap itself sets the count to 0, without waiting for the server to confirm anything.
    expect(AppStore.getState().numberOfUnseenFeeds).toBe(0);
    expect(screen.queryByTestId('notification-bell-count')).toBeNull();
    expect(icon()).toEqual(ALARM_OFF);
  });

  it('a count of 0 shows alarmOff and no number', async () => {
    render(<ScreenHeader screenStack={createScreenStack()} notifications />);
    // The count is 0 before and after the answer, so nothing on the screen shows that it came; the
    // call is what can be waited for.
    await waitFor(() => expect(api.getFeedNumb).toHaveBeenCalled());
    expect(icon()).toEqual(ALARM_OFF);
    expect(screen.queryByTestId('notification-bell-count')).toBeNull();
  });

  it('asks the server once per bell, not on every drawing', async () => {
    const stack = createScreenStack();
    const { rerender } = render(<ScreenHeader screenStack={stack} notifications title="A" />);
    // A rerender keeps the same bell mounted, and a mounted bell does not ask again.
    rerender(<ScreenHeader screenStack={stack} notifications title="B" />);
    await waitFor(() => expect(api.getFeedNumb).toHaveBeenCalledTimes(1));
  });

  it('bells built together (the five tabs) share one question; a bell built after the answer asks again', async () => {
    let answer: (value: { unseenNumber: number }) => void = () => {};
    // Keeps the promise's `resolve` in `answer`, so the question stays open until both bells are
    // mounted and the test decides when it is answered.
    api.getFeedNumb.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const stack = createScreenStack();
    const first = render(
      <>
        <ScreenHeader screenStack={stack} notifications title="A" />
        <ScreenHeader screenStack={stack} notifications title="B" />
      </>,
    );
    expect(api.getFeedNumb).toHaveBeenCalledTimes(1);
    answer({ unseenNumber: 4 });
    await waitFor(() => expect(first.getAllByTestId('notification-bell-count')).toHaveLength(2));
    for (const count of first.getAllByTestId('notification-bell-count'))
      expect(count).toHaveTextContent('4');
    first.unmount();

    // The shared question was settled before this bell was built, so it sends a second one.
    render(<ScreenHeader screenStack={stack} notifications title="C" />);
    await waitFor(() => expect(api.getFeedNumb).toHaveBeenCalledTimes(2));
  });

  // Each row queues its answer in a function run inside the test; queued while the table is built,
  // it would go to whichever earlier test asked first.
  it.each([
    ['a failure', () => api.getFeedNumb.mockRejectedValueOnce(new Error('No network connection!'))],
    ['an answer without unseenNumber', () => api.getFeedNumb.mockResolvedValueOnce({} as never)],
  ])('%s leaves the count as it was', async (_case, arrange) => {
    // Starts from 2 rather than 0, so that a count wrongly reset to 0 would be noticed.
    AppStore.dispatch(setFeedsNum(2));
    arrange();
    render(<ScreenHeader screenStack={createScreenStack()} notifications />);
    await waitFor(() => expect(api.getFeedNumb).toHaveBeenCalled());
    // Gives the settled question a further turn to reach its handlers before the count is read.
    await Promise.resolve();
    expect(AppStore.getState().numberOfUnseenFeeds).toBe(2);
    expect(screen.getByTestId('notification-bell-count')).toHaveTextContent('2');
  });

  it('a failure is shown in a long toast', async () => {
    api.getFeedNumb.mockRejectedValueOnce(new Error('No network connection!'));
    render(<ScreenHeader screenStack={createScreenStack()} notifications />);
    await waitFor(() =>
      expect(toast.show).toHaveBeenCalledWith({ text: 'No network connection!', duration: 'long' }),
    );
  });
});

describe('ScreenHeader offline', () => {
  it('shows the offline line while the network is gone and drops it when it is back', async () => {
    const NetInfo = jest.requireMock('@react-native-community/netinfo') as {
      addEventListener: jest.Mock;
      fetch: jest.Mock;
    };
    // The first state comes from `fetch`, later ones through the listener; this test begins
    // offline by way of the first.
    NetInfo.fetch.mockResolvedValueOnce({ isConnected: false });
    render(<ScreenHeader screenStack={createScreenStack()} title="Chat" />);
    expect(await screen.findByTestId('offline-note')).toHaveTextContent(/You are offline/);
    // The callback registered last belongs to the header just rendered. Calling it inside `act`
    // plays a network change and lets the redraw finish before the next check.
    const follow = NetInfo.addEventListener.mock.calls.at(-1)?.[0] as (s: object) => void;
    act(() => follow({ isConnected: true }));
    expect(screen.queryByTestId('offline-note')).toBeNull();
    act(() => follow({ isConnected: false }));
    expect(screen.getByTestId('offline-note')).toBeTruthy();
    // A state that is not known for sure counts as on line.
    act(() => follow({ isConnected: null }));
    expect(screen.queryByTestId('offline-note')).toBeNull();
  });

  // The reload hangs on the change from offline to online, not on being online: connected, offline
  // and connected again gives exactly one `onRefresh`, made at the last step.
  it('loads the screen again once the network is back, as the offline line promises', async () => {
    const NetInfo = jest.requireMock('@react-native-community/netinfo') as {
      addEventListener: jest.Mock;
      fetch: jest.Mock;
    };
    NetInfo.fetch.mockResolvedValueOnce({ isConnected: true });
    const onRefresh = jest.fn();
    render(<ScreenHeader screenStack={createScreenStack()} title="List" onRefresh={onRefresh} />);
    const follow = NetInfo.addEventListener.mock.calls.at(-1)?.[0] as (s: object) => void;
    await waitFor(() => expect(NetInfo.fetch).toHaveBeenCalled());
    // Staying on line, or a first answer that it is, reloads nothing.
    act(() => follow({ isConnected: true }));
    expect(onRefresh).not.toHaveBeenCalled();
    act(() => follow({ isConnected: false }));
    expect(await screen.findByTestId('offline-note')).toBeTruthy();
    expect(onRefresh).not.toHaveBeenCalled();
    act(() => follow({ isConnected: true }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
