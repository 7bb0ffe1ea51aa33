/** Lower case without accents, for matching names as people type them. */
export function fold(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/** The `search_name` column of a user: the folded full name. */
export function searchNameOf(firstName: string, lastName: string): string {
  return fold(`${firstName} ${lastName}`);
}
