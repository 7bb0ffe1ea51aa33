/*
 * Turns expert and ad rows into answer records, replacing null texts with empty ones and unpacking
 * the stored languages.
 */
import { absoluteUrl } from '../users.ts';
import type { AdRow, ExpertRow } from './queries.ts';

/** The experts' answer shapes, addresses made absolute against `base`. */

function languagesOf(stored: string): string[] {
  try {
    const list: unknown = JSON.parse(stored);
    // Entries that are not strings are dropped: ["en", 3] gives ["en"], and a JSON object gives an
    // empty list.
    return Array.isArray(list) ? list.filter((l): l is string => typeof l === 'string') : [];
  } catch {
    return [];
  }
}

export function expertView(row: ExpertRow, base: string) {
  return {
    id: row.id,
    name: row.name,
    expertise: row.expertise ?? '',
    location: row.location ?? '',
    image: absoluteUrl(row.image, base),
    function: row.function,
    institution: row.institution,
    website: row.website,
    address: row.address,
    phoneNumber: row.phone_number,
    email: row.email,
    description: row.description,
    languages: languagesOf(row.languages),
  };
}

export function adView(row: AdRow, base: string) {
  // The spread sends every column activeAds selects, so one added there also reaches the answer.
  return { ...row, image: absoluteUrl(row.image, base) };
}
