/*
 * Schemas for a couple's friends, the search for other couples, and the moves between couples.
 * Asking, changing a status, deleting and blocking have their own bodies but one answer shape, so
 * a change to that shape touches all four.
 */
import {
  CoupleBlockRequest,
  CoupleFriendsAnswer,
  CoupleFriendshipRequest,
  CoupleSearchAnswer,
  DeleteFriendshipRequest,
  FriendshipMoveAnswer,
  FriendshipStatusRequest,
  Id,
  ok,
  SearchCouplesRequest,
  Type,
} from '@amorvale/wire';

/**
 * The only schema here with a path parameter; the others take their input from the body.
 */
export const friends = {
  params: Type.Object({ partnerId: Id }),
  response: ok(CoupleFriendsAnswer),
};

export const friendship = { body: CoupleFriendshipRequest, response: ok(FriendshipMoveAnswer) };

export const friendshipStatus = {
  body: FriendshipStatusRequest,
  response: ok(FriendshipMoveAnswer),
};

export const deleteFriendship = {
  body: DeleteFriendshipRequest,
  response: ok(FriendshipMoveAnswer),
};

export const search = { body: SearchCouplesRequest, response: ok(CoupleSearchAnswer) };

export const blockCouple = { body: CoupleBlockRequest, response: ok(FriendshipMoveAnswer) };
