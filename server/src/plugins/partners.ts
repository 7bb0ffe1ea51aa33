import type { FastifyInstance } from 'fastify';

import { currentUser } from '../auth.ts';
import { isCalendarDate } from '../calendar.ts';
import { badRequest, notFound } from '../errors.ts';
import { baseUrl, S } from '../http.ts';
import type { AreaContext } from '../services/context.ts';
import {
  blockedEitherWay,
  blockedUsers,
  blockUser,
  breakUp,
  deleteRelationship,
  findOwnRelationship,
  hasBlocked,
  isPresent,
  listPendingRequests,
  listRelationships,
  otherUserId,
  partnerRelationship,
  refuseRelationship,
  RELATIONSHIP_TYPES,
  relationshipView,
  requestRelationship,
  resolveTarget,
  searchUsers,
  unblockUser,
} from '../services/relationships.ts';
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
      const bot = await botUser(db);
      return {
        allUsers: await searchUsers(db, me, request.query.searchText, request.query.page, base),
        ...(await listPendingRequests(db, me, base)),
        relationships: await listRelationships(db, me, base),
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
      const target = await resolveTarget(db, request.body.id, request.body.partnerFacebookID);
      const result =
        request.body.answer === -1
          ? await refuseRelationship(ctx, me, target)
          : await requestRelationship(ctx, me, target, (request.body.message ?? '').trim());
      return { message: result.message };
    },
  );

  app.get('/my_relationships/', async (request) => ({
    relationships: await listRelationships(db, currentUser(request), baseUrl(request)),
    relationshipStatusTypesChoices: RELATIONSHIP_TYPES,
  }));

  app.get<{ Params: { partnerId: number } }>(
    '/relationships/:partnerId/',
    { schema: { params: { type: 'object', properties: { partnerId: S.id } } } },
    async (request) => {
      const me = currentUser(request);
      const rel = await partnerRelationship(db, me.id, request.params.partnerId);
      return relationshipView(db, rel, me, baseUrl(request));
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
      const me = currentUser(request);
      const rel = await findOwnRelationship(db, me.id, request.body.relationshipID);
      if (!rel || (await blockedEitherWay(db, me.id, otherUserId(rel, me.id)))) {
        throw notFound('This relationship was not found.');
      }
      // The details belong to the couple; a past relationship keeps them as they were.
      if (!isPresent(rel.status))
        throw badRequest('This relationship has ended: its details can no longer be changed.');
      const type = request.body.relationshipType ?? rel.relationship_type;
      const anniversary = request.body.anniversary ?? rel.anniversary;
      if (
        type &&
        type !== rel.relationship_type &&
        !RELATIONSHIP_TYPES.some((t) => t.value === type)
      ) {
        throw badRequest('Please choose one of the offered relationship types.');
      }
      if (
        anniversary &&
        (!isCalendarDate(anniversary) || anniversary < '1900-01-01' || anniversary > '2100-12-31')
      ) {
        throw badRequest('Please choose a real anniversary date.');
      }
      await db.run(
        'UPDATE relationships SET relationship_type = ?, anniversary = ?, updated_at = ? WHERE id = ?',
        type,
        anniversary,
        new Date().toISOString(),
        rel.id,
      );
      return { relationship: { id: rel.id, relationshipType: type, anniversary } };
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
      const { userId } = request.body;
      // The app's Facebook friends rows know only the Facebook id, which arrives as text.
      const target =
        typeof userId === 'number' ? await person(userId) : await findUserByFbId(db, userId.trim());
      if (!target) throw notFound('This person does not use Amorvale yet.');
      return { message: (await blockUser(ctx, currentUser(request), target)).message };
    },
  );

  app.post<{ Body: { userId: number } }>(
    '/unblock_user/',
    { schema: { body: { type: 'object', required: ['userId'], properties: { userId: S.id } } } },
    async (request) => ({
      message: (await unblockUser(ctx, currentUser(request), await person(request.body.userId)))
        .message,
    }),
  );

  app.get('/my_blocked_users/', async (request) => ({
    blackList: await blockedUsers(db, currentUser(request), baseUrl(request)),
  }));
}
