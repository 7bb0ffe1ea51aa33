/*
 * Shapes couple records, friendship lists and search hits into the answers sent out, reading
 * nothing from the database itself. Lists go through coupleView one entry at a time, while a
 * search hit arrives as a flat row and is unpacked by column position, which ties this code to the
 * select order in searchCouples.
 */
import { coupleName } from '../coupleName.ts';
import type { RelationshipRow } from '../relationships/queries.ts';
import { absoluteUrl, personInRow, type UserView, userView } from '../users.ts';
import { PERSON_COLUMNS } from '../users.ts';
import type { CoupleRecord, FriendshipEntry, FriendshipLists } from './queries.ts';
import { type CoupleHit, FRIENDSHIP_AT, PEOPLE_AT } from './search.ts';

/** Couple friends' answer shapes, addresses made absolute against `base`. */

/** The `Couple` record of the wire form. */
export interface CoupleView {
  id: number;
  coupleName: string;
  coupleImage: string;
  people: UserView[];
  ltBalance: number;
  qtBalance: number;
  qtLevel: string;
}

export interface CoupleSearchView extends CoupleView {
  hasFriendship: boolean;
  hasRequest: boolean;
  friendshipId: number;
}

/**
 * The couple field filled depends on the list: otherCouple with status for confirmed entries,
 * sender for requests we received, receiver for requests we sent.
 */
export interface FriendshipView {
  friendshipId: number;
  status?: string;
  otherCouple?: CoupleView;
  sender?: CoupleView;
  receiver?: CoupleView;
}

export function coupleView(couple: CoupleRecord, base: string): CoupleView {
  return {
    id: couple.rel.id,
    coupleName: couple.name,
    coupleImage: absoluteUrl(couple.rel.couple_image, base),
    people: couple.people.map((u) => userView(u, base)),
    ltBalance: couple.ltBalance,
    qtBalance: couple.qtBalance,
    qtLevel: couple.qtLevel,
  };
}

/** The three lists of the Couples screen. */
export function friendshipListsView(lists: FriendshipLists, base: string) {
  // A past friendship with an open request to mend it can appear twice under one friendshipId, as
  // confirmed and as pending.
  return {
    confirmedFriends: lists.confirmed.map(({ row, other }: FriendshipEntry): FriendshipView => ({
      friendshipId: row.id,
      status: row.status,
      otherCouple: coupleView(other, base),
    })),
    pendingFriendsByUs: lists.toUs.map(({ row, other }: FriendshipEntry): FriendshipView => ({
      friendshipId: row.id,
      sender: coupleView(other, base),
    })),
    pendingFriendsByThem: lists.byUs.map(({ row, other }: FriendshipEntry): FriendshipView => ({
      friendshipId: row.id,
      receiver: coupleView(other, base),
    })),
  };
}

/** A couple of the search, with our friendship with it. */
export function coupleHitView(
  { row: r, intimate, qtLevel }: CoupleHit,
  own: RelationshipRow,
  base: string,
): CoupleSearchView {
  const members = [
    personInRow(r, PEOPLE_AT, base),
    personInRow(r, PEOPLE_AT + PERSON_COLUMNS, base),
  ] as UserView[];
  // The skipped slot is the status, which intimate already reflects. The first four are null when
  // the LEFT JOIN found no friendship.
  const [friendshipId, , pending, requester, lt, qt] = r.slice(FRIENDSHIP_AT) as [
    number | null,
    string | null,
    number | null,
    number | null,
    number,
    number,
  ];
  // hasRequest covers our own request alone: with pending 1 and requester 7, it is true for own id
  // 7 and false for own id 9.
  return {
    id: r[0],
    coupleName: coupleName(
      r[1],
      members.map((u) => u.firstName),
    ),
    coupleImage: absoluteUrl(r[2], base),
    people: members,
    ltBalance: intimate ? lt : 0,
    qtBalance: intimate ? qt : 0,
    qtLevel,
    hasFriendship: intimate,
    hasRequest: pending === 1 && requester === own.id,
    friendshipId: friendshipId ?? 0,
  };
}
