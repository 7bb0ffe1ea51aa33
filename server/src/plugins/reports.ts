/*
 * Serves a couple's blocked list and takes in reports about users and couples. Authentication runs
 * ahead of the handlers, which then ask currentUser who is calling. The two list routes turn
 * partnerId into the caller's own relationship before they read or change that couple's list,
 * while the report routes go straight to the service. Writes share one context holding the
 * database, feed, media and upload limit; the read route queries the database and builds its views
 * itself.
 */
import type { FastifyInstance } from 'fastify';

import { currentUser } from '../auth.ts';
import { baseUrl, S } from '../http.ts';
import { partnerRelationship } from '../services/relationships/queries.ts';
import {
  MAX_ID,
  MESSAGE_MAX,
  reportCouple,
  type ReportInput,
  type ReportsContext,
  reportUser,
  unblockCouple,
} from '../services/reports/moves.ts';
import { blockedCouplesOf, coupleRecord } from '../services/reports/queries.ts';
import { blockedCoupleView } from '../services/reports/views.ts';

const reportFields = {
  reportId: S.id,
  message: { type: 'string', maxLength: MESSAGE_MAX },
} as const;

const coupleBody = {
  type: 'object',
  required: ['partnerId', 'coupleId'],
  properties: { partnerId: S.id, coupleId: S.id },
} as const;

/** Reports about users and couples, and the couples a couple has blocked. */
export default async function reportsPlugin(app: FastifyInstance): Promise<void> {
  // Runs before Fastify parses or validates a body, so an unauthenticated request is turned away
  // without its payload being read.
  app.addHook('onRequest', app.authenticate);
  const db = app.db;
  const ctx: ReportsContext = {
    db,
    feed: app.feed,
    media: app.media,
    uploadLimitBytes: app.settings.uploadLimitBytes,
  };

  app.get<{ Params: { partnerId: number } }>(
    '/my_blocked_couples/:partnerId/',
    { schema: { params: { type: 'object', properties: { partnerId: S.id } } } },
    async (request) => {
      const me = currentUser(request);
      // No presentOnly here, unlike the unblock route: reading the list does not demand a present
      // relationship.
      const own = await partnerRelationship(db, me.id, request.params.partnerId);
      const base = baseUrl(request);
      // The records load in parallel, yet Promise.all keeps the order blockedCouplesOf gave. One
      // failed record fails the whole request instead of returning a shortened list.
      const blocked = await Promise.all(
        (await blockedCouplesOf(db, own.id)).map((rel) => coupleRecord(db, rel)),
      );
      return { blackList: blocked.map((couple) => blockedCoupleView(couple, base)) };
    },
  );

  app.post<{ Body: { partnerId: number; coupleId: number } }>(
    '/unblock_couple/',
    { schema: { body: coupleBody } },
    async (request) => {
      const me = currentUser(request);
      // Changing the couple's list takes a couple: only a present relationship is one.
      const own = await partnerRelationship(db, me.id, request.body.partnerId, {
        presentOnly: true,
      });
      return unblockCouple(ctx, me, own, request.body.coupleId);
    },
  );

  // In userId's schema the numeric bounds apply to integers and the length bounds to strings: 0 is
  // refused as a number, an empty text as a string.
  app.post<{ Body: ReportInput & { userId: number | string } }>(
    '/report_user/',
    {
      schema: {
        body: {
          type: 'object',
          required: ['userId', 'reportId'],
          properties: {
            userId: {
              type: ['integer', 'string'],
              minimum: 1,
              maximum: MAX_ID,
              minLength: 1,
              maxLength: 64,
            },
            ...reportFields,
          },
        },
      },
    },
    async (request) => {
      // Taking userId out leaves just the report's own fields for the service, which receives the
      // target as a separate argument.
      const { userId, ...report } = request.body;
      return reportUser(ctx, currentUser(request), userId, request.isMultipart(), report);
    },
  );

  app.post<{ Body: ReportInput & { coupleId: number } }>(
    '/report_couple/',
    {
      schema: {
        body: {
          type: 'object',
          required: ['coupleId', 'reportId'],
          properties: { coupleId: S.id, ...reportFields },
        },
      },
    },
    async (request) => {
      const { coupleId, ...report } = request.body;
      return reportCouple(ctx, currentUser(request), coupleId, report);
    },
  );
}
