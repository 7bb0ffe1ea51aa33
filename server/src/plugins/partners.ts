/*
 * Exposes the relationship services as HTTP routes: finding people, asking, refusing, ending,
 * deleting, editing and blocking. One hook authenticates every route here. A handler typically
 * takes the caller from the request, turns the id in the body into a user row, and hands both to a
 * service function together with `ctx`, which carries the database and the feed. Reads go through
 * the query functions and are then shaped by the view functions, while moves mostly answer with
 * just the service's message.
 */
import type { FastifyInstance } from 'fastify';

import { currentUser } from '../auth.ts';
import { notFound } from '../errors.ts';
import { baseUrl, S } from '../http.ts';
import type { AreaContext } from '../services/context.ts';
import { blockUser, unblockUser } from '../services/relationships/blocks.ts';
import {
  breakUp,
  deleteRelationship,
  editDetails,
  refuseRelationship,
  RELATIONSHIP_TYPES,
  requestRelationship,
  resolveTarget,
} from '../services/relationships/moves.ts';
import {
  blockedBy,
  hasBlocked,
  partnerRelationship,
  pendingRequestsOf,
  relationshipRecord,
  relationshipRecordsOf,
  searchUsers,
} from '../services/relationships/queries.ts';
import { pendingRequestsView, relationshipView } from '../services/relationships/views.ts';
import { removePicture } from '../services/uploads.ts';
import { botUser, findUser, findUserByFbId, type UserRow, userView } from '../services/users.ts';

const partnerIdBody = {
  type: 'object',
  required: ['partnerId'],
  properties: { partnerId: S.id },
} as const;

/** Finding a partner, requests both ways, the relationships list and details, blocks. */
export default async function partnersPlugin(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', app.authenticate);
  const ctx: AreaContext = { db: app.db, feed: app.feed };
  const db = app.db;

  // Shared by the search answer and `/my_relationships/`, so both give the list in the same shape.
  const relationshipsOf = async (me: UserRow, base: string) =>
    (await relationshipRecordsOf(db, me)).map((record) => relationshipView(record, base));

  // Turns an id into a full user row for the services that need one. An unknown id ends the
  // request with a 404, so callers never have to handle a missing user.
  const person = async (id: number): Promise<UserRow> => {
    const user = await findUser(db, id);
    if (!user) throw notFound('This person was not found.');
    return user;
  };

  app.get<{ Querystring: { searchText: string; page: number } }>(
    '/users/',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            searchText: { type: 'string', maxLength: 100, default: '' },
            page: { type: 'integer', minimum: 1, maximum: 100_000, default: 1 },
          },
        },
      },
    },
    async (request) => {
      const me = currentUser(request);
      const base = baseUrl(request);
      // The bot is sent as a list of one or none: it stays empty when there is no bot user or when
      // the caller has blocked it. The block query is skipped when there is no bot.
      const bot = await botUser(db);
      const found = await searchUsers(db, me, request.query.searchText, request.query.page);
      return {
        allUsers: found.map((user) => userView(user, base)),
        ...pendingRequestsView(await pendingRequestsOf(db, me), base),
        relationships: await relationshipsOf(me, base),
        botUser: bot && !(await hasBlocked(db, me.id, bot.id)) ? [userView(bot, base)] : [],
      };
    },
  );

  app.post<{
    Body: {
      partnerFacebookID?: string | null;
      id?: number | null;
      answer?: number;
      message?: string;
    };
  }>(
    '/relationships/',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            partnerFacebookID: { type: ['string', 'null'], maxLength: 64 },
            id: { type: ['integer', 'null'], minimum: 1, maximum: 2_147_483_647 },
            answer: { type: 'integer', enum: [-1, 0, 1] },
            message: { type: 'string', maxLength: 500 },
          },
        },
      },
    },
    async (request) => {
      const me = currentUser(request);
      // Both ids may be missing or null under the schema, so `resolveTarget` is what settles who
      // is meant before either move runs.
      const target = await resolveTarget(db, request.body.id, request.body.partnerFacebookID);
      // Only -1 refuses. An answer of 0, of 1, or none at all goes to `requestRelationship`, so a
      // plain request and a positive reply share one path. The message is trimmed, and a missing
      // one becomes ''; a refusal ignores it.
      const result =
        request.body.answer === -1
          ? await refuseRelationship(ctx, me, target)
          : await requestRelationship(ctx, me, target, (request.body.message ?? '').trim());
      return { message: result.message };
    },
  );

  app.get('/my_relationships/', async (request) => ({
    relationships: await relationshipsOf(currentUser(request), baseUrl(request)),
    relationshipStatusTypesChoices: RELATIONSHIP_TYPES,
  }));

  app.get<{ Params: { partnerId: number } }>(
    '/relationships/:partnerId/',
    { schema: { params: { type: 'object', properties: { partnerId: S.id } } } },
    async (request) => {
      const me = currentUser(request);
      // Looked up by the caller's id together with the partner's, so the path parameter is a
      // person's id and not a relationship's.
      const rel = await partnerRelationship(db, me.id, request.params.partnerId);
      return relationshipView(await relationshipRecord(db, rel, me), baseUrl(request));
    },
  );

  app.post<{ Body: { partnerId: number; status: string } }>(
    '/relationship_status/',
    {
      schema: {
        body: {
          type: 'object',
          required: ['partnerId', 'status'],
          properties: { partnerId: S.id, status: { type: 'string', enum: ['S', 'M', 'B'] } },
        },
      },
    },
    async (request) => {
      // The arguments are evaluated first, so an unknown partner gives a 404 before `breakUp`
      // starts. The schema has already limited the status to the three listed letters.
      const result = await breakUp(
        ctx,
        currentUser(request),
        await person(request.body.partnerId),
        request.body.status,
      );
      return { message: result.message };
    },
  );

  app.post<{ Body: { partnerId: number } }>(
    '/delete_relationship/',
    { schema: { body: partnerIdBody } },
    async (request) => {
      const result = await deleteRelationship(
        ctx,
        currentUser(request),
        await person(request.body.partnerId),
      );
      // Files only go once the deletion is committed: a failed one keeps every picture.
      for (const picture of result.unusedPictures ?? []) await removePicture(app.media, picture);
      return { message: result.message };
    },
  );

  app.post<{ Body: { relationshipID: number; relationshipType?: string; anniversary?: string } }>(
    '/edit_relationship_details/',
    {
      schema: {
        body: {
          type: 'object',
          required: ['relationshipID'],
          properties: {
            relationshipID: S.id,
            relationshipType: { type: ['string', 'null'], maxLength: 40 },
            anniversary: { type: ['string', 'null'], pattern: '^(\\d{4}-\\d{2}-\\d{2})?$' },
          },
        },
      },
    },
    async (request) => {
      // Splits the id from the edits, so `change` holds only what the client sent: a left-out
      // field is absent, not null, and the service can tell the two apart. The anniversary pattern
      // checks shape alone: '2024-02-31' passes it, as do an empty string and null.
      const { relationshipID, ...change } = request.body;
      return { relationship: await editDetails(ctx, currentUser(request), relationshipID, change) };
    },
  );

  app.post<{ Body: { userId: number | string } }>(
    '/block_user/',
    {
      schema: {
        body: {
          type: 'object',
          required: ['userId'],
          properties: {
            userId: {
              type: ['integer', 'string'],
              minimum: 1,
              maximum: 2_147_483_647,
              minLength: 1,
              maxLength: 64,
            },
          },
        },
      },
    },
    async (request) => {
      // The JSON type decides which id this is: the number 42 is looked up as a user id, the text
      // '42' as a Facebook id. Converting one into the other on the way would find a different
      // person. The number path throws its own 404 inside `person`, so the check below serves the
      // text path.
      const { userId } = request.body;
      // The app's Facebook friends rows know only the Facebook id, which arrives as text.
      const target =
        typeof userId === 'number' ? await person(userId) : await findUserByFbId(db, userId.trim());
      if (!target) throw notFound('This person does not use Amorvale yet.');
      return { message: (await blockUser(ctx, currentUser(request), target)).message };
    },
  );

  // Takes a numeric user id only, unlike `/block_user/`, which also accepts a Facebook id as text.
  app.post<{ Body: { userId: number } }>(
    '/unblock_user/',
    { schema: { body: { type: 'object', required: ['userId'], properties: { userId: S.id } } } },
    async (request) => ({
      message: (await unblockUser(ctx, currentUser(request), await person(request.body.userId)))
        .message,
    }),
  );

  app.get('/my_blocked_users/', async (request) => ({
    blackList: (await blockedBy(db, currentUser(request))).map((user) =>
      userView(user, baseUrl(request)),
    ),
  }));
}
