/*
 * Checks the filter that tells whether a feed item matters to a screen, and the hook that passes
 * arriving items on. The hook is tried through the shared AppStore, with a component that draws
 * nothing.
 */
import { act, render } from '@testing-library/react-native';

import type { FeedItem } from '../api/records';
import { AppStore, feedItemArrived, fetchChat } from './AppStore';
import { concerns, LOVE_TANK_KINDS, useFeedArrivals } from './useFeedArrivals';

const item = (type: string, senderId: number | null = 2): FeedItem =>
  ({ id: 1, type, sender: { id: senderId }, partner: null, target: 3, seen: false }) as FeedItem;

describe('concerns', () => {
  // An undefined partner skips the sender check, while null on either side matches nobody; 2 and
  // '2' count as equal.
  it.each([
    ['L_P', 2, 2, true],
    ['L_N', 2, '2', true],
    ['L_P', 2, 7, false],
    ['L_P', null, 2, false],
    ['L_P', 2, null, false],
    ['Q_A', 2, 2, false],
    ['L_P', 2, undefined, true],
  ] as const)('%s from %p for partner %p: %p', (type, sender, partner, expected) => {
    expect(concerns(item(type, sender), LOVE_TANK_KINDS, partner)).toBe(expected);
  });
});

describe('useFeedArrivals', () => {
  function Listener({ onItem }: { onItem: (item: FeedItem) => void }) {
    useFeedArrivals(onItem);
    return null;
  }

  it('hands over each arriving item while mounted, and nothing else', () => {
    const onItem = jest.fn();
    const view = render(<Listener onItem={onItem} />);
    // This also wakes the hook's subscription, but the last action is not an arrival, so onItem is
    // not called.
    act(() => AppStore.dispatch(fetchChat()));
    act(() => AppStore.dispatch(feedItemArrived(item('R_A'))));
    expect(onItem.mock.calls).toEqual([[item('R_A')]]);
    view.unmount();
    AppStore.dispatch(feedItemArrived(item('R_B')));
    expect(onItem).toHaveBeenCalledTimes(1);
  });
});
