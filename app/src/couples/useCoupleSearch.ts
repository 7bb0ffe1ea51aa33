/*
 * Holds the state and the server moves behind the couple search screen. On mount it reads the
 * stored partner and lists all couples with an empty text; each later change of the text searches
 * again. Pressing a row sets the couple that the popup, the friendship request and the chat then
 * work on, while blocking and reporting take their couple straight from the row. Requests and
 * blocks are sent only after a confirmation, and a block that is accepted repeats the current
 * search.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { coupleSearchResults } from '../core/api/answers';
import { ApiClient } from '../core/api/ApiClient';
import type { CoupleSearchResult, User } from '../core/api/records';
import { showUnderHeader } from '../core/header';
import { useScreenStack } from '../core/navigation/useScreenStack';
import { useServerLoad, useServerMove } from '../core/server';
import { Utilities } from '../core/storage/Utilities';
import { Strings } from '../core/strings';
import { alert } from '../platform/dialogs';
import { analytics } from '../platform/monitoring';
import { type ToastService, useToast } from '../platform/toast';
import { EMPTY_COUPLE } from './coupleLists';
import type { CoupleSearchRowActions } from './CoupleSearchRow';

const NO_COUPLE: CoupleSearchResult = {
  ...EMPTY_COUPLE,
  hasFriendship: false,
  hasRequest: false,
  friendshipId: 0,
};

/** The screen's own toast, for the server's answer to a move (which may carry no text). */
function showScreenMessage(toast: ToastService, text: unknown, leaving = false): void {
  if (typeof text === 'string' && text) showUnderHeader(toast, text, leaving);
}

/**
 * An id may arrive as text: "7" gives 7, while a missing or unreadable id gives 0.
 */
const idOf = (user: Partial<User> | undefined): number => {
  const id = Number(user?.id);
  return Number.isFinite(id) ? id : 0;
};

/**
 * The couple search for the stored partner: the found couples, the card of a chosen one, and the
 * moves from there (ask for friendship, block, report, chat with a friend).
 */
export function useCoupleSearch() {
  const toast = useToast();
  const screenStack = useScreenStack();
  const found = useServerLoad<CoupleSearchResult[]>([]);
  const { load, live } = found;
  const request = useServerMove();
  const block = useServerMove();
  const [searchTXT, setSearchTXT] = useState('');
  const [currentCouple, setCurrentCouple] = useState<CoupleSearchResult>(NO_COUPLE);
  const [show, setShow] = useState(false);
  // A ref, so that a search reads the current id without searchCoupleFriends being created anew,
  // which would run the mount effect again.
  const partnerId = useRef(0);
  // Repeats the search text for the block dialog: its handler is made before the user answers and
  // would otherwise hold on to an older text.
  const searchRef = useRef('');

  const searchCoupleFriends = useCallback(
    async (text: string) => {
      setSearchTXT(text);
      searchRef.current = text;
      await load(() =>
        ApiClient.searchCouples({ searchFor: text, partnerId: partnerId.current }).then(
          coupleSearchResults,
        ),
      );
    },
    [load],
  );

  useEffect(() => {
    analytics.logContentView(Strings.PAGE_COUPLES_SEARCH);
    void (async () => {
      const partner = await Utilities.getPartnerInfoFromStorage();
      // The screen may have gone while storage was read. Without a partner no first search is
      // made.
      if (!partner || !live()) return;
      partnerId.current = idOf(partner);
      await searchCoupleFriends('');
    })();
  }, [searchCoupleFriends, live]);

  const { run: sendRequest } = request;
  const requestCoupleFriendship = useCallback(async () => {
    const sent = await sendRequest(() =>
      ApiClient.requestCoupleFriendship({
        partnerId: partnerId.current,
        friendRelationship: currentCouple.id,
      }),
    );
    // When the move is not accepted, the popup and the screen stay as they are, so the user can
    // try again.
    if (!sent.accepted) return;
    // The request ends this screen: its answer shows on the one the user goes back to.
    showScreenMessage(toast, sent.answer?.message, true);
    // The toast above shows even if the screen has gone, but going back then could close a
    // different screen.
    if (!live()) return;
    setShow(false);
    screenStack.goBack();
  }, [currentCouple.id, screenStack, toast, sendRequest, live]);

  const askRequest = () =>
    alert(
      Strings.CONFIRMATION,
      Strings.SURE_ABOUT_SENDING_FRIEND_REQUEST + currentCouple.coupleName,
      [
        { text: Strings.NO, style: 'cancel' },
        { text: Strings.YES, onPress: () => void requestCoupleFriendship() },
      ],
      { cancelable: true },
    );

  const { run: sendBlock } = block;
  const blockCouple = useCallback(
    (coupleId: number, text: string) =>
      alert(
        Strings.CONFIRMATION,
        text,
        [
          { text: Strings.NO, style: 'cancel' },
          {
            text: Strings.BLOCK,
            style: 'destructive',
            onPress: async () => {
              const sent = await sendBlock(() =>
                ApiClient.block_couple({ partnerId: partnerId.current, coupleId }),
              );
              if (!sent.accepted) return;
              showScreenMessage(toast, sent.answer?.message);
              // Reads the text at this moment, so the blocked couple is looked up afresh under
              // whatever the field now holds.
              if (live()) await searchCoupleFriends(searchRef.current);
            },
          },
        ],
        { cancelable: true },
      ),
    [searchCoupleFriends, toast, sendBlock, live],
  );

  // Memoized so that the rows receive the same handlers while the user types.
  const actions = useMemo<CoupleSearchRowActions>(
    () => ({
      onPress: (couple) => {
        setCurrentCouple(couple);
        setShow(true);
      },
      onBlock: (couple) =>
        blockCouple(
          couple.id,
          couple.hasFriendship ? Strings.BLOCK_COUPLE_FRIEND : Strings.BLOCK_COUPLE_STRANGER,
        ),
      onReport: (couple) => screenStack.open(Strings.PAGE_REPORT, { couple, type: 'C' }),
    }),
    [blockCouple, screenStack],
  );

  const openChat = () => {
    setShow(false);
    // Uses the chosen couple's friendshipId, which stays available because hiding the popup does
    // not clear the couple.
    screenStack.open(Strings.PAGE_COUPLE_CHAT, { friendshipId: currentCouple.friendshipId });
  };

  return {
    screenStack,
    couples: found.value,
    searchText: searchTXT,
    loading: found.loading,
    search: (text: string) => void searchCoupleFriends(text),
    actions,
    popup: { visible: show, couple: currentCouple, requestLoading: request.sending },
    // Only hides the card; the couple stays in state, so the card does not go blank as it closes.
    closePopup: () => setShow(false),
    askRequest,
    openChat,
  };
}
