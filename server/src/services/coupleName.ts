/**
 * The name a couple goes by, wherever it is shown (couple cards, search hits, chat titles,
 * reports, blocked lists): its own name with runs of white space as one blank, or, when it has
 * none, its members' first names joined by " & " (a member without one, such as a deleted
 * account, is left out rather than leaving a dangling "&").
 */
export function coupleName(own: string, firstNames: readonly string[]): string {
  return tidyCoupleName(own) || firstNames.filter(Boolean).join(' & ');
}

/** A couple name as it is stored and shown: one blank between words, none at the ends. */
export function tidyCoupleName(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}
