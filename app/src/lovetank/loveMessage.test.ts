/*
 * Pins the exact wording of the love-points message and of the text that is shared. Each case lays
 * a few changed fields over one base input and compares the whole string, so a moved space or
 * glyph fails too.
 */
import { Strings } from '../core/strings/Strings';
import { createFbMessage, createShareText, type LoveMessageInput } from './loveMessage';

/**
 * The base gives the documented example: score 3 picks the thanking form with a plus, and eyes 0
 * leaves the reflection sentence out.
 */
const alex: LoveMessageInput = {
  partnerName: 'Alex',
  need: 'Affection',
  emotion: 2,
  score: 3,
  stars: 2,
  eyes: 0,
};

describe('createFbMessage', () => {
  // Score 0 is the boundary case: it takes the take-back form like a negative score, but carries
  // no sign. Emotion -1 drops the feeling sentence.
  it.each<[string, Partial<LoveMessageInput>, string]>([
    [
      'the documented example',
      {},
      'Thank you Alex for addressing my need of Affection. I offer you Alex ➕3️⃣ Love Points into your Love Tank. I feel 😍. This is ⭐⭐ important for me.',
    ],
    [
      'negative points, reflection, no stars',
      { score: -4, stars: 0, eyes: 3, emotion: 15 },
      "I'd appreciate Alex if you paid more attention to my need of Affection. I take back Alex ➖4️⃣ Love Points from your Love Tank. I feel 😡. I have 🧠🧠🧠 reflected on.",
    ],
    [
      'zero points: take-back form, keycap zero, no sign; no feeling, stars or brains',
      { score: 0, emotion: -1, stars: 0, eyes: 0 },
      "I'd appreciate Alex if you paid more attention to my need of Affection. I take back Alex 0️⃣ Love Points from your Love Tank.",
    ],
    [
      'ten points use the keycap ten',
      { score: 10, emotion: -1, stars: 0 },
      'Thank you Alex for addressing my need of Affection. I offer you Alex ➕🔟 Love Points into your Love Tank.',
    ],
    [
      'minus ten',
      { score: -10, emotion: 18, stars: 1, eyes: 1 },
      "I'd appreciate Alex if you paid more attention to my need of Affection. I take back Alex ➖🔟 Love Points from your Love Tank. I feel ☺️. This is ⭐ important for me. I have 🧠 reflected on.",
    ],
  ])('%s', (_name, change, expected) => {
    expect(createFbMessage({ ...alex, ...change })).toBe(expected);
  });

  it('share text adds a line break and the maker link', () => {
    // The expected text is built with createFbMessage, so this case checks only the line break and
    // the link after it.
    expect(createShareText(alex)).toBe(`${createFbMessage(alex)}\n${Strings.AMORVALE_LINK}`);
  });
});
