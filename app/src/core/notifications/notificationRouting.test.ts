// Checks what happens to a feed item when the user opens it and when it arrives while the app
// runs. Opening is tested against a mocked API, a stack double and stored user data: the item is
// marked seen, the stored partner may change, and a route is opened. Arrival is tested through the
// real `AppStore`, by recording the last action at each notification and reading the unseen count.
// Stored data and mock calls are reset before each test, but the store is not, so the arrival
// tests set their own starting count.
jest.mock('../api/ApiClient', () => ({
  ApiClient: { seenFeed: jest.fn(async () => ({})), getFeedNumb: jest.fn() },
}));

import * as plain from '../../../test/doubles/keyValueStore';
import { createScreenStack } from '../../../test/doubles/screenStack';
import { aUser } from '../../../test/factories';
import { toast } from '../../platform/toast';
import { ApiClient } from '../api/ApiClient';
import type { FeedItem } from '../api/records';
import { Utilities } from '../storage/Utilities';
import { AppStore, feedItemArrived, fetchChat, setFeedsNum } from './AppStore';
import { goToPageByNotification, updatePageByNotificaion } from './notificationRouting';

/**
 * The same mock object, only typed so that its mock methods can be used.
 */
const api = jest.mocked(ApiClient);
const user = (id: number, firstName = `U${id}`) => aUser({ id, firstName });
/**
 * The three roles a sender can have here: the user (id 1), the stored partner (id 2) and someone
 * who is neither (id 9).
 */
const ME = user(1, 'Me');
const PARTNER = user(2, 'Partner');
const STRANGER = user(9, 'Stranger');

/**
 * Builds a new object on each call. That matters because opening an item sets `seen` on the very
 * object passed in, which would leak into later tests if it were shared.
 */
function item(type: string, overrides: Partial<FeedItem> = {}): FeedItem {
  return {
    id: 100,
    type,
    sender: PARTNER,
    partner: null,
    target: 55,
    seen: false,
    message: '',
    datetime: '2019-03-05T09:07:00Z',
    ...overrides,
  };
}

beforeEach(async () => {
  plain.reset();
  // Clears recorded calls only; the `seenFeed` implementation given to `jest.fn` above stays in
  // place.
  jest.clearAllMocks();
  // Each test starts with both the user and a current partner stored; a test that needs another
  // situation changes it itself.
  await Utilities.setUserInfoInStorage(ME);
  await Utilities.setPartnerInfoInStorage(PARTNER);
});

describe('goToPageByNotification', () => {
  // The item's target, 55, is passed under a name that depends on the kind: `itemId`,
  // `friendshipId`, `historyId`, `sampleId` or `targetQuestion`. The partner id of 2 is the
  // sender's.
  it.each([
    ['L_P', 'LoveTank', { partnerId: 2, itemId: 55 }],
    ['L_N', 'LoveTank', { partnerId: 2, itemId: 55 }],
    ['R_M', 'Friends', undefined],
    ['R_R', 'Friends', undefined],
    ['R_A', 'Relationships', undefined],
    ['R_B', 'Relationships', undefined],
    ['C_M', 'CoupleChats', { friendshipId: 55 }],
    ['L_C', 'LoveScoreChats', { historyId: 55 }],
    ['Q_C', 'QuestionChats', { sampleId: 55, partnerId: 2 }],
    ['P_C', 'ProfileChats', { partnerId: 2 }],
    ['X_C', 'ExpertsChats', { partnerId: 2 }],
    ['Q_A', 'QuestionTank', { targetQuestion: 55, partnerId: 2 }],
    ['Q_E', 'QuestionTank', { targetQuestion: 55, partnerId: 2 }],
    ['E_A', 'Profile', undefined],
  ])('%s from the current partner opens %s', async (type, route, params) => {
    const stack = createScreenStack('Feed');
    const feedItem = item(type);
    await goToPageByNotification(feedItem, stack);
    expect(api.seenFeed).toHaveBeenCalledWith({ itemId: 100 });
    expect(feedItem.seen).toBe(true);
    expect(stack.reset).not.toHaveBeenCalled();
    // Compares the full list of calls, so a second `open` would fail. A route without params must
    // be opened with one argument, since an explicit undefined would make the array longer.
    expect(stack.open.mock.calls).toEqual([params ? [route, params] : [route]]);
    expect(await Utilities.getPartnerInfoFromStorage()).toEqual(PARTNER);
  });

  it('an item from an earlier partner makes them the partner, resets to Main, then opens', async () => {
    const stack = createScreenStack('Feed');
    // Both mocks write to one list, because separate call records would not show which came first.
    // The order matters: a reset replaces the whole stack, so one that came after `open` would
    // throw away the opened screen.
    const order: string[] = [];
    stack.reset.mockImplementation((route) => order.push('reset ' + route));
    stack.open.mockImplementation((route) => order.push('open ' + route));
    await goToPageByNotification(item('L_P', { sender: STRANGER }), stack);
    expect(await Utilities.getPartnerInfoFromStorage()).toEqual(STRANGER);
    expect(stack.reset).toHaveBeenCalledWith('Main', {});
    // The partner id is now 9, the sender's, not the 2 that was stored before.
    expect(stack.open).toHaveBeenCalledWith('LoveTank', { partnerId: 9, itemId: 55 });
    expect(order).toEqual(['reset Main', 'open LoveTank']);
  });

  it('an item the user caused does not switch the partner', async () => {
    const stack = createScreenStack();
    // The sender's id, 1, differs from the stored partner's, 2, just as a stranger's would; being
    // the user's own is what prevents the switch.
    await goToPageByNotification(item('Q_A', { sender: ME }), stack);
    expect(stack.reset).not.toHaveBeenCalled();
    expect(await Utilities.getPartnerInfoFromStorage()).toEqual(PARTNER);
  });

  it.each([
    ['C_B', 'BlockedUsers'],
    ['C_R', 'Couples'],
    ['C_A', 'Couples'],
  ])(
    '%s from a stranger stores the item partner, never switches, opens %s',
    async (type, route) => {
      // Three different people are in play: sender 9, stored partner 2 and the item's partner 5.
      // Finding 5 in storage shows that the value came from the item's `partner` field, not from
      // its sender.
      const other = user(5, 'Other');
      const stack = createScreenStack();
      await goToPageByNotification(item(type, { sender: STRANGER, partner: other }), stack);
      expect(stack.reset).not.toHaveBeenCalled();
      expect(await Utilities.getPartnerInfoFromStorage()).toEqual(other);
      expect(stack.open.mock.calls).toEqual([[route]]);
    },
  );

  it('a couple chat from a stranger neither switches nor stores a partner', async () => {
    const stack = createScreenStack();
    // The item carries a partner as well, so the unchanged storage below shows that this kind
    // ignores both people.
    await goToPageByNotification(item('C_M', { sender: STRANGER, partner: user(5) }), stack);
    expect(stack.reset).not.toHaveBeenCalled();
    expect(await Utilities.getPartnerInfoFromStorage()).toEqual(PARTNER);
    expect(stack.open).toHaveBeenCalledWith('CoupleChats', { friendshipId: 55 });
  });

  it('an item already seen is not sent back to the server', async () => {
    await goToPageByNotification(item('L_P', { seen: true }), createScreenStack());
    expect(api.seenFeed).not.toHaveBeenCalled();
  });

  it('a failed seenFeed shows its message and the item still opens as seen', async () => {
    // Rejects one call only; later calls get the normal implementation again.
    api.seenFeed.mockRejectedValueOnce(new Error('timeout'));
    const stack = createScreenStack();
    const feedItem = item('R_A');
    await goToPageByNotification(feedItem, stack);
    expect(toast.show).toHaveBeenCalledWith({ text: 'timeout', duration: 'long' });
    // The local item counts as seen even though the server never confirmed it.
    expect(feedItem.seen).toBe(true);
    expect(stack.open).toHaveBeenCalledWith('Relationships');
  });

  it('with no stored partner: a toast, no switch, and the item still opens', async () => {
    // Undoes the partner stored by `beforeEach`, leaving nobody to compare the sender with.
    await Utilities.clearPartnerInfoFromStorage();
    const stack = createScreenStack('Friends');
    await goToPageByNotification(item('R_M', { sender: STRANGER }), stack);
    expect(toast.show).toHaveBeenCalledTimes(1);
    expect(stack.reset).not.toHaveBeenCalled();
    // Still empty afterwards: the sender was not stored as the new partner either.
    expect(await Utilities.hasMainPartner()).toBe(false);
    expect(stack.open).toHaveBeenCalledWith('Friends');
  });

  it('an unknown kind is marked seen, may switch the partner, and opens nothing', async () => {
    const stack = createScreenStack();
    // No route belongs to this kind, yet the steps before opening still run: the server call, the
    // seen mark and, as the sender is a stranger, the switch with its reset.
    const feedItem = item('Z_Z', { sender: STRANGER });
    await goToPageByNotification(feedItem, stack);
    expect(api.seenFeed).toHaveBeenCalledWith({ itemId: 100 });
    expect(feedItem.seen).toBe(true);
    expect(stack.reset).toHaveBeenCalledWith('Main', {});
    expect(stack.open).not.toHaveBeenCalled();
  });

  it('matches ids that arrived as text in a notification', async () => {
    const stack = createScreenStack();
    // The id is the text '2' while the stored partner has the number 2. Compared strictly they
    // would differ, and the current partner would be taken for a new one.
    await goToPageByNotification(item('L_P', { sender: { ...PARTNER, id: '2' as never } }), stack);
    expect(stack.reset).not.toHaveBeenCalled();
  });
});

describe('updatePageByNotificaion', () => {
  it.each(['C_M', 'L_C', 'Q_C', 'P_C', 'X_C'])(
    '%s is announced, counted, and asks open chats to reload',
    async (type) => {
      // Dispatched before subscribing, so that this setup action is not recorded in `seen`.
      AppStore.dispatch(setFeedsNum(4));
      const seen: unknown[] = [];
      // The store changes its state in place, so `lastAction` has to be picked out at each
      // notification; keeping the state object would show only the final action.
      const stop = AppStore.subscribe(() => seen.push(AppStore.getState().lastAction));
      await updatePageByNotificaion(item(type));
      stop();
      // The order is part of the check: the item is announced first, then the chats are told to
      // reload. Only the first action raises the count, so 4 becomes 5, not 6.
      expect(seen).toEqual([feedItemArrived(item(type)), fetchChat()]);
      expect(AppStore.getState().numberOfUnseenFeeds).toBe(5);
    },
  );

  it.each(['L_P', 'R_M', 'C_R', 'Q_A', 'E_A', 'unknown'])(
    '%s is announced to the screens and counted by the bell',
    async (type) => {
      AppStore.dispatch(setFeedsNum(2));
      const seen: unknown[] = [];
      const stop = AppStore.subscribe(() => seen.push(AppStore.getState().lastAction));
      await updatePageByNotificaion(item(type));
      // The store outlives the test, so the listener is removed here.
      stop();
      // Exactly one action: these kinds do not ask the chats to reload.
      expect(seen).toEqual([feedItemArrived(item(type))]);
      expect(AppStore.getState().numberOfUnseenFeeds).toBe(3);
    },
  );

  it('an item already seen elsewhere leaves the count alone', async () => {
    AppStore.dispatch(setFeedsNum(2));
    // The item is still dispatched, but the store adds one only when `seen` is not true, so 2
    // stays 2.
    await updatePageByNotificaion(item('L_P', { seen: true }));
    expect(AppStore.getState().numberOfUnseenFeeds).toBe(2);
  });
});
