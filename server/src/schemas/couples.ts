import {
  CoupleFriendsAnswer,
  CoupleSearchAnswer,
  FriendshipMoveAnswer,
  Id,
  ok,
  Type,
  WithDefaults,
} from '@amorvale/wire';
import type { TProperties } from 'typebox';

const friendBody = <T extends TProperties>(extra: T) =>
  Type.Object({ partnerId: Id, friendRelationship: Id, ...extra });

export const friends = {
  params: Type.Object({ partnerId: Id }),
  response: ok(CoupleFriendsAnswer),
};

/** Asking, accepting and declining share one path; `answer` -1 declines or withdraws. */
export const friendship = {
  body: friendBody({
    answer: Type.Optional(Type.Unsafe<-1 | 1>({ type: 'integer', enum: [-1, 1] })),
  }),
  response: ok(FriendshipMoveAnswer),
};

export const friendshipStatus = {
  body: friendBody({ status: Type.String({ maxLength: 1 }) }),
  response: ok(FriendshipMoveAnswer),
};

export const deleteFriendship = { body: friendBody({}), response: ok(FriendshipMoveAnswer) };

export const search = {
  body: WithDefaults(
    Type.Object({ partnerId: Id, searchFor: Type.String({ maxLength: 100, default: '' }) }),
  ),
  response: ok(CoupleSearchAnswer),
};

export const blockCouple = {
  body: Type.Object({ partnerId: Id, coupleId: Id }),
  response: ok(FriendshipMoveAnswer),
};
