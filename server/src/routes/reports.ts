/*
 * Four routes let a signed-in user report a user or a couple, and let one of their couples list
 * and lift its blocks. Each handler takes the caller from the request; the two block routes then
 * resolve the caller's relationship with the given partner. Changes go to the reports service with
 * a context built once, while the list is read and shaped here.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import { currentUser } from '../auth.ts';
import { baseUrl } from '../http.ts';
import * as schemas from '../schemas/reports.ts';
import { partnerRelationship } from '../services/relationships/queries.ts';
import {
  reportCouple,
  type ReportInput,
  type ReportsContext,
  reportUser,
  unblockCouple,
} from '../services/reports/moves.ts';
import { blockedCouplesOf, coupleRecord } from '../services/reports/queries.ts';
import { blockedCoupleView } from '../services/reports/views.ts';

/** What a report says; a form carries its picture in `image`, which no schema names. */
const reportOf = (request: FastifyRequest, body: { reportId: number; message?: string }) => ({
  reportId: body.reportId,
  message: body.message,
  image: (request.body as ReportInput).image,
});

/** Reports about users and couples, and the couples a couple has blocked. */
const reportsPlugin: FastifyPluginAsyncTypebox = async (app) => {
  // Runs before the body is parsed, so a caller it turns away costs no upload, and the handlers
  // can ask for the current user.
  app.addHook('onRequest', app.authenticate);
  const db = app.db;
  // Built once at registration and shared by all requests, so it must hold nothing about a single
  // caller.
  const ctx: ReportsContext = {
    db,
    feed: app.feed,
    media: app.media,
    uploadLimitBytes: app.settings.uploadLimitBytes,
  };

  app.get(
    '/my_blocked_couples/:partnerId/',
    { schema: schemas.blockedCouples },
    async (request) => {
      const me = currentUser(request);
      // Without `presentOnly`, unlike the unblock route, so reading the list is not limited to a
      // present relationship.
      const own = await partnerRelationship(db, me.id, request.params.partnerId);
      const base = baseUrl(request);
      // The records load side by side, yet Promise.all keeps the order of the list. One failed
      // load fails the whole answer; no blocks give an empty `blackList`.
      const blocked = await Promise.all(
        (await blockedCouplesOf(db, own.id)).map((rel) => coupleRecord(db, rel)),
      );
      return { blackList: blocked.map((couple) => blockedCoupleView(couple, base)) };
    },
  );

  app.post('/unblock_couple/', { schema: schemas.unblockCouple }, async (request) => {
    const me = currentUser(request);
    // Changing the couple's list takes a couple: only a present relationship is one.
    const own = await partnerRelationship(db, me.id, request.body.partnerId, {
      presentOnly: true,
    });
    return unblockCouple(ctx, me, own, request.body.coupleId);
  });

  // Unlike the couple route, this one also tells the service whether the request came as a
  // multipart form.
  app.post('/report_user/', { schema: schemas.reportUser }, async (request) =>
    reportUser(
      ctx,
      currentUser(request),
      request.body.userId,
      request.isMultipart(),
      reportOf(request, request.body),
    ),
  );

  app.post('/report_couple/', { schema: schemas.reportCouple }, async (request) =>
    reportCouple(ctx, currentUser(request), request.body.coupleId, reportOf(request, request.body)),
  );
};

export default reportsPlugin;
