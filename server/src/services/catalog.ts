import type { Need, ReportOption, Tip } from '@amorvale/wire';

import type { Db } from '../db/index.ts';

/** The shared lists every person reads: tips, Love Tank needs, report reasons, in showing order. */

/** The tips of one page of the app ('' for the general ones). */
export async function tipsOf(db: Db, page: string): Promise<Tip[]> {
  return await db.all<Tip>(
    `SELECT id, title, text, post_script AS "postScript" FROM tips WHERE page = ? ORDER BY position, id`,
    page,
  );
}

export async function needs(db: Db): Promise<Need[]> {
  return await db.all<Need>('SELECT id, name FROM needs ORDER BY position, id');
}

export async function reportOptions(db: Db): Promise<ReportOption[]> {
  return await db.all<ReportOption>('SELECT id, text FROM report_options ORDER BY position, id');
}
