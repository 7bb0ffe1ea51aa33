import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiClient } from '../../core/api/ApiClient';
import type { FacebookId, User } from '../../core/api/records';
import { showServerError } from '../../core/http/serverError';
import { concerns, RELATIONSHIP_KINDS, useFeedArrivals } from '../../core/notifications';
import { useServerLoad, useServerMove } from '../../core/server';
import { Utilities } from '../../core/storage/Utilities';
import { Strings } from '../../core/strings';
import { alert } from '../../platform/dialogs';
import { facebook, FriendsUnavailableError, google } from '../../platform/signin';
import { FACEBOOK_FRIEND_FIELDS } from '../../platform/signin/types';
import {
  appendUsers,
  type FacebookFriend,
  filterFacebookFriends,
  listsFromAnswer,
  type PartnerLists,
} from './partnerLists';

/**
 * Facebook friends are asked for only when the user did not sign in through Google and a Facebook
 * session is there to ask with; without one every reload would end in the Facebook error.
 */
async function signedInThroughFacebook(): Promise<boolean> {
  try {
    if (await google.isSignedIn()) return false;
    return await facebook.isLoggedIn();
  } catch {
    return false;
  }
}

function nameOf(friend: FacebookFriend, known: Pick<PartnerLists, 'allUsers'>): string {
  const user = known.allUsers.find((u) => String(u.fbID) === friend.id);
  return user ? `${user.firstName ?? ''} ${user.lastName ?? ''}`.trim() : '';
}

/** Every this many milliseconds the lists are reloaded silently while the screen exists. */
const SILENT_RELOAD_MS = 15000;

const EMPTY_LISTS: PartnerLists = {
  allUsers: [],
  pendingByMe: [],
  pendingByPartner: [],
  presentPartners: [],
  pastPartners: [],
  relationships: [],
  botUser: null,
};

type PartnerSearchState = Omit<PartnerLists, 'botUser'> & {
  searchText: string;
  loading: boolean;
  loadingMore: boolean;
  friends: FacebookFriend[];
  showNoFriend: boolean;
  /** A sign-in that shares no friends (Facebook's Limited Login without them): one plain line. */
  friendsUnavailable: boolean;
  userName: string;
  botUser: User | null;
};

/** Whom a block names: a server user by id, or a Facebook friend by Facebook id. */
export type BlockTarget = { userId: number } | { facebookId: FacebookId };

/** How the screen shows its own messages (the toast under its header). */
type ScreenMessages = { showMessage: (text: string) => void };

/**
 * The view state of the partner search and the moves on it. Loads are neither cancelled nor
 * sequenced: whichever answer arrives last is what the lists show.
 */
export function usePartnerSearch({ showMessage }: ScreenMessages) {
  const partnerLists = useServerLoad<PartnerLists>(EMPTY_LISTS);
  const { load, set: setLists, live } = partnerLists;
  const { run } = useServerMove();
  const [searchText, setSearchText] = useState('');
  const [loadingMore, setLoadingMore] = useState(false);
  const [friends, setFriends] = useState<FacebookFriend[]>([]);
  const [showNoFriend, setShowNoFriend] = useState(false);
  const [friendsUnavailable, setFriendsUnavailable] = useState(false);
  const [userName, setUserName] = useState('');

  // What the handlers must read at the time they run, not at the time they were made.
  const searchTextRef = useRef('');
  const pageRef = useRef(1);
  const reachedEndPageRef = useRef(false);
  const loadingMoreRef = useRef(false);
  const showMessageRef = useRef(showMessage);
  showMessageRef.current = showMessage;

  const fetchFacebookFriends = useCallback(
    async (
      known: Pick<PartnerLists, 'allUsers' | 'relationships' | 'pendingByMe' | 'pendingByPartner'>,
    ) => {
      let all: FacebookFriend[];
      try {
        all = await facebook.getFriends(FACEBOOK_FRIEND_FIELDS);
      } catch (error) {
        if (!live()) return;
        if (error instanceof FriendsUnavailableError) setFriendsUnavailable(true);
        else showMessageRef.current(Strings.FACEBOOK_FETCHING_ERROR);
        return;
      }
      if (!live()) return;
      setFriendsUnavailable(false);
      // Limited Login lists friends by id only: their names are those the server listed them under.
      all = all.map((friend) =>
        friend.name ? friend : { ...friend, name: nameOf(friend, known) },
      );
      if (all.length === 0) {
        setShowNoFriend(true);
        return;
      }
      setFriends(filterFacebookFriends(all, known));
      setShowNoFriend(false);
    },
    [live],
  );

  const loadRelationships = useCallback(
    async (text: string = '', showSpinner: boolean = true) => {
      reachedEndPageRef.current = false;
      searchTextRef.current = text;
      setSearchText(text);
      pageRef.current = 1;
      const fresh = await load(() => ApiClient.search_users(text, 1).then(listsFromAnswer), {
        quiet: !showSpinner,
      });
      if (!fresh) return;
      if ((await signedInThroughFacebook()) && live()) await fetchFacebookFriends(fresh);
    },
    [fetchFacebookFriends, load, live],
  );

  const loadMoreUsers = useCallback(async () => {
    if (loadingMoreRef.current || reachedEndPageRef.current) return;
    pageRef.current += 1;
    loadingMoreRef.current = true;
    setLoadingMore(true);
    try {
      const answer = await ApiClient.search_users(searchTextRef.current, pageRef.current);
      if (!live()) return;
      const pageUsers = answer?.allUsers ?? [];
      reachedEndPageRef.current = pageUsers.length === 0;
      setLists((current) => ({
        ...current,
        allUsers: appendUsers(current.allUsers, pageUsers).allUsers,
      }));
    } catch (error) {
      if (live()) showServerError(error);
    } finally {
      loadingMoreRef.current = false;
      if (live()) setLoadingMore(false);
    }
  }, [live, setLists]);

  const updateSearch = useCallback((text: string) => loadRelationships(text), [loadRelationships]);

  /** Sends a move, shows the server's answer in the screen's toast, then reloads page 1. */
  const sendThenReload = useCallback(
    async (send: () => Promise<{ message?: string } | undefined>) => {
      const sent = await run(send);
      if (!sent.accepted || !live()) return;
      if (sent.answer?.message) showMessageRef.current(sent.answer.message);
      await loadRelationships();
    },
    [loadRelationships, run, live],
  );

  /** Asks for, accepts or mends a relationship; the server tells which from the state it knows. */
  const addNewRelationship = useCallback(
    (partnerFacebookID: string | null, id: number | null = null) =>
      sendThenReload(() => ApiClient.add_relationship({ partnerFacebookID, id })),
    [sendThenReload],
  );

  /** Refuses a request made to the user, or cancels one the user made. */
  const refuseRelationship = useCallback(
    async (partnerFacebookID: string | null, id: number | null = null) => {
      const sent = await run(() =>
        ApiClient.refuse_relationship({ partnerFacebookID, answer: -1, id }),
      );
      if (sent.accepted && live()) await loadRelationships();
    },
    [loadRelationships, run, live],
  );

  /** Sends the block once the user confirmed it in the dialog. */
  const sendBlock = useCallback(
    (target: BlockTarget) =>
      sendThenReload(() =>
        ApiClient.block_user({
          userId: 'facebookId' in target ? target.facebookId : target.userId,
        }),
      ),
    [sendThenReload],
  );

  const blockUser = useCallback(
    (target: BlockTarget, confirmationText: string) => {
      alert(
        Strings.CONFIRMATION,
        confirmationText,
        [
          { text: Strings.CANCEL, style: 'cancel' },
          { text: Strings.BLOCK, style: 'destructive', onPress: () => void sendBlock(target) },
        ],
        { cancelable: true },
      );
    },
    [sendBlock],
  );

  // Built: first load with the spinner, then a silent reload every 15 s until the screen closes.
  useEffect(() => {
    void Utilities.getUserInfoFromStorage().then((user) => {
      if (live()) setUserName(user?.firstName ?? '');
    });
    void loadRelationships(searchTextRef.current, true);
    const timer = setInterval(() => {
      void loadRelationships(searchTextRef.current, false);
    }, SILENT_RELOAD_MS);
    return () => clearInterval(timer);
  }, [loadRelationships, live]);

  // Someone asked, accepted or refused: the lists follow at once, as silently as the timer's.
  useFeedArrivals((item) => {
    if (concerns(item, RELATIONSHIP_KINDS)) void loadRelationships(searchTextRef.current, false);
  });

  const state: PartnerSearchState = {
    ...partnerLists.value,
    searchText,
    loading: partnerLists.loading,
    loadingMore,
    friends,
    showNoFriend,
    friendsUnavailable,
    userName,
  };

  return {
    state,
    loadRelationships,
    updateSearch,
    loadMoreUsers,
    addNewRelationship,
    refuseRelationship,
    blockUser,
  };
}
