import { now } from '../../calendar.ts';
import type { Db } from '../../db/index.ts';
import { tidyCoupleName } from '../coupleName.ts';
import { invalid } from '../refusal.ts';
import type { UserRow } from '../users.ts';
import { isPresent, partnerRelationship, type RelationshipRow } from './queries.ts';

/** The couple's own name and picture, which either partner may change while they are together. */

const COUPLE_NAME_MAX = 60;

/**
 * Checks a change of the couple's name before a picture is stored; gives the relationship and
 * the name to keep: one line, and an empty name keeps the present one (the app sends the held
 * name with a picture).
 */
export async function coupleInfoChange(
  db: Db,
  me: UserRow,
  partnerId: number,
  coupleName: string,
): Promise<{ rel: RelationshipRow; name: string }> {
  const rel = await partnerRelationship(db, me.id, partnerId);
  if (!isPresent(rel.status))
    throw invalid('This relationship has ended: the couple can no longer be changed.');
  const name = tidyCoupleName(coupleName) || rel.couple_name;
  if (name.length > COUPLE_NAME_MAX)
    throw invalid(`The couple name can be at most ${COUPLE_NAME_MAX} characters long.`);
  return { rel, name };
}

/** Stores the name and, when given, the new picture (`''` keeps the present one); gives the picture's path. */
export async function saveCoupleInfo(
  db: Db,
  rel: RelationshipRow,
  name: string,
  image: string,
): Promise<string> {
  const picture = image || rel.couple_image;
  await db.run(
    'UPDATE relationships SET couple_name = ?, couple_image = ?, updated_at = ? WHERE id = ?',
    name,
    picture,
    now(),
    rel.id,
  );
  return picture;
}
