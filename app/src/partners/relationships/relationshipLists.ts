import type { RelationshipEntry, User } from '../../core/api/records';
import { Strings } from '../../core/strings';

type SortedRelationships = {
  present: RelationshipEntry[];
  past: RelationshipEntry[];
};

export function isPresentStatus(status: unknown): boolean {
  return status === Strings.REL_STATUS_START || status === Strings.REL_STATUS_MEND;
}

/** Present ("S", "M") and past ("B") entries in server order; any other status is listed nowhere. */
export function sortRelationships(
  entries: readonly RelationshipEntry[] | null | undefined,
): SortedRelationships {
  const present: RelationshipEntry[] = [];
  const past: RelationshipEntry[] = [];
  for (const entry of entries ?? []) {
    if (isPresentStatus(entry?.status)) present.push(entry);
    else if (entry?.status === Strings.REL_STATUS_BREAK_UP) past.push(entry);
  }
  return { present, past };
}

/** Ids arrive as numbers, or as texts from older stored records. */
export function sameUser(
  a: Partial<User> | null | undefined,
  b: Partial<User> | null | undefined,
): boolean {
  return (
    a?.id !== undefined &&
    a?.id !== null &&
    b?.id !== undefined &&
    b?.id !== null &&
    String(a.id) === String(b.id)
  );
}
