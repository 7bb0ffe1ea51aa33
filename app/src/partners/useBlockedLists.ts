import { useCallback, useEffect, useRef } from 'react';

import { blockedCouples, blockedUsers } from '../core/api/answers';
import { ApiClient } from '../core/api/ApiClient';
import type { BlockedCouple, User } from '../core/api/records';
import { useServerLoad, useServerMove } from '../core/server';
import { Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings';
import { analytics } from '../platform/monitoring';

/** What a block names: a user of mine, or a couple blocked by my couple. */
export type BlockedKind = 'user' | 'couple';

/** The users I blocked and the couples my couple blocked, and the lifting of a block. */
export function useBlockedLists() {
  const users = useServerLoad<User[]>([]);
  const couples = useServerLoad<BlockedCouple[]>([]);
  const { run } = useServerMove();
  const loadUsers = users.load;
  const loadCouples = couples.load;
  const partnerId = useRef(0);

  // The two lists load independently: the first answer clears the spinner, the other fills in.
  const getBlackList = useCallback(
    async (showSpinner = true) => {
      const quiet = !showSpinner;
      await Promise.all([
        loadUsers(() => ApiClient.get_blocked_users().then(blockedUsers), { quiet }),
        partnerId.current !== 0
          ? loadCouples(
              () => ApiClient.get_blocked_couples(partnerId.current).then(blockedCouples),
              { quiet },
            )
          : undefined,
      ]);
    },
    [loadUsers, loadCouples],
  );

  useEffect(() => {
    analytics.logContentView(Strings.PAGE_BLOCKED_USERS_SCREEN);
    void (async () => {
      const partner = await Utilities.getPartnerInfoFromStorage();
      partnerId.current = typeof partner?.id === 'number' ? partner.id : Number(partner?.id) || 0;
      await getBlackList(true);
    })();
  }, [getBlackList]);

  const unblock = useCallback(
    async (kind: BlockedKind, id: number) => {
      const sent = await run(() =>
        kind === 'user'
          ? ApiClient.unblock_user({ userId: id })
          : ApiClient.unblock_couple({ partnerId: partnerId.current, coupleId: id }),
      );
      if (sent.accepted) await getBlackList(false);
    },
    [run, getBlackList],
  );

  return {
    blockedUsers: users.value,
    blockedCouples: couples.value,
    loading: users.loading && couples.loading,
    error: users.failed || couples.failed,
    reload: getBlackList,
    unblock,
  };
}
