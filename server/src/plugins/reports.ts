import crypto from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { currentUser } from '../auth.ts';
import { badRequest, HttpError, notFound } from '../errors.ts';
import { baseUrl, S } from '../http.ts';
import { detectImageType } from '../services/avatar.ts';
import { coupleName } from '../services/coupleName.ts';
import { NOT_A_COUPLE } from '../services/couples.ts';
import { canSeeCouple, isMemberOf, visibleCouple } from '../services/coupleVisibility.ts';
import { FeedKind } from '../services/feed.ts';
import {
  hasBlocked,
  otherUserId,
  partnerRelationship,
  relationshipById,
  type RelationshipRow,
} from '../services/relationships/queries.ts';
import { checkPictureDimensions } from '../services/uploads.ts';
import {
  absoluteUrl,
  findUser,
  findUserByFbId,
  type UserRow,
  userView,
} from '../services/users.ts';

/** Where report pictures are kept, inside the data folder. No route serves this folder. */
export const REPORT_PICTURES_DIR = 'private/reports';

/** Reports one person may send in a day: enough for real complaints, not for filling the disk. */
export const REPORTS_PER_DAY = 20;

const MESSAGE_MAX = 2000;
const MAX_ID = 2_147_483_647;

const EXTENSIONS = { png: 'png', jpeg: 'jpg', gif: 'gif', webp: 'webp' } as const;

interface ReportBody {
  reportId: number;
  message?: string;
  image?: unknown;
}

const reportFields = {
  reportId: S.id,
  message: { type: 'string', maxLength: MESSAGE_MAX },
} as const;

const coupleBody = {
  type: 'object',
  required: ['partnerId', 'coupleId'],
  properties: { partnerId: S.id, coupleId: S.id },
} as const;

interface CoupleRow extends RelationshipRow {
  blocked_at?: string;
}

/** Reports about users and couples, and the couples a couple has blocked. */
export default async function reportsPlugin(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', app.authenticate);
  const db = app.db;

  const coupleView = async (rel: RelationshipRow, base: string) => {
    const people = [await findUser(db, rel.user_a), await findUser(db, rel.user_b)].filter(
      (u): u is UserRow => !!u,
    );
    return {
      id: rel.id,
      coupleName: coupleName(
        rel.couple_name,
        people.map((u) => u.first_name),
      ),
      coupleImage: absoluteUrl(rel.couple_image, base),
      people: people.map((u) => userView(u, base)),
    };
  };

  app.get<{ Params: { partnerId: number } }>(
    '/my_blocked_couples/:partnerId/',
    { schema: { params: { type: 'object', properties: { partnerId: S.id } } } },
    async (request) => {
      const me = currentUser(request);
      const own = await partnerRelationship(db, me.id, request.params.partnerId);
      const rows = (await db.all(
        `SELECT r.*, b.created_at AS blocked_at FROM couple_blocks b
           JOIN relationships r ON r.id = b.blocked_relationship_id
           WHERE b.relationship_id = ? ORDER BY b.created_at DESC, r.id DESC`,
        own.id,
      )) as CoupleRow[];
      const base = baseUrl(request);
      return { blackList: await Promise.all(rows.map((rel) => coupleView(rel, base))) };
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
      const blocked = await visibleCouple(db, me.id, request.body.coupleId);
      if (!blocked) throw notFound(NOT_A_COUPLE);
      const name = (await coupleView(blocked, baseUrl(request))).coupleName;
      return app.db.transaction(async () => {
        const info = await db.run(
          'DELETE FROM couple_blocks WHERE relationship_id = ? AND blocked_relationship_id = ?',
          own.id,
          blocked.id,
        );
        if (info.changes > 0) {
          // The partner shares the list; their item leads to it with this couple as theirs.
          await app.feed.create({
            recipientId: otherUserId(own, me.id),
            type: FeedKind.COUPLE_BLOCKED,
            senderId: me.id,
            partnerId: me.id,
            target: blocked.id,
            message: `${me.first_name} unblocked ${name}.`,
          });
        }
        return { message: `You unblocked ${name}.` };
      });
    },
  );

  app.post<{ Body: ReportBody & { userId: number | string } }>(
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
      const me = currentUser(request);
      const target = await reportedUser(request, me, request.body.userId);
      if (target.id === me.id) throw badRequest('You cannot report yourself.');
      await saveReport(app, request, me, {
        kind: 'U',
        userId: target.id,
        people: String(target.id),
      });
      return {
        message: `Thank you. We received your report about ${target.first_name} and will look into it.`,
      };
    },
  );

  app.post<{ Body: ReportBody & { coupleId: number } }>(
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
      const me = currentUser(request);
      const found = await relationshipById(db, request.body.coupleId);
      if (found && isMemberOf(me.id, found)) throw badRequest('You cannot report your own couple.');
      // An unseen couple answers like a missing one: its name must not reach this user.
      const couple = found && (await canSeeCouple(db, me.id, found)) ? found : undefined;
      if (!couple) throw notFound(NOT_A_COUPLE);
      await saveReport(app, request, me, {
        kind: 'C',
        coupleId: couple.id,
        people: `${couple.user_a},${couple.user_b}`,
      });
      const name = (await coupleView(couple, baseUrl(request))).coupleName;
      return { message: `Thank you. We received your report about ${name} and will look into it.` };
    },
  );

  /**
   * The reported person: a user id, or the Facebook id of a Facebook friend (text). A form carries
   * every field as text, so there a number-like text within the id range is a user id; Facebook
   * ids are far longer.
   */
  async function reportedUser(
    request: FastifyRequest,
    me: UserRow,
    userId: number | string,
  ): Promise<UserRow> {
    let user: UserRow | undefined;
    if (typeof userId === 'number') {
      user = await findUser(db, userId);
    } else {
      const text = userId.trim();
      const asId = Number(text);
      if (request.isMultipart() && /^\d{1,10}$/.test(text) && asId >= 1 && asId <= MAX_ID) {
        user = await findUser(db, asId);
      }
      user ??= await findUserByFbId(db, text);
    }
    // Anyone the asker may not see answers like an id that does not exist: the answer names the
    // person, and ids are sequential.
    if (!user || user.deleted_at || (await hasBlocked(db, user.id, me.id)))
      throw notFound('This person was not found.');
    return user;
  }
}

interface ReportTarget {
  kind: 'U' | 'C';
  userId?: number;
  coupleId?: number;
  people: string;
}

/** Checks and stores one report with its picture; the picture is written before the row. */
async function saveReport(
  app: FastifyInstance,
  request: FastifyRequest,
  me: UserRow,
  target: ReportTarget,
): Promise<void> {
  const body = request.body as ReportBody;
  const db = app.db;
  const option = await db.get('SELECT id FROM report_options WHERE id = ?', body.reportId);
  if (!option) throw badRequest('Please choose one of the offered reasons.');

  const since = new Date(Date.now() - 24 * 60 * 60 * 1000).toISOString();
  const { n } = (await db.get(
    'SELECT COUNT(*) AS n FROM reports WHERE reporter_id = ? AND created_at > ?',
    me.id,
    since,
  )) as { n: number };
  if (n >= REPORTS_PER_DAY) {
    throw new HttpError(429, 'You have sent many reports today. Please try again tomorrow.');
  }

  const picture =
    body.image === undefined
      ? undefined
      : checkedPicture(body.image, app.settings.uploadLimitBytes);
  let relative = '';
  if (picture) {
    relative = `${REPORT_PICTURES_DIR}/${crypto.randomUUID()}.${EXTENSIONS[picture.type]}`;
    await app.media.put(relative, picture.data);
  }
  try {
    await db.run(
      `INSERT INTO reports (reporter_id, kind, reported_user_id, reported_couple_id, reported_people,
                            report_option_id, message, picture, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      me.id,
      target.kind,
      target.userId ?? null,
      target.coupleId ?? null,
      target.people,
      body.reportId,
      (body.message ?? '').trim(),
      relative,
      new Date().toISOString(),
    );
  } catch (err) {
    if (relative) await app.media.remove(relative);
    throw err;
  }
}

/** The uploaded picture, judged by its bytes rather than its name or declared type. */
function checkedPicture(value: unknown, limit: number) {
  if (!Buffer.isBuffer(value)) throw badRequest('The picture must be sent as a file.');
  if (value.length === 0) throw badRequest('The picture is empty.');
  if (value.length > limit) throw new HttpError(413, 'The picture is too large.');
  const type = detectImageType(value);
  if (!type) throw badRequest('The picture must be a PNG, JPEG, GIF or WebP image.');
  checkPictureDimensions(value, type);
  return { type, data: value };
}
