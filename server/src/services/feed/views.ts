import { PERSON_COLUMNS, personInRow, type UserRow, type UserView, userView } from '../users.ts';
import type { FeedItemRow, FeedListRow } from './queries.ts';

/** The feed's answer shapes, picture addresses made absolute against `base`. */

/** The `FeedItem` record of the wire form. */
export interface FeedItemView {
  id: number;
  type: string;
  sender: UserView | null;
  partner: UserView | null;
  target: number;
  seen: boolean;
  message: string;
  datetime: string;
}

export function itemView(
  row: FeedItemRow,
  sender: UserView | null,
  partner: UserView | null,
): FeedItemView {
  return {
    id: row.id,
    type: row.type,
    sender,
    partner,
    target: row.target,
    seen: row.seen === 1,
    message: row.message,
    datetime: row.datetime,
  };
}

/** The views of many items, `people` holding (at least) their senders and partners. */
export function itemViews(rows: FeedItemRow[], people: UserRow[], base: string): FeedItemView[] {
  const views = new Map<number, UserView>();
  for (const user of people) views.set(Number(user.id), userView(user, base));
  return rows.map((row) =>
    itemView(
      row,
      views.get(row.sender_id) ?? null,
      (row.partner_id && views.get(row.partner_id)) || null,
    ),
  );
}

/** The people an item names: its sender, and its partner when it has one. */
export function peopleOf(rows: FeedItemRow[]): number[] {
  return [
    ...new Set(rows.flatMap((r) => (r.partner_id ? [r.sender_id, r.partner_id] : [r.sender_id]))),
  ];
}

/** The feed as `listRows` reads it. */
export function listView(rows: FeedListRow[], base: string): FeedItemView[] {
  return rows.map((r) => ({
    id: r[0],
    type: r[1],
    sender: personInRow(r, 6, base),
    partner: personInRow(r, 6 + PERSON_COLUMNS, base),
    target: r[2],
    seen: r[3] === 1,
    message: r[4],
    datetime: r[5],
  }));
}
