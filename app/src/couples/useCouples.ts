import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiClient } from '../core/api/ApiClient';
import type { Couple, User } from '../core/api/records';
import { showServerError } from '../core/http/serverError';
import { useScreenStack } from '../core/navigation/useScreenStack';
import { concerns, COUPLE_LIST_KINDS, useFeedArrivals } from '../core/notifications';
import { useServerLoad } from '../core/server';
import { StorageKeys, Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings';
import { analytics } from '../platform/monitoring';
import { type ToastService, useToast } from '../platform/toast';
import { type CoupleGroups, EMPTY_COUPLE, NO_GROUPS, sortFriendships } from './coupleLists';

/** After a failed load the screen asks again this much later, at most this many times in a row. */
export const RETRY_DELAY_MS = 3000;
export const MAX_RETRIES = 3;

const idOf = (user: Partial<User> | undefined): number => {
  const id = Number(user?.id);
  return Number.isFinite(id) ? id : 0;
};

export function showCouplesTip(toast: ToastService): void {
  toast.show({ text: Strings.TIP_WELCOME_TO_COUPLES, duration: 'long', position: 'center' });
}

/** The couple whose card is open, and whether their chat is closed (a past friendship). */
type Popup = { visible: boolean; couple: Couple; friendshipId: number; cut: boolean };

const NO_POPUP: Popup = { visible: false, couple: EMPTY_COUPLE, friendshipId: -1, cut: false };

/**
 * The Couples tab's state: our partner, the friendship groups (loaded on every focus, retried a
 * few times after a failure, reloaded quietly on couple news) and the card of a chosen couple.
 */
export function useCouples() {
  const toast = useToast();
  const screenStack = useScreenStack();
  const friendships = useServerLoad<CoupleGroups>(NO_GROUPS);
  const { load: loadGroups, live } = friendships;
  const groups = friendships.value;
  const [partnerId, setPartnerId] = useState(0);
  const [partner, setPartner] = useState<User | undefined>(undefined);
  const [popup, setPopup] = useState<Popup>(NO_POPUP);
  // Counts the loads that succeeded right after a failed one: the screen's header follows them.
  const [recoveries, setRecoveries] = useState(0);
  const failed = useRef(false);

  const partnerIdRef = useRef(0);
  const retries = useRef(0);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (retryTimer.current) clearTimeout(retryTimer.current);
    },
    [],
  );

  // `quiet` keeps the shown list until the new one is there: no spinner in between.
  const load = useCallback(
    (id: number, retry: boolean, quiet = false) => {
      if (retryTimer.current) {
        clearTimeout(retryTimer.current);
        retryTimer.current = null;
      }
      if (!retry) retries.current = 0;
      partnerIdRef.current = id;
      setPartnerId(id);
      const onFailure = (failure: unknown) => {
        failed.current = true;
        showServerError(failure);
        // Asks again a few times, paced, then waits for the next focus or pull.
        if (retries.current < MAX_RETRIES) {
          retries.current += 1;
          retryTimer.current = setTimeout(() => {
            retryTimer.current = null;
            if (live()) load(id, true);
          }, RETRY_DELAY_MS);
        }
      };
      void loadGroups(() => ApiClient.getMyCoupleFriends(id).then(sortFriendships), {
        quiet,
        onFailure,
      }).then((answer) => {
        if (!answer) return;
        retries.current = 0;
        if (failed.current) setRecoveries((count) => count + 1);
        failed.current = false;
      });
    },
    [loadGroups, live],
  );

  /** Loads for the given partner, or for the held one. */
  const loadCouples = useCallback((id?: number) => load(id ?? partnerIdRef.current, false), [load]);

  // Another couple asked, accepted or blocked: the lists follow in place.
  useFeedArrivals((item) => {
    if (concerns(item, COUPLE_LIST_KINDS) && partnerIdRef.current) {
      load(partnerIdRef.current, false, true);
    }
  });

  useEffect(() => {
    const onWillFocus = async () => {
      analytics.logContentView(Strings.PAGE_COUPLES);
      const stored = await Utilities.getPartnerInfoFromStorage();
      if (!live()) return;
      if (stored) {
        setPartner(stored);
        loadCouples(idOf(stored));
      }
      await Utilities.showTipOnce(StorageKeys.COUPLES_SEEN, () => showCouplesTip(toast), live);
    };
    return screenStack.addListener('willFocus', () => void onWillFocus());
  }, [screenStack, loadCouples, toast, live]);

  const showCoupleInfo = useCallback((couple: Couple, friendshipId: number, cut: boolean) => {
    setPopup({ visible: true, couple, friendshipId, cut });
  }, []);

  const closePopup = useCallback(() => setPopup((was) => ({ ...was, visible: false })), []);

  const onChange = useCallback(() => loadCouples(), [loadCouples]);

  const openChat = () => {
    closePopup();
    screenStack.open(Strings.PAGE_COUPLE_CHAT, {
      friendshipId: popup.friendshipId,
      disabled: popup.cut,
    });
  };

  const empty =
    groups.pendingByUs.length +
      groups.pendingByOthers.length +
      groups.presentFriends.length +
      groups.pastFriends.length ===
    0;

  return {
    screenStack,
    loading: friendships.loading,
    error: friendships.failed,
    empty,
    partnerId,
    partner,
    groups,
    popup,
    /** The chosen couple is a present friend: the card shows private figures and a chat. */
    // By id: a quiet reload brings new records of the same couples.
    presentFriend: groups.presentFriends.some((entry) => entry.otherCouple?.id === popup.couple.id),
    showCoupleInfo,
    closePopup,
    openChat,
    onChange,
    // Before its first focus the tab holds no partner: there is nobody's lists to reload yet.
    reload: () => {
      if (partnerIdRef.current) loadCouples();
    },
    recoveries,
    showTip: () => showCouplesTip(toast),
  };
}
