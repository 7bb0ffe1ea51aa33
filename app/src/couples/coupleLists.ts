import { listOf } from '../core/api/answers';
import {
  BLANK_USER,
  type Couple,
  type CoupleFriendsAnswer,
  type CoupleFriendship,
} from '../core/api/records';
import { Strings } from '../core/strings';

/** The couple a popup shows before any couple was chosen. */
export const EMPTY_COUPLE: Couple = Object.freeze({
  id: 0,
  coupleName: '',
  coupleImage: '',
  people: [BLANK_USER, BLANK_USER],
  ltBalance: 0,
  qtBalance: 0,
  qtLevel: '',
}) as Couple;

export type CoupleGroups = {
  /** Requests we must answer (the other couple is `sender`). */
  pendingByUs: CoupleFriendship[];
  /** Requests we sent (the other couple is `receiver`). */
  pendingByOthers: CoupleFriendship[];
  presentFriends: CoupleFriendship[];
  pastFriends: CoupleFriendship[];
};

export const NO_GROUPS: CoupleGroups = Object.freeze({
  pendingByUs: [],
  pendingByOthers: [],
  presentFriends: [],
  pastFriends: [],
}) as CoupleGroups;

const friendships = (value: unknown) => listOf<CoupleFriendship>(value);

/** Whether a request is pending with the couple, either way. */
export function isPending(
  coupleId: number,
  requestsToAnswer: CoupleFriendship[],
  requestsSent: CoupleFriendship[],
): boolean {
  return (
    requestsToAnswer.some((entry) => entry.sender?.id === coupleId) ||
    requestsSent.some((entry) => entry.receiver?.id === coupleId)
  );
}

/**
 * The four groups of the Couples screen. A past friendship for which a request is pending is
 * shown only with the request; a status the app does not know is dropped.
 */
export function sortFriendships(
  answer: Partial<CoupleFriendsAnswer> | null | undefined,
): CoupleGroups {
  const toAnswer = friendships(answer?.pendingFriendsByUs);
  const sent = friendships(answer?.pendingFriendsByThem);
  const presentFriends: CoupleFriendship[] = [];
  const pastFriends: CoupleFriendship[] = [];
  for (const entry of friendships(answer?.confirmedFriends)) {
    if (entry.status === Strings.REL_STATUS_START || entry.status === Strings.REL_STATUS_MEND) {
      presentFriends.push(entry);
    } else if (entry.status === Strings.REL_STATUS_BREAK_UP) {
      if (!isPending(entry.otherCouple?.id ?? -1, toAnswer, sent)) pastFriends.push(entry);
    }
  }
  return { pendingByUs: toAnswer, pendingByOthers: sent, presentFriends, pastFriends };
}

export type RowFlags = { pending?: boolean; requesting?: boolean; cut?: boolean };

/** The other couple of an entry: `receiver` of our request, `sender` of theirs, else `otherCouple`. */
export function rowCouple(entry: CoupleFriendship, { pending, requesting }: RowFlags): Couple {
  const couple = pending ? entry.receiver : requesting ? entry.sender : entry.otherCouple;
  return couple ?? EMPTY_COUPLE;
}
