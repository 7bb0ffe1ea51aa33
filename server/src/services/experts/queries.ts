/*
 * Reads experts, the lists used to filter them, and product ads. searchExperts builds its SQL in
 * steps: each filter adds a condition together with its named parameter, searchSource supplies the
 * table source and text condition, and one query then returns each expert with place and fields
 * joined in. The other reads are fixed queries in position order, with id settling ties.
 */
import type { Db } from '../../db/index.ts';
import { EXPERTS_SEARCH, searchSource } from '../../db/search.ts';
import { fold } from '../../db/searchName.ts';

/** The experts' and advertised products' rows and the SQL that reads them. */

/** More than any screen shows; keeps a bare search cheap however many experts there are. */
export const EXPERTS_LIMIT = 200;

export interface ExpertRow {
  id: number;
  name: string;
  /**
   * Titles of all the expert's fields joined with commas, or null when there are none.
   */
  expertise: string | null;
  location: string | null;
  image: string;
  function: string;
  institution: string;
  website: string;
  address: string;
  phone_number: string;
  email: string;
  description: string;
  /**
   * JSON text, parsed when the view is built.
   */
  languages: string;
}

export interface AdRow {
  id: number;
  name: string;
  description: string;
  price: string;
  image: string;
  url: string;
}

export interface ExpertFilters {
  searchFor: string;
  location?: number;
  expertise?: number;
}

/** Listed experts in showing order, narrowed by place, field and a text (any case or accents). */
export async function searchExperts(db: Db, filters: ExpertFilters): Promise<ExpertRow[]> {
  const searchFor = fold(filters.searchFor);
  const where = ['e.listed = 1'];
  const params: Record<string, unknown> = { limit: EXPERTS_LIMIT };
  // Compared with undefined, so an id of 0 still filters.
  if (filters.location !== undefined) {
    where.push('e.location_id = :location');
    params.location = filters.location;
  }
  if (filters.expertise !== undefined) {
    // EXISTS keeps one row per expert and leaves the title list whole: filtering on field 3 still
    // shows both titles of an expert with fields 3 and 5.
    where.push(
      'EXISTS (SELECT 1 FROM expert_fields f WHERE f.expert_id = e.id AND f.expertise_id = :expertise)',
    );
    params.expertise = filters.expertise;
  }
  // Name, institution and fields' titles, folded in one stored column.
  const { from, named } = await searchSource(db, EXPERTS_SEARCH, 'e', searchFor, params);
  // The two engines name this aggregate differently; both take the ORDER BY inside the call.
  const joined = db.dialect === 'postgres' ? 'string_agg' : 'group_concat';
  // The LEFT JOIN keeps experts without a place, whose location is then null.
  return await db.all<ExpertRow>(
    `SELECT e.id, e.name, e.image, e.function, e.institution, e.website, e.address, e.phone_number,
              e.email, e.description, e.languages, l.name AS location,
              (SELECT ${joined}(i.title, ', ' ORDER BY f.position, i.position)
                 FROM expert_fields f JOIN expertise_items i ON i.id = f.expertise_id
                WHERE f.expert_id = e.id) AS expertise
         FROM ${from} LEFT JOIN expert_locations l ON l.id = e.location_id
        WHERE ${where.join(' AND ')} ${named}
        ORDER BY e.position, e.id
        LIMIT :limit`,
    params,
  );
}

export async function expertiseItems(db: Db): Promise<Array<{ id: number; title: string }>> {
  return await db.all<{ id: number; title: string }>(
    'SELECT id, title FROM expertise_items ORDER BY position, id',
  );
}

export async function expertLocations(db: Db): Promise<Array<{ id: number; name: string }>> {
  return await db.all<{ id: number; name: string }>(
    'SELECT id, name FROM expert_locations ORDER BY position, id',
  );
}

export async function activeAds(db: Db): Promise<AdRow[]> {
  return await db.all<AdRow>(
    'SELECT id, name, description, price, image, url FROM product_ads WHERE active = 1 ORDER BY position, id',
  );
}
