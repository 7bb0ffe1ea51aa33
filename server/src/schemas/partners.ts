/*
 * Schemas for finding users, asking for and changing relationships, and blocking users. Most moves
 * answer with just a message; editing the details returns a details answer instead.
 */
import {
  BlockedUsersAnswer,
  BlockUserRequest,
  ChangeRelationshipStatusRequest,
  EditRelationshipDetailsRequest,
  Id,
  LoadRelationshipsAnswer,
  MessageAnswer,
  ok,
  PartnerRequest,
  Relationship,
  RelationshipDetailsAnswer,
  RelationshipMoveRequest,
  SearchUsersAnswer,
  Type,
  UserIdRequest,
  WithDefaults,
} from '@amorvale/wire';

import { Page } from './common.ts';

/**
 * The text may be left out or empty, as its default is an empty string, and 100 characters is the
 * longest accepted. The page starts at 1.
 */
export const searchUsers = {
  querystring: WithDefaults(
    Type.Object({ searchText: Type.String({ maxLength: 100, default: '' }), page: Page }),
  ),
  response: ok(SearchUsersAnswer),
};

export const relationshipRequest = { body: RelationshipMoveRequest, response: ok(MessageAnswer) };

export const myRelationships = { response: ok(LoadRelationshipsAnswer) };

/**
 * Answers with the bare relationship, while the list of the caller's own has a wrapping answer
 * type.
 */
export const relationship = {
  params: Type.Object({ partnerId: Id }),
  response: ok(Relationship),
};

export const relationshipStatus = {
  body: ChangeRelationshipStatusRequest,
  response: ok(MessageAnswer),
};

export const deleteRelationship = { body: PartnerRequest, response: ok(MessageAnswer) };

export const relationshipDetails = {
  body: EditRelationshipDetailsRequest,
  response: ok(RelationshipDetailsAnswer),
};

export const blockUser = { body: BlockUserRequest, response: ok(MessageAnswer) };

/**
 * Takes only a user id, whereas blocking has a request type of its own.
 */
export const unblockUser = { body: UserIdRequest, response: ok(MessageAnswer) };

export const blockedUsers = { response: ok(BlockedUsersAnswer) };
