/*
 * Tests LoveTankScreen with its real child components and hooks; the API client and the navigation
 * stack are doubles, while Utilities stores and reads through its own code. The stored partner,
 * the seen flag and the API answers must be in place before mount, since the focus event it emits
 * makes the screen read them. From there the tests follow the balances, the tour of tips and the
 * choice of partner. All of them share mockStack, which is replaced for each screen drawn.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { createScreenStack, type ScreenStackDouble } from '../../test/doubles/screenStack';
import { ApiClient } from '../core/api/ApiClient';
import {
  forgetPrefetchedRelationship,
  prefetchRelationship,
} from '../core/api/startupRelationship';
import { StorageKeys, Utilities } from '../core/storage/Utilities';
import { analytics } from '../platform/monitoring';
import { LoveTankScreen } from './LoveTankScreen';

/**
 * Jest lets a hoisted factory refer to an outside variable only if its name starts with mock. The
 * hook double reads it at call time, so it has to be assigned before the screen renders.
 */
let mockStack: ScreenStackDouble;
jest.mock('../core/navigation/useScreenStack', () => ({ useScreenStack: () => mockStack }));
jest.mock('../core/api/ApiClient', () => require('../../test/doubles/apiClient'));

const api = ApiClient as jest.Mocked<typeof ApiClient>;
/**
 * One half of the relationship answer; the tests vary the id, the name and the Love Tank balance.
 */
const side = (id: number, name: string, ltBalance: number) => ({
  user: {
    id,
    firstName: name,
    lastName: '',
    image: '',
    fbID: '1',
    birthday: '',
    gender: '' as const,
  },
  ltBalance,
  qtBalance: 0,
});
/**
 * The order is the order of the tour. Only 'need' has a title, which lets a test find that card by
 * its text.
 */
const TIPS = ['userBalance', 'need', 'emotion', 'brain', 'welcome'].map((id) => ({
  id,
  title: id === 'need' ? 'Your need' : '',
  text: `About ${id}`,
  postScript: '',
}));

/**
 * The params stand for those of the route. When this resolves, the focus has been delivered, but
 * later loads may still be running, hence the waitFor calls in the tests.
 */
async function mount(params: Record<string, unknown> = {}) {
  mockStack = createScreenStack('LoveTank', params);
  const view = render(<LoveTankScreen />);
  await act(async () => mockStack.emit('willFocus'));
  return view;
}

/**
 * Returns null for a missing bubble instead of throwing, so it fits inside waitFor.
 */
const bubble = (id: string) => screen.queryByTestId(`tip-bubble-${id}`);

/**
 * Waits for the tip before pressing, because the next one can appear some time after the last was
 * closed. On the fake clock waitFor moves the time forward itself.
 */
async function closeTip(id: string) {
  await waitFor(() => expect(bubble(id)).toBeTruthy());
  fireEvent.press(screen.getByTestId(`tip-backdrop-${id}`));
}

afterEach(() => {
  // Puts the spied Utilities methods back. The API answers are set again before each test.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

beforeEach(async () => {
  jest.clearAllMocks();
  // The history list batches its cell updates on a 50 ms timer after every change; on real time
  // it can come due after a test's last act() and update the list outside act.
  jest.useFakeTimers();
  api.get_love_tank_needs.mockResolvedValue([{ id: 7, name: 'Affection' }]);
  api.get_tips.mockResolvedValue(TIPS);
  api.getFeedNumb.mockResolvedValue({ unseenNumber: 0 });
  // The couple's balance is the sum of both sides: 5 + (-8) = -3.
  api.retrieve_relationship.mockResolvedValue({
    coupleName: '',
    coupleImage: '',
    myScore: side(1, 'Sam', 5),
    partnerScore: side(2, 'Alex', -8),
  });
  api.getLoveTankHistory.mockResolvedValue({ history: [] });
  // The partner the screen finds in storage when the route names none.
  await Utilities.setPartnerInfoInStorage(side(2, 'Alex', 0).user as never);
  // A relationship prefetched by one test must not feed the first frame of the next.
  forgetPrefetchedRelationship();
});

describe('LoveTankScreen', () => {
  it('loads the stored partner, logs the view and shows the balances', async () => {
    await mount();
    expect(analytics.logContentView).toHaveBeenCalledWith('LoveTank');
    await waitFor(() => expect(api.retrieve_relationship).toHaveBeenCalledWith(2));
    await waitFor(() => expect(api.getLoveTankHistory).toHaveBeenCalledWith(2, 1));
    expect(screen.getByTestId('couple-balance')).toHaveTextContent('-3');
  });

  it('plays the first-visit tips in order, drives the options panel and stores the seen flag at the end', async () => {
    // A spy without its own implementation still calls the real method, so the flag can be read
    // back from storage at the end.
    jest.spyOn(Utilities, 'setSeenTipsToStorage');
    await mount();
    await waitFor(() => expect(bubble('userBalance')).toBeTruthy());
    expect(screen.getByTestId('tip-card-counter')).toHaveTextContent('1/5');
    await closeTip('userBalance');
    await waitFor(() => expect(screen.getByText('Your need')).toBeTruthy());
    expect(screen.getByTestId('tip-card-counter')).toHaveTextContent('2/5');
    await closeTip('need');
    await closeTip('emotion');
    // Closing the 'emotion' tip opens the options panel, which holds the control of the 'brain'
    // tip.
    await waitFor(() => expect(screen.getByTestId('more-options-panel')).toBeTruthy());
    await closeTip('brain');
    // The panel is still there right after its last tip closes and goes away a little later, which
    // the next wait covers.
    expect(screen.getByTestId('more-options-panel')).toBeTruthy();
    // not.toBeOnTheScreen: a failing toBeNull prints the whole panel, seconds per check on the fake clock.
    await waitFor(() => expect(screen.queryByTestId('more-options-panel')).not.toBeOnTheScreen());
    // An id without an anchor on the page still shows, in the middle of the screen.
    await closeTip('welcome');
    await waitFor(() =>
      expect(Utilities.setSeenTipsToStorage).toHaveBeenCalledWith(StorageKeys.LOVE_TANK_SEEN),
    );
    expect(await Utilities.getSeenTipsFromStorage(StorageKeys.LOVE_TANK_SEEN)).toBe('true');
    await waitFor(() => expect(screen.queryByTestId(/^tip-bubble-/)).not.toBeOnTheScreen());
  });

  it('shows no tips once seen; the badge title replays them without touching the flag', async () => {
    await Utilities.setSeenTipsToStorage(StorageKeys.LOVE_TANK_SEEN);
    // Set up after the flag is stored, so that the store call above is not counted.
    const spy = jest.spyOn(Utilities, 'setSeenTipsToStorage');
    await mount();
    await waitFor(() => expect(api.getLoveTankHistory).toHaveBeenCalled());
    // With the flag set the tips are not even requested; they load when the title is pressed.
    expect(api.get_tips).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('love-tank-title'));
    await waitFor(() => expect(bubble('userBalance')).toBeTruthy());
    for (const id of ['userBalance', 'need', 'emotion', 'brain', 'welcome']) await closeTip(id);
    await waitFor(() => expect(screen.queryByTestId(/^tip-bubble-/)).not.toBeOnTheScreen());
    expect(spy).not.toHaveBeenCalled();
  });

  it('"Skip" on any tip ends the tour and counts it as seen', async () => {
    await mount();
    await closeTip('userBalance');
    await waitFor(() => expect(bubble('need')).toBeTruthy());
    fireEvent.press(screen.getByTestId('tip-card-skip'));
    await waitFor(() => expect(screen.queryByTestId(/^tip-bubble-/)).not.toBeOnTheScreen());
    expect(await Utilities.getSeenTipsFromStorage(StorageKeys.LOVE_TANK_SEEN)).toBe('true');
    // The tour ended at 'need', before the step that opens the panel.
    expect(screen.queryByTestId('more-options-panel')).not.toBeOnTheScreen();
  });

  it('a failed tips load shows nothing and leaves the flag unset', async () => {
    api.get_tips.mockRejectedValueOnce(new Error('timeout'));
    await mount();
    await waitFor(() => expect(api.get_tips).toHaveBeenCalled());
    expect(screen.queryByTestId(/^tip-bubble-/)).toBeNull();
    // The flag stays unset, so a failed load does not count as having seen the tour.
    expect(await Utilities.getSeenTipsFromStorage(StorageKeys.LOVE_TANK_SEEN)).toBeUndefined();
  });

  it('takes partnerId from the route before the stored partner', async () => {
    await Utilities.setSeenTipsToStorage(StorageKeys.LOVE_TANK_SEEN);
    // Storage holds partner 2, so a request for 9 shows that the route wins.
    await mount({ partnerId: 9, itemId: 3 });
    await waitFor(() => expect(api.retrieve_relationship).toHaveBeenCalledWith(9));
  });

  it('is built with the partner the start-up asked for: its first frame shows the balances', async () => {
    await Utilities.setSeenTipsToStorage(StorageKeys.LOVE_TANK_SEEN);
    prefetchRelationship(2);
    // An empty awaited act lets the prefetched answer arrive before the screen is built.
    await act(async () => {});
    // Does not use mount, which would emit the focus before the first frame could be checked.
    mockStack = createScreenStack('LoveTank', {});
    render(<LoveTankScreen />);
    // Before its focus has read the stored partner.
    expect(screen.getByTestId('couple-balance')).toHaveTextContent('-3');
    await act(async () => mockStack.emit('willFocus'));
    // The whole list of calls is compared: the prefetch made the single request, and the focus did
    // not repeat it.
    expect(api.retrieve_relationship.mock.calls).toEqual([[2]]);
    await waitFor(() => expect(api.getLoveTankHistory).toHaveBeenCalledWith(2, 1));
  });
});
