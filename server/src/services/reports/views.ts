import { coupleName } from '../coupleName.ts';
import { absoluteUrl, userView } from '../users.ts';
import type { CoupleRecord } from './queries.ts';

/** The reports area's answer shapes, addresses made absolute against `base`. */

/** A couple of the couple black list. */
export function blockedCoupleView({ rel, people }: CoupleRecord, base: string) {
  return {
    id: rel.id,
    coupleName: coupleName(
      rel.couple_name,
      people.map((u) => u.first_name),
    ),
    coupleImage: absoluteUrl(rel.couple_image, base),
    people: people.map((u) => userView(u, base)),
  };
}
