import type { FastifyRequest } from 'fastify';

/**
 * Text as people send it, cleaned once where it enters: names, couple names, chats, feedback and
 * every other field. Removed: the direction overrides and isolates that make a name or a message
 * read differently from what it holds (U+202A-202E, U+2066-2069), NUL and the other control
 * characters except newline and tab (a carriage return becomes a newline). A lone half of a
 * surrogate pair, which no encoding can store, becomes U+FFFD. Emoji, their joiners (U+200D) and
 * variation selectors, and the marks right-to-left scripts need (U+200E, U+200F) stay.
 */
// eslint-disable-next-line no-control-regex
const UNWANTED = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/g;
const CARRIAGE_RETURN = /\r\n?/g;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
// eslint-disable-next-line no-control-regex
const ANY = /[\u0000-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069\uD800-\uDFFF]/;

export function cleanText(text: string): string {
  // Most text has none of these: one test, and the same string back.
  if (!ANY.test(text)) return text;
  return text
    .replace(CARRIAGE_RETURN, '\n')
    .replace(UNWANTED, '')
    .replace(LONE_SURROGATE, '\uFFFD');
}

/** Cleans every text inside a parsed body or query in place (no recursion: bodies may nest deeply). */
export function cleanTexts(root: unknown): unknown {
  if (typeof root === 'string') return cleanText(root);
  if (!root || typeof root !== 'object' || Buffer.isBuffer(root)) return root;
  const pending: object[] = [root];
  while (pending.length > 0) {
    const node = pending.pop() as Record<string, unknown>;
    for (const key of Object.keys(node)) {
      const value = node[key];
      if (typeof value === 'string') {
        const clean = cleanText(value);
        if (clean !== value) node[key] = clean;
      } else if (value && typeof value === 'object' && !Buffer.isBuffer(value)) {
        pending.push(value);
      }
    }
  }
  return root;
}

/** Runs before validation, so a length limit counts what is stored. */
export function cleanRequestTexts(request: FastifyRequest): void {
  if (request.body !== undefined) request.body = cleanTexts(request.body);
  if (request.query && typeof request.query === 'object') cleanTexts(request.query);
}
