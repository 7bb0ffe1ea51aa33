import {
  type ForwardedRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import type { FlatList, LayoutChangeEvent } from 'react-native';

import { loveTankEntries } from '../core/api/answers';
import { ApiClient } from '../core/api/ApiClient';
import type { LoveTankEntry, User } from '../core/api/records';
import { showServerError } from '../core/http/serverError';
import type { ScreenStack } from '../core/navigation/ScreenStack';
import { useLive } from '../core/server';
import { appendNewEntries } from './loveTankRules';

const RECHECK_MS = 50;
/** A located entry whose cards never lay out (a load that never ends) is given up after this. */
const LOCATE_GIVE_UP_MS = 60000;

type Person = Partial<User>;

export type LoveTankHistoryHandle = {
  /** Loads the first page again; `partner` stands in for a partner record not yet drawn. */
  /** `quiet` keeps the shown entries until the new ones are there: no spinner in between. */
  getLoveTankHistory(partner?: Person, quiet?: boolean): Promise<void>;
  /**
   * Waits until the first page is in and a card is laid out, then hands `action` the entry's offset
   * from the start of the history. An entry that is not loaded gives 0, the start of the history;
   * an empty history gives nothing to scroll to.
   */
  scrollToItem(entryId: number, action: (offset: number) => void): void;
  scrollToOffset(offset: number, animated?: boolean): void;
};

/**
 * The history's pages: the first one on each focus and whenever the owner asks, the next one as
 * the list's end comes up, and the owner's handle (reload, locate an entry, scroll).
 */
export function useLoveTankHistory(
  partner: Person,
  screenStack: ScreenStack,
  ref: ForwardedRef<LoveTankHistoryHandle>,
) {
  const [history, setHistory] = useState<LoveTankEntry[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [error, setError] = useState(false);
  const listRef = useRef<FlatList<LoveTankEntry>>(null);
  // Mirrors of the state for the timers and callbacks that outlive a render.
  const state = useRef({
    history: [] as LoveTankEntry[],
    page: 1,
    partnerId: undefined as number | undefined,
    loading: true,
    loadingMore: false,
    cardHeight: undefined as number | undefined,
    partner,
  });
  state.current.partner = partner;
  const locateTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const live = useLive();

  const setHistoryBoth = (next: LoveTankEntry[]) => {
    state.current.history = next;
    setHistory(next);
  };
  const setLoadingBoth = (value: boolean) => {
    state.current.loading = value;
    setLoading(value);
  };

  /** A change to the list failed: the failure shows above the list. */
  const failed = useCallback((failure: unknown) => {
    setLoadingBoth(false);
    setError(true);
    showServerError(failure);
  }, []);

  const loadFirstPage = useCallback(
    async (override?: Person, quiet = false) => {
      const current = override ?? state.current.partner;
      state.current.page = 1;
      if (!quiet) setLoadingBoth(true);
      const partnerId = current?.id;
      if (!partnerId) return;
      try {
        const answer = await ApiClient.getLoveTankHistory(partnerId, 1);
        if (!live()) return;
        setHistoryBoth(loveTankEntries(answer));
        setLoadingBoth(false);
        state.current.partnerId = partnerId;
        setError(false);
      } catch (failure) {
        if (live()) failed(failure);
      }
    },
    [live, failed],
  );

  const loadNextPage = useCallback(async () => {
    const { partnerId, page } = state.current;
    if (state.current.loadingMore || partnerId === undefined) return;
    state.current.loadingMore = true;
    setLoadingMore(true);
    try {
      const answer = await ApiClient.getLoveTankHistory(partnerId, page + 1);
      if (!live()) return;
      setHistoryBoth(appendNewEntries(state.current.history, loveTankEntries(answer)));
      state.current.page = page + 1;
    } catch (failure) {
      if (!live()) return;
      setError(true);
      showServerError(failure);
    } finally {
      state.current.loadingMore = false;
      if (live()) setLoadingMore(false);
    }
  }, [live]);

  useEffect(() => {
    const stop = screenStack.addListener('willFocus', () => void loadFirstPage());
    return () => {
      stop();
      clearTimeout(locateTimer.current);
    };
  }, [screenStack, loadFirstPage]);

  useImperativeHandle(ref, () => ({
    getLoveTankHistory: (override?: Person, quiet?: boolean) => loadFirstPage(override, quiet),
    scrollToItem(entryId, action) {
      clearTimeout(locateTimer.current);
      const startedAt = Date.now();
      const check = () => {
        const { loading: busy, cardHeight, history: shown } = state.current;
        if (!busy && shown.length === 0) return; // nothing to scroll to
        if (busy || cardHeight === undefined) {
          if (Date.now() - startedAt < LOCATE_GIVE_UP_MS) {
            locateTimer.current = setTimeout(check, RECHECK_MS);
          }
          return;
        }
        const position = shown.findIndex((entry) => entry.id === entryId);
        action(Math.max(0, position) * cardHeight);
      };
      check();
    },
    scrollToOffset(offset, animated = true) {
      listRef.current?.scrollToOffset({ offset: Math.max(0, offset), animated });
    },
  }));

  const onCardLayout = useCallback((event: LayoutChangeEvent) => {
    state.current.cardHeight = event.nativeEvent.layout.height;
  }, []);

  return {
    listRef,
    history,
    loading,
    loadingMore,
    error,
    loadFirstPage,
    loadNextPage,
    failed,
    onCardLayout,
  };
}
