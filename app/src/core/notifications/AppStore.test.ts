/*
 * Checks the store's rules on a fresh store per test: the starting record, the action makers, how
 * an action changes the record, and how listeners are called. State is one object changed in
 * place, so a reference taken before a dispatch shows the values after it.
 */
import { createAppStore, FETCH_CHAT, fetchChat, SET_FEEDS_NUM, setFeedsNum } from './AppStore';

describe('AppStore', () => {
  it('starts from the initial record', () => {
    expect(createAppStore().getState()).toEqual({
      numberOfUnseenFeeds: 0,
      refreshChat: false,
      lastAction: null,
    });
  });

  it('makes the two actions', () => {
    expect(setFeedsNum(3)).toEqual({ type: SET_FEEDS_NUM, payload: 3 });
    expect(fetchChat()).toEqual({ type: FETCH_CHAT });
  });

  it('sets the count from SET_FEEDS_NUM, then records every action, in the same record', () => {
    const store = createAppStore();
    const state = store.getState();
    store.dispatch(setFeedsNum(3));
    expect(state).toMatchObject({ numberOfUnseenFeeds: 3, lastAction: setFeedsNum(3) });
    store.dispatch(fetchChat());
    expect(store.getState()).toBe(state);
    expect(state).toEqual({ numberOfUnseenFeeds: 3, refreshChat: false, lastAction: fetchChat() });
  });

  it('calls listeners after every action, changed or not, until they unsubscribe', () => {
    const store = createAppStore();
    const seen: unknown[] = [];
    const stop = store.subscribe(() => seen.push(store.getState().lastAction));
    // The count is already 0, yet the listener runs both times, because the store does not compare
    // old and new state.
    store.dispatch(setFeedsNum(0));
    store.dispatch(setFeedsNum(0));
    stop();
    store.dispatch(fetchChat());
    expect(seen).toEqual([setFeedsNum(0), setFeedsNum(0)]);
  });

  it('a failing listener does not keep the others from hearing', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const store = createAppStore();
    const heard = jest.fn();
    // Subscribed first, so it throws before the second listener's turn; listeners run in the order
    // they were added.
    store.subscribe(() => {
      throw new Error('boom');
    });
    store.subscribe(heard);
    store.dispatch(fetchChat());
    expect(heard).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});
