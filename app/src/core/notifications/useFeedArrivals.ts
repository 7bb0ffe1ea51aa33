import { useEffect, useRef } from 'react';

import type { FeedItem, FeedKind } from '../api/records';
import { AppStore, FEED_ITEM_ARRIVED } from './AppStore';

/** Kinds that change each screen that stays current while the app is open. */
export const LOVE_TANK_KINDS: readonly FeedKind[] = ['L_P', 'L_N'];
export const QUESTION_TANK_KINDS: readonly FeedKind[] = ['Q_A', 'Q_E'];
export const COUPLE_LIST_KINDS: readonly FeedKind[] = ['C_R', 'C_A', 'C_B'];
export const RELATIONSHIP_KINDS: readonly FeedKind[] = ['R_M', 'R_R', 'R_A', 'R_B'];

/** Whether the item is of one of the kinds and, when `from` is given, sent by that person. */
export function concerns(
  item: FeedItem,
  kinds: readonly string[],
  from?: number | string | null,
): boolean {
  if (!kinds.includes(item.type)) return false;
  if (from === undefined) return true;
  const sender = item.sender?.id;
  return (
    from !== null && sender !== undefined && sender !== null && String(sender) === String(from)
  );
}

/**
 * Calls `onItem` for every feed item that reaches the app while the calling screen is mounted;
 * the screen decides whether the item concerns what it shows.
 */
export function useFeedArrivals(onItem: (item: FeedItem) => void): void {
  const latest = useRef(onItem);
  latest.current = onItem;
  useEffect(
    () =>
      AppStore.subscribe(() => {
        const action = AppStore.getState().lastAction;
        if (action?.type === FEED_ITEM_ARRIVED) latest.current(action.payload);
      }),
    [],
  );
}
