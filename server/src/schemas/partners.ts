import {
  BlockedUsersAnswer,
  Id,
  LoadRelationshipsAnswer,
  MessageAnswer,
  Nullable,
  ok,
  Relationship,
  RelationshipDetailsAnswer,
  RelationshipStatus,
  SearchUsersAnswer,
  Type,
  WithDefaults,
} from '@amorvale/wire';

import { Page } from './common.ts';

const partnerIdBody = Type.Object({ partnerId: Id });

export const searchUsers = {
  querystring: WithDefaults(
    Type.Object({ searchText: Type.String({ maxLength: 100, default: '' }), page: Page }),
  ),
  response: ok(SearchUsersAnswer),
};

/** Asking and answering share one path; `answer` -1 refuses or withdraws. */
export const relationshipRequest = {
  body: Type.Object({
    partnerFacebookID: Type.Optional(Nullable(Type.String({ maxLength: 64 }))),
    id: Type.Optional(Nullable(Type.Integer({ minimum: 1, maximum: 2_147_483_647 }))),
    answer: Type.Optional(Type.Unsafe<-1 | 0 | 1>({ type: 'integer', enum: [-1, 0, 1] })),
    message: Type.Optional(Type.String({ maxLength: 500 })),
  }),
  response: ok(MessageAnswer),
};

export const myRelationships = { response: ok(LoadRelationshipsAnswer) };

export const relationship = {
  params: Type.Object({ partnerId: Id }),
  response: ok(Relationship),
};

export const relationshipStatus = {
  body: Type.Object({ partnerId: Id, status: RelationshipStatus }),
  response: ok(MessageAnswer),
};

export const deleteRelationship = { body: partnerIdBody, response: ok(MessageAnswer) };

export const relationshipDetails = {
  body: Type.Object({
    relationshipID: Id,
    relationshipType: Type.Optional(Nullable(Type.String({ maxLength: 40 }))),
    anniversary: Type.Optional(
      Type.Unsafe<string | null>({
        type: ['string', 'null'],
        pattern: '^(\\d{4}-\\d{2}-\\d{2})?$',
      }),
    ),
  }),
  response: ok(RelationshipDetailsAnswer),
};

/** A user by id, or a Facebook friend by Facebook id (text): the app's friends rows know only that. */
export const blockUser = {
  body: Type.Object({
    userId: Type.Unsafe<number | string>({
      type: ['integer', 'string'],
      minimum: 1,
      maximum: 2_147_483_647,
      minLength: 1,
      maxLength: 64,
    }),
  }),
  response: ok(MessageAnswer),
};

export const unblockUser = { body: Type.Object({ userId: Id }), response: ok(MessageAnswer) };

export const blockedUsers = { response: ok(BlockedUsersAnswer) };
