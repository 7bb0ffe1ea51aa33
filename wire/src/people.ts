import type { Static } from 'typebox';

import { Choice, DateText, DateTime, Id, Nullable } from './common.ts';
import { Type } from './schema.ts';

/** "S" started, "M" mended (both present), "B" broken up (past). */
export const RelationshipStatus = Choice(['S', 'M', 'B'] as const);
export type RelationshipStatus = Static<typeof RelationshipStatus>;

export const Gender = Choice(['M', 'F'] as const);
export type Gender = Static<typeof Gender>;

export const User = Type.Object({
  id: Type.Integer(),
  /** "0" only for the bot; others an id of their own that is never a Facebook id unless they signed in with Facebook. */
  fbID: Type.String(),
  firstName: Type.String(),
  lastName: Type.String(),
  /** Address of the profile picture. */
  image: Type.String(),
  /** "YYYY-MM-DD", or empty when never set or not shown to the reader. */
  birthday: Type.String(),
  /** Empty while never set or not shown to the reader. */
  gender: Choice(['M', 'F', ''] as const),
});
export type User = Static<typeof User>;

/** One partner's side of a relationship with both balances. */
export const ScoreSide = Type.Object({
  user: User,
  /** Love Tank balance. */
  ltBalance: Type.Number(),
  /** Question Tank balance. */
  qtBalance: Type.Number(),
});
export type ScoreSide = Static<typeof ScoreSide>;

export const RelationshipDetails = Type.Object({
  id: Type.Integer(),
  /** One of the `value`s of the relationship type choices, or empty. */
  relationshipType: Type.String(),
  /** "YYYY-MM-DD", or empty. */
  anniversary: Type.String(),
});
export type RelationshipDetails = Static<typeof RelationshipDetails>;

/** A relationship as one of its two people sees it; `myScore` is the reader's own side. */
export const Relationship = Type.Object({
  id: Type.Integer(),
  status: RelationshipStatus,
  coupleName: Type.String(),
  /** Picture address, empty when none. */
  coupleImage: Type.String(),
  myScore: ScoreSide,
  partnerScore: ScoreSide,
  relationship: RelationshipDetails,
});
export type Relationship = Static<typeof Relationship>;

/** A pending partner request the reader must answer: the asking person is `sender`. */
export const ReceivedRelationshipRequest = Type.Object({
  id: Type.Integer(),
  sender: User,
  message: Type.String(),
  datetime: DateTime,
});
export type ReceivedRelationshipRequest = Static<typeof ReceivedRelationshipRequest>;

/** A pending partner request the reader sent: the asked person is `receiver`. */
export const SentRelationshipRequest = Type.Object({
  id: Type.Integer(),
  receiver: User,
  message: Type.String(),
  datetime: DateTime,
});
export type SentRelationshipRequest = Static<typeof SentRelationshipRequest>;

export const RelationshipTypeChoice = Type.Object({ label: Type.String(), value: Type.String() });
export type RelationshipTypeChoice = Static<typeof RelationshipTypeChoice>;

/* ------------------------------------------------------------------ answers */

export const LoginAnswer = Type.Object({
  /** The server token. */
  token: Type.String(),
  id: Type.Integer(),
  user: User,
});
export type LoginAnswer = Static<typeof LoginAnswer>;

export const CheckUpdateAnswer = Type.Object({
  /** Where the new version can be got; null when the app is up to date. */
  updateUrl: Nullable(Type.String()),
  /** This version is no longer supported. */
  isForce: Type.Boolean(),
  /** What is new. */
  changes: Type.String(),
});
export type CheckUpdateAnswer = Static<typeof CheckUpdateAnswer>;

/** The token this session now reaches, as stored. */
export const PushTokenAnswer = Type.Object({ fcm: Type.String() });
export type PushTokenAnswer = Static<typeof PushTokenAnswer>;

export const SearchUsersAnswer = Type.Object({
  /** One page; an empty list past the last page. */
  allUsers: Type.Array(User),
  pendingRelationshipsByMe: Type.Array(ReceivedRelationshipRequest),
  pendingRelationshipsByPartner: Type.Array(SentRelationshipRequest),
  relationships: Type.Array(Relationship),
  /** Zero or one bot user. */
  botUser: Type.Array(User),
});
export type SearchUsersAnswer = Static<typeof SearchUsersAnswer>;

export const LoadRelationshipsAnswer = Type.Object({
  relationships: Type.Array(Relationship),
  relationshipStatusTypesChoices: Type.Array(RelationshipTypeChoice),
});
export type LoadRelationshipsAnswer = Static<typeof LoadRelationshipsAnswer>;

export const RelationshipDetailsAnswer = Type.Object({ relationship: RelationshipDetails });
export type RelationshipDetailsAnswer = Static<typeof RelationshipDetailsAnswer>;

export const BlockedUsersAnswer = Type.Object({ blackList: Type.Array(User) });
export type BlockedUsersAnswer = Static<typeof BlockedUsersAnswer>;

/** The reader's own record after a change to it. */
export const UserAnswer = Type.Object({ user: User });
export type UserAnswer = Static<typeof UserAnswer>;

/* ------------------------------------------------------------------ requests */

const optionalText = (maxLength: number) => Type.Optional(Nullable(Type.String({ maxLength })));

export const LoginMethod = Choice(['google', 'facebook', 'apple'] as const);
export type LoginMethod = Static<typeof LoginMethod>;

export const OauthLoginRequest = Type.Object({
  loginMethod: LoginMethod,
  /** The phone's push registration token. */
  fcm: optionalText(4096),
  /** The provider's token. */
  OAUTHToken: Type.String({ minLength: 1, maxLength: 8192 }),
  /** Apple and Facebook's Limited Login: the raw nonce whose SHA-256 the token carries. */
  nonce: optionalText(512),
  /** Apple: the one-time code for a refresh token (kept to revoke the grant at deletion). */
  authorizationCode: optionalText(4096),
  /** Apple: the name the person gave Apple, handed to the app on the first sign-in only. */
  firstName: optionalText(200),
  lastName: optionalText(200),
});
export type OauthLoginRequest = Static<typeof OauthLoginRequest>;

export const CheckUpdateRequest = Type.Object({
  currentVersion: Type.Unsafe<string | number>({
    type: ['string', 'integer'],
    maxLength: 20,
    minimum: 0,
  }),
  platform: Type.Optional(Type.String({ maxLength: 20 })),
});
export type CheckUpdateRequest = Static<typeof CheckUpdateRequest>;

/** The phone's current push registration token for this session; null stops its pushes. */
export const PushTokenRequest = Type.Object({ fcm: Nullable(Type.String({ maxLength: 4096 })) });
export type PushTokenRequest = Static<typeof PushTokenRequest>;

/** A field left out stays as it is. */
export const EditProfileDetailsRequest = Type.Object({
  birthday: Type.Optional(DateText),
  gender: Type.Optional(Gender),
});
export type EditProfileDetailsRequest = Static<typeof EditProfileDetailsRequest>;

/** The moves on one relationship, named by the partner's user id. */
export const PartnerRequest = Type.Object({ partnerId: Id });
export type PartnerRequest = Static<typeof PartnerRequest>;

/**
 * Asking and answering share one path: a request names the other person by user id or by
 * Facebook id; `answer` -1 refuses or withdraws.
 */
export const RelationshipMoveRequest = Type.Object({
  partnerFacebookID: Type.Optional(Nullable(Type.String({ maxLength: 64 }))),
  id: Type.Optional(Nullable(Id)),
  answer: Type.Optional(Type.Unsafe<-1 | 0 | 1>({ type: 'integer', enum: [-1, 0, 1] })),
  message: Type.Optional(Type.String({ maxLength: 500 })),
});
export type RelationshipMoveRequest = Static<typeof RelationshipMoveRequest>;

export const ChangeRelationshipStatusRequest = Type.Object({
  partnerId: Id,
  status: RelationshipStatus,
});
export type ChangeRelationshipStatusRequest = Static<typeof ChangeRelationshipStatusRequest>;

export const EditRelationshipDetailsRequest = Type.Object({
  relationshipID: Id,
  /** One of the relationship type choices' `value`s, or empty. */
  relationshipType: Type.Optional(Nullable(Type.String({ maxLength: 40 }))),
  anniversary: Type.Optional(Nullable(DateText)),
});
export type EditRelationshipDetailsRequest = Static<typeof EditRelationshipDetailsRequest>;

/**
 * A user by id, or a Facebook friend by Facebook id: the friends rows know only that. JSON keeps
 * the two apart: a number is a user id, a text a Facebook id.
 */
export const UserOrFacebookId = Type.Unsafe<number | string>({
  type: ['integer', 'string'],
  minimum: 1,
  maximum: 2_147_483_647,
  minLength: 1,
  maxLength: 64,
});

export const BlockUserRequest = Type.Object({ userId: UserOrFacebookId });
export type BlockUserRequest = Static<typeof BlockUserRequest>;

export const UserIdRequest = Type.Object({ userId: Id });
export type UserIdRequest = Static<typeof UserIdRequest>;
