/** Who an avatar stands for when there is no picture of them. */
export type AvatarPerson = {
  id?: number | string | null;
  firstName?: string | null;
  lastName?: string | null;
};

// Deep enough for white initials at AA contrast (each at least 4.5 : 1).
export const AVATAR_COLOURS = [
  'rgba(123, 63, 160, 1)',
  'rgba(0, 116, 140, 1)',
  'rgba(176, 65, 62, 1)',
  'rgba(46, 125, 50, 1)',
  'rgba(140, 90, 0, 1)',
  'rgba(63, 81, 181, 1)',
  'rgba(173, 20, 87, 1)',
  'rgba(55, 71, 79, 1)',
] as const;

/** The same person always gets the same colour, whichever screen draws them. */
export function avatarColour(id: AvatarPerson['id']): string {
  const text = id === undefined || id === null ? '' : String(id);
  let hash = 0;
  for (const char of text) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return AVATAR_COLOURS[hash % AVATAR_COLOURS.length];
}

const firstLetter = (word: string | null | undefined): string =>
  Array.from((word ?? '').trim())[0]?.toLocaleUpperCase() ?? '';

/** One letter of the first name and one of the last; a single name gives its first letter. */
export function initialsOf(person: AvatarPerson | null | undefined): string {
  const first = (person?.firstName ?? '').trim();
  const last = (person?.lastName ?? '').trim();
  const words = first.split(/\s+/).filter(Boolean);
  const second = last || (words.length > 1 ? words[words.length - 1] : '');
  return `${firstLetter(words[0] ?? '')}${firstLetter(second)}` || '?';
}

/**
 * Whether the address is the server's stand-in for a missing picture (a silhouette it draws for
 * everyone alike): the app draws the person's initials instead.
 */
export function isStandInPicture(uri: string): boolean {
  return /\/media\/avatar\/\d+\.png(?:[?#].*)?$/.test(uri);
}
