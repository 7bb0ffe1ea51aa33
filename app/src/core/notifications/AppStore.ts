import type { FeedItem } from '../api/records';

/** The app-wide state shared by otherwise unrelated screens; lives as long as the app runs. */

export const SET_FEEDS_NUM = 'SET_FEEDS_NUM';
export const FETCH_CHAT = 'FETCH_CHAT';
export const FEED_ITEM_ARRIVED = 'FEED_ITEM_ARRIVED';

export type SetFeedsNumAction = { type: typeof SET_FEEDS_NUM; payload: number };
export type FetchChatAction = { type: typeof FETCH_CHAT };
/** A feed item that reached the app while it is open: the screens it concerns reload it. */
export type FeedItemArrivedAction = { type: typeof FEED_ITEM_ARRIVED; payload: FeedItem };
export type AppAction = SetFeedsNumAction | FetchChatAction | FeedItemArrivedAction;

export type AppState = {
  /** Unseen feed items, as last reported by the server or reset by the bell. */
  numberOfUnseenFeeds: number;
  /** Read once by a chat screen when it opens; no action changes it. */
  refreshChat: boolean;
  lastAction: AppAction | null;
};

export type AppListener = () => void;

export function setFeedsNum(count: number): SetFeedsNumAction {
  return { type: SET_FEEDS_NUM, payload: count };
}

export function fetchChat(): FetchChatAction {
  return { type: FETCH_CHAT };
}

export function feedItemArrived(item: FeedItem): FeedItemArrivedAction {
  return { type: FEED_ITEM_ARRIVED, payload: item };
}

export function initialAppState(): AppState {
  return { numberOfUnseenFeeds: 0, refreshChat: false, lastAction: null };
}

/** The store rule: the count first, then the last action. The record is changed in place. */
export function applyAction(state: AppState, action: AppAction): void {
  if (action.type === SET_FEEDS_NUM) state.numberOfUnseenFeeds = action.payload;
  // The bell counts a new unseen item at once, without asking the server again.
  if (action.type === FEED_ITEM_ARRIVED && action.payload.seen !== true) {
    state.numberOfUnseenFeeds += 1;
  }
  state.lastAction = action;
}

export interface Store {
  getState(): AppState;
  dispatch(action: AppAction): void;
  /** Calls the listener after every action; gives back the way to stop. */
  subscribe(listener: AppListener): () => void;
}

export function createAppStore(): Store {
  const state = initialAppState();
  const listeners = new Set<AppListener>();
  return {
    getState: () => state,
    dispatch(action) {
      applyAction(state, action);
      // A copy, so a listener that unsubscribes (or subscribes) while called changes nothing now.
      for (const listener of [...listeners]) {
        try {
          listener();
        } catch (error) {
          console.error('AppStore listener failed', error);
        }
      }
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const AppStore: Store = createAppStore();
