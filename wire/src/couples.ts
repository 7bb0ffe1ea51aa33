import type { Static } from 'typebox';

import { Id, WithDefaults } from './common.ts';
import { User } from './people.ts';
import { Type } from './schema.ts';

export const Couple = Type.Object({
  id: Type.Integer(),
  coupleName: Type.String(),
  /** Picture address, may be empty. */
  coupleImage: Type.String(),
  /** The two members. */
  people: Type.Array(User),
  /** Zero unless the couples are friends. */
  ltBalance: Type.Number(),
  qtBalance: Type.Number(),
  /** The couple's Question Tank level, empty unless the couples are friends. */
  qtLevel: Type.String(),
});
export type Couple = Static<typeof Couple>;

/** A couple in a couple search answer. */
export const CoupleSearchResult = Type.Object({
  ...Couple.properties,
  /** A friendship with the reader's couple exists. */
  hasFriendship: Type.Boolean(),
  /** The reader's couple already asked this couple. */
  hasRequest: Type.Boolean(),
  /** The friendship's id (opens its chat); 0 without one. */
  friendshipId: Type.Integer(),
});
export type CoupleSearchResult = Static<typeof CoupleSearchResult>;

/**
 * A friendship between the reader's couple and another: the other couple is in exactly one of
 * `otherCouple` (confirmed, with its `status`), `sender` (pending, asked by them) or `receiver`
 * (pending, asked by us).
 */
export const CoupleFriendship = Type.Object({
  friendshipId: Type.Integer(),
  status: Type.Optional(Type.String()),
  otherCouple: Type.Optional(Couple),
  sender: Type.Optional(Couple),
  receiver: Type.Optional(Couple),
});
export type CoupleFriendship = Static<typeof CoupleFriendship>;

export const CoupleFriendsAnswer = Type.Object({
  confirmedFriends: Type.Array(CoupleFriendship),
  pendingFriendsByUs: Type.Array(CoupleFriendship),
  pendingFriendsByThem: Type.Array(CoupleFriendship),
});
export type CoupleFriendsAnswer = Static<typeof CoupleFriendsAnswer>;

export const CoupleSearchAnswer = Type.Array(CoupleSearchResult);
export type CoupleSearchAnswer = Static<typeof CoupleSearchAnswer>;

/** The answer of a friendship move: what happened, and the friendship as it now stands. */
export const FriendshipMoveAnswer = Type.Object({
  message: Type.String(),
  /** 0 when no friendship is left. */
  friendshipId: Type.Integer(),
  /** Empty when no friendship is left. */
  status: Type.String(),
});
export type FriendshipMoveAnswer = Static<typeof FriendshipMoveAnswer>;

export const BlockedCouple = Type.Object({
  id: Type.Integer(),
  coupleName: Type.String(),
  coupleImage: Type.String(),
  people: Type.Array(User),
});
export type BlockedCouple = Static<typeof BlockedCouple>;

export const BlockedCouplesAnswer = Type.Object({ blackList: Type.Array(BlockedCouple) });
export type BlockedCouplesAnswer = Static<typeof BlockedCouplesAnswer>;

/* ------------------------------------------------------------------ requests */

/** A move between the reader's couple (named by the partner) and another couple. */
export const DeleteFriendshipRequest = Type.Object({
  partnerId: Id,
  /** The other couple's `id`. */
  friendRelationship: Id,
});
export type DeleteFriendshipRequest = Static<typeof DeleteFriendshipRequest>;

/** Asking, accepting and declining share one path; `answer` -1 declines or withdraws. */
export const CoupleFriendshipRequest = Type.Object({
  ...DeleteFriendshipRequest.properties,
  answer: Type.Optional(Type.Unsafe<-1 | 1>({ type: 'integer', enum: [-1, 1] })),
});
export type CoupleFriendshipRequest = Static<typeof CoupleFriendshipRequest>;

export const FriendshipStatusRequest = Type.Object({
  ...DeleteFriendshipRequest.properties,
  status: Type.String({ maxLength: 1 }),
});
export type FriendshipStatusRequest = Static<typeof FriendshipStatusRequest>;

export const SearchCouplesRequest = WithDefaults(
  Type.Object({
    partnerId: Id,
    /** Empty = all. */
    searchFor: Type.String({ maxLength: 100, default: '' }),
  }),
);
export type SearchCouplesRequest = Static<typeof SearchCouplesRequest>;

/** Blocking and unblocking another couple, for the reader's couple named by the partner. */
export const CoupleBlockRequest = Type.Object({ partnerId: Id, coupleId: Id });
export type CoupleBlockRequest = Static<typeof CoupleBlockRequest>;
