import { isCalendarDate } from '../calendar.ts';
import type { Db } from '../db/index.ts';
import { invalid } from './refusal.ts';
import { findUser, type UserRow } from './users.ts';

/** The person's own details that only they set. */

/**
 * Sets the date of birth and gender of `me`, each kept as it is when not given; gives the
 * person as stored.
 */
export async function changeProfileDetails(
  db: Db,
  me: UserRow,
  details: { birthday?: string; gender?: string },
): Promise<UserRow> {
  const birthday = details.birthday ?? me.birthday;
  const gender = details.gender ?? me.gender;
  if (birthday) {
    const today = new Date().toISOString().slice(0, 10);
    if (!isCalendarDate(birthday) || birthday < '1900-01-01')
      throw invalid('Please choose a real date of birth.');
    if (birthday > today) throw invalid('The date of birth cannot be in the future.');
  }
  await db.run('UPDATE users SET birthday = ?, gender = ? WHERE id = ?', birthday, gender, me.id);
  return (await findUser(db, me.id))!;
}
