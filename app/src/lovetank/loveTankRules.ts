import type { LoveTankEntry, Need } from '../core/api/records';

const MAX_POINTS = 10;
const MIN_POINTS = -10;

type PointsStep = {
  /** The points after the step (unchanged at the ends of the range). */
  score: number;
  /** The negative-points warning shows for this step. */
  warn: boolean;
};

/** One tap on a hand: the points move by one inside -10..10; any negative result warns. */
export function stepPoints(score: number, step: 1 | -1): PointsStep {
  if ((step > 0 && score >= MAX_POINTS) || (step < 0 && score <= MIN_POINTS)) {
    return { score, warn: false };
  }
  const next = score + step;
  return { score: next, warn: next < 0 };
}

/** "+3" above zero, the plain number otherwise. */
export function formatPoints(score: number): string {
  return score > 0 ? `+${score}` : String(score);
}

/** A next page appended to the list: only entries whose id is not shown yet, in the order received. */
export function appendNewEntries(history: LoveTankEntry[], page: LoveTankEntry[]): LoveTankEntry[] {
  const seen = new Set(history.map((entry) => entry.id));
  const fresh: LoveTankEntry[] = [];
  for (const entry of page) {
    if (seen.has(entry.id)) continue;
    seen.add(entry.id);
    fresh.push(entry);
  }
  return fresh.length === 0 ? history : [...history, ...fresh];
}

/** The date text with its last blank turned into a line break: the time goes on its own line. */
export function twoLineDate(text: string): string {
  const cut = text.lastIndexOf(' ');
  return cut < 0 ? text : `${text.slice(0, cut)}\n${text.slice(cut + 1)}`;
}

/** The file address a note picture is uploaded or shared from on each platform. */
export function platformFilePath(path: string, os: string): string {
  if (!path) return '';
  // Addresses that already carry a scheme (file:, blob:, content:) go as they are.
  if (os === 'android' && !/^[a-z][a-z0-9+.-]*:/i.test(path)) return `file://${path}`;
  return path;
}

/** The need's name, or an empty text when the needs list does not hold it. */
export function needNameOf(needs: readonly Need[], id: number): string {
  return needs.find((need) => need.id === id)?.name ?? '';
}
