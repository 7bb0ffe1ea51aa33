import { absoluteUrl } from '../users.ts';
import type { HistoryColumns, LoveTankEntryRow } from './queries.ts';

/** The Love Tank's answer shapes, picture addresses made absolute against `base`. */

/** The `LoveTankEntry` record of the wire form (`sender` is extra: the app tells by `receiver`). */
export interface LoveTankEntryView {
  id: number;
  sender: number;
  receiver: number;
  need: number;
  emotion: number;
  score: number;
  stars: number;
  eyes: number;
  image: string;
  datetime: string;
}

export function entryView(row: LoveTankEntryRow, base: string): LoveTankEntryView {
  return {
    id: row.id,
    sender: row.sender_id,
    receiver: row.receiver_id,
    need: row.need_id,
    emotion: row.emotion,
    score: row.score,
    stars: row.stars,
    eyes: row.eyes,
    image: absoluteUrl(row.image, base),
    datetime: row.created_at,
  };
}

/** A history page (`historyRows`) as the wire records. */
export function historyView(rows: HistoryColumns[], base: string): LoveTankEntryView[] {
  return rows.map(([id, sender, receiver, need, emotion, score, stars, eyes, image, datetime]) => ({
    id,
    sender,
    receiver,
    need,
    emotion,
    score,
    stars,
    eyes,
    image: absoluteUrl(image, base),
    datetime,
  }));
}
