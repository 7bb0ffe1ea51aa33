/**
 * Psycho-numerology: the path of life from the date of birth and the expression number from the
 * letters of the names, each reduced to one digit, master numbers 11, 22 and 33 kept whole.
 */

export const MASTER_NUMBERS = [11, 22, 33];

/**
 * The texts for one reduced number. numerologyOutcome puts the title before path or expression
 * with a colon between, so both texts have to read well after "The Leader: ".
 */
export interface NumberMeaning {
  title: string;
  /** What the number says as a path of life. */
  path: string;
  /** What it says as the way one expresses oneself. */
  expression: string;
}

/**
 * Keyed by what reduceNumber returns: 1 to 9 and the master numbers. A number added to
 * MASTER_NUMBERS needs an entry here too, or numerologyOutcome throws when it reads the title.
 * There is no entry for 0, the result for a name without letters.
 */
export const NUMBER_MEANINGS: Record<number, NumberMeaning> = {
  1: {
    title: 'The Leader',
    path: 'Your path is about independence and new beginnings. You like to lead, decide and open the way; in love you need a partner who admires your drive and gives you room to act.',
    expression:
      'You express yourself with confidence and directness. You take the first step, and your partner always knows where you stand.',
  },
  2: {
    title: 'The Peacemaker',
    path: 'Your path is about partnership and harmony. You sense what others feel and are at your best in a close, gentle bond built on cooperation.',
    expression:
      'You express yourself with tact and tenderness. You listen more than you speak, and your partner feels understood.',
  },
  3: {
    title: 'The Communicator',
    path: 'Your path is about joy, creativity and self-expression. You bring light and laughter into your relationship and need to be able to share what you feel.',
    expression:
      'You express yourself with words, humour and imagination. Your enthusiasm is contagious; make sure the serious talks get their turn too.',
  },
  4: {
    title: 'The Builder',
    path: 'Your path is about stability and patient work. You build a relationship brick by brick, and your loyalty is a safe home for your partner.',
    expression:
      'You express yourself through reliability and practical care. You show love by being there and keeping your promises.',
  },
  5: {
    title: 'The Adventurer',
    path: 'Your path is about freedom, change and discovery. A relationship keeps you happy when it stays alive with travel, surprises and room to breathe.',
    expression:
      'You express yourself with curiosity and spontaneity. You bring movement to the couple and love to try new things together.',
  },
  6: {
    title: 'The Caregiver',
    path: 'Your path is about love, home and responsibility. You are devoted to the people you love and long for a warm, harmonious family life.',
    expression:
      'You express yourself through care and kindness. You notice what your partner needs, sometimes before they do.',
  },
  7: {
    title: 'The Seeker',
    path: 'Your path is about reflection and inner truth. You need depth, quiet and trust; the partner who respects your inner world wins your heart.',
    expression:
      'You express yourself with thought and discretion. You share little but mean every word, and your insight is a gift to your partner.',
  },
  8: {
    title: 'The Achiever',
    path: 'Your path is about strength, ambition and mastery. You aim high and protect those you love; a balanced couple reminds you that success is best shared.',
    expression:
      'You express yourself with determination and authority. You take charge and make things happen for the two of you.',
  },
  9: {
    title: 'The Humanitarian',
    path: 'Your path is about compassion and generosity. You love broadly and forgive easily, and you need a relationship with a meaning beyond the two of you.',
    expression:
      'You express yourself with warmth and idealism. You inspire your partner to give their best.',
  },
  11: {
    title: 'The Intuitive',
    path: 'A master number: your path is about intuition and inspiration. You feel things deeply and can uplift your partner, as long as you also take care of your own sensitivity.',
    expression:
      'You express yourself with vision and sensitivity. You often sense what is unsaid between you.',
  },
  22: {
    title: 'The Master Builder',
    path: 'A master number: your path is about turning great dreams into reality. You think big and act with care; together you can build something lasting.',
    expression:
      'You express yourself through grand projects made practical. You give your couple a shared vision and the plan to reach it.',
  },
  33: {
    title: 'The Master Teacher',
    path: 'A master number: your path is about unconditional love and guidance. You heal and support others; let your partner care for you in return.',
    expression:
      'You express yourself with devotion and compassion. Your love is generous, patient and deeply felt.',
  },
};

/**
 * Expects a whole number of zero or more, small enough to be written without an exponent. A minus
 * sign, a point or an "e" would become NaN and spoil the sum, which is why reduceNumber strips
 * sign and fraction first.
 */
function digitSum(n: number): number {
  let sum = 0;
  for (const digit of String(n)) sum += Number(digit);
  return sum;
}

/** Adds the digits again and again until one digit remains or a master number is reached. */
export function reduceNumber(n: number): number {
  // Sign and fraction go before the digits are read: -19.7 becomes 19, then 10, then 1.
  let value = Math.abs(Math.trunc(n));
  // The master test comes before each further sum, so it also covers the starting value: 22 comes
  // back untouched, and 29 stops at 11 instead of going on to 2. NaN fails the first comparison
  // and is returned as it is.
  while (value > 9 && !MASTER_NUMBERS.includes(value)) value = digitSum(value);
  return value;
}

/** The path of life: every digit of "YYYY-MM-DD" added up, then reduced. */
export function pathOfLife(birthday: string): number {
  // Digits are taken from the whole date at once: "1990-07-15" becomes 19900715, whose digits make
  // 32, then 5. Zeros lost at the front in the conversion to a number do not change the sum. Text
  // without digits counts as 0.
  return reduceNumber(digitSum(Number(birthday.replace(/\D/g, '') || '0')));
}

/** A letter's Pythagorean value: A, J, S are 1, B, K, T are 2, ... I and R are 9. */
export function letterValue(letter: string): number {
  // Position in the alphabet counted from 0, so A is 0 and Z is 25. An empty string gives NaN
  // here, which fails both comparisons below and ends as 0.
  const code = letter.toUpperCase().charCodeAt(0) - 65;
  return code >= 0 && code < 26 ? (code % 9) + 1 : 0;
}

/** The expression number: the values of every letter of both names added up, then reduced. */
export function expressionNumber(firstName: string, lastName: string): number {
  let sum = 0;
  // The names are summed together and reduced once. Reducing them separately could lose a master
  // number: sums of 20 and 2 make 22, which is kept, but 2 and 2 would make 4.
  for (const char of `${firstName}${lastName}`) sum += letterValue(char);
  return reduceNumber(sum);
}

export interface NumerologyOutcome {
  pathOfLife: number;
  expressionNumber: number;
  title: string;
  description: string;
}

/**
 * Needs at least one English letter in the names and a digit other than 0 in the birthday.
 * Otherwise a number is 0, the lookup finds no meaning and reading its title throws.
 * checkNumerologyDetails in profile.ts refuses such input beforehand.
 */
export function numerologyOutcome(
  firstName: string,
  lastName: string,
  birthday: string,
): NumerologyOutcome {
  const path = pathOfLife(birthday);
  const expression = expressionNumber(firstName, lastName);
  const p = NUMBER_MEANINGS[path];
  const e = NUMBER_MEANINGS[expression];
  // Equal numbers shorten the title only. The description keeps both paragraphs, since path and
  // expression say different things about the same number.
  return {
    pathOfLife: path,
    expressionNumber: expression,
    title: path === expression ? p.title : `${p.title} · ${e.title}`,
    description:
      `Path of life ${path}, ${p.title}: ${p.path}\n\n` +
      `Expression number ${expression}, ${e.title}: ${e.expression}`,
  };
}
