import crypto from 'node:crypto';

import { now } from '../../calendar.ts';
import { detectImageType } from '../avatar.ts';
import type { AreaContext } from '../context.ts';
import { coupleName } from '../coupleName.ts';
import { NOT_A_COUPLE } from '../couples/moves.ts';
import { canSeeCouple, isMemberOf, visibleCouple } from '../coupleVisibility.ts';
import { FeedKind } from '../feed/kinds.ts';
import type { MediaStore } from '../media.ts';
import { invalid, notFound, tooLarge, tooMany } from '../refusal.ts';
import {
  hasBlocked,
  otherUserId,
  relationshipById,
  type RelationshipRow,
} from '../relationships/queries.ts';
import { checkPictureDimensions } from '../uploads.ts';
import { findUser, findUserByFbId, type UserRow } from '../users.ts';
import {
  coupleRecord,
  deleteCoupleBlock,
  insertReport,
  reportOptionExists,
  type ReportRow,
  reportsSince,
} from './queries.ts';

/** Reports about people and couples for the operators, and lifting a couple block. */

/** Where report pictures are kept, inside the data folder. No route serves this folder. */
export const REPORT_PICTURES_DIR = 'private/reports';

/** Reports one person may send in a day: enough for real complaints, not for filling the disk. */
export const REPORTS_PER_DAY = 20;

const MAX_ID = 2_147_483_647;

const EXTENSIONS = { png: 'png', jpeg: 'jpg', gif: 'gif', webp: 'webp' } as const;

/** What reports are given besides the database and the feed. */
export interface ReportsContext extends AreaContext {
  media: MediaStore;
  uploadLimitBytes: number;
}

/** What a report says: one of the offered reasons, in the reporter's words, with a picture. */
export interface ReportInput {
  reportId: number;
  message?: string;
  image?: unknown;
}

async function coupleNameOf(ctx: AreaContext, rel: RelationshipRow): Promise<string> {
  const { people } = await coupleRecord(ctx.db, rel);
  return coupleName(
    rel.couple_name,
    people.map((u) => u.first_name),
  );
}

/** Lifts our couple's block of another couple; the partner, who shares the list, is told. */
export async function unblockCouple(
  ctx: AreaContext,
  me: UserRow,
  own: RelationshipRow,
  coupleId: number,
): Promise<{ message: string }> {
  const blocked = await visibleCouple(ctx.db, me.id, coupleId);
  if (!blocked) throw notFound(NOT_A_COUPLE);
  const name = await coupleNameOf(ctx, blocked);
  return ctx.db.transaction(async () => {
    if (await deleteCoupleBlock(ctx.db, own.id, blocked.id)) {
      // The partner shares the list; their item leads to it with this couple as theirs.
      await ctx.feed.create({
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
}

/**
 * The reported person: a user id, or the Facebook id of a Facebook friend (text). A form carries
 * every field as text, so there (`fromForm`) a number-like text within the id range is a user id;
 * Facebook ids are far longer.
 */
async function reportedUser(
  ctx: AreaContext,
  me: UserRow,
  userId: number | string,
  fromForm: boolean,
): Promise<UserRow> {
  let user: UserRow | undefined;
  if (typeof userId === 'number') {
    user = await findUser(ctx.db, userId);
  } else {
    const text = userId.trim();
    const asId = Number(text);
    if (fromForm && /^\d{1,10}$/.test(text) && asId >= 1 && asId <= MAX_ID) {
      user = await findUser(ctx.db, asId);
    }
    user ??= await findUserByFbId(ctx.db, text);
  }
  // Anyone the asker may not see answers like an id that does not exist: the answer names the
  // person, and ids are sequential.
  if (!user || user.deleted_at || (await hasBlocked(ctx.db, user.id, me.id)))
    throw notFound('This person was not found.');
  return user;
}

export async function reportUser(
  ctx: ReportsContext,
  me: UserRow,
  userId: number | string,
  fromForm: boolean,
  report: ReportInput,
): Promise<{ message: string }> {
  const target = await reportedUser(ctx, me, userId, fromForm);
  if (target.id === me.id) throw invalid('You cannot report yourself.');
  await saveReport(ctx, me, report, {
    kind: 'U',
    reported_user_id: target.id,
    reported_couple_id: null,
    reported_people: String(target.id),
  });
  return {
    message: `Thank you. We received your report about ${target.first_name} and will look into it.`,
  };
}

export async function reportCouple(
  ctx: ReportsContext,
  me: UserRow,
  coupleId: number,
  report: ReportInput,
): Promise<{ message: string }> {
  const found = await relationshipById(ctx.db, coupleId);
  if (found && isMemberOf(me.id, found)) throw invalid('You cannot report your own couple.');
  // An unseen couple answers like a missing one: its name must not reach this user.
  const couple = found && (await canSeeCouple(ctx.db, me.id, found)) ? found : undefined;
  if (!couple) throw notFound(NOT_A_COUPLE);
  await saveReport(ctx, me, report, {
    kind: 'C',
    reported_user_id: null,
    reported_couple_id: couple.id,
    reported_people: `${couple.user_a},${couple.user_b}`,
  });
  const name = await coupleNameOf(ctx, couple);
  return { message: `Thank you. We received your report about ${name} and will look into it.` };
}

type ReportTarget = Pick<
  ReportRow,
  'kind' | 'reported_user_id' | 'reported_couple_id' | 'reported_people'
>;

/** Checks and stores one report with its picture; the picture is written before the row. */
async function saveReport(
  ctx: ReportsContext,
  me: UserRow,
  report: ReportInput,
  target: ReportTarget,
): Promise<void> {
  const { db } = ctx;
  if (!(await reportOptionExists(db, report.reportId)))
    throw invalid('Please choose one of the offered reasons.');

  const since = new Date(Date.now() - 24 * 60 * 60 * 1000).toISOString();
  if ((await reportsSince(db, me.id, since)) >= REPORTS_PER_DAY) {
    throw tooMany('You have sent many reports today. Please try again tomorrow.');
  }

  const picture =
    report.image === undefined ? undefined : checkedPicture(report.image, ctx.uploadLimitBytes);
  let relative = '';
  if (picture) {
    relative = `${REPORT_PICTURES_DIR}/${crypto.randomUUID()}.${EXTENSIONS[picture.type]}`;
    await ctx.media.put(relative, picture.data);
  }
  try {
    await insertReport(db, {
      reporter_id: me.id,
      ...target,
      report_option_id: report.reportId,
      message: (report.message ?? '').trim(),
      picture: relative,
      created_at: now(),
    });
  } catch (err) {
    if (relative) await ctx.media.remove(relative);
    throw err;
  }
}

/** The uploaded picture, judged by its bytes rather than its name or declared type. */
function checkedPicture(value: unknown, limit: number) {
  if (!Buffer.isBuffer(value)) throw invalid('The picture must be sent as a file.');
  if (value.length === 0) throw invalid('The picture is empty.');
  if (value.length > limit) throw tooLarge('The picture is too large.');
  const type = detectImageType(value);
  if (!type) throw invalid('The picture must be a PNG, JPEG, GIF or WebP image.');
  checkPictureDimensions(value, type);
  return { type, data: value };
}
