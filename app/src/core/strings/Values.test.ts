/*
 * Pins the shared emoji, picture, colour, month and score tables to exact values. The three
 * emotion lists are read by one common index, so their lengths are checked first and then sample
 * rows compare emoji and colour at the same position. A change in the order of one list alone
 * would break that pairing.
 */
import { Values } from './Values';

describe('Values', () => {
  it('has twenty emotions with a picture and a colour each', () => {
    expect(Values.EMOTIONS).toHaveLength(20);
    expect(Values.IMG_EMOJIS).toHaveLength(20);
    expect(Values.EMOJIS_BACKGROUND_COLORS).toHaveLength(20);
    expect(Values.IMG_EMOJIS.every((picture) => picture != null)).toBe(true);
  });

  // The sampled rows include both ends of the index range, plus index 18, whose emoji consists of
  // two code points.
  it.each([
    [0, '\u{1F60B}', 'rgb(74,164,41)'],
    [15, '\u{1F621}', 'rgb(170,61,44)'],
    [18, '\u263A\uFE0F', 'rgb(155,165,42)'],
    [19, '\u{1F603}', 'rgb(114,164,41)'],
  ])('emotion %i is %s on %s', (index, emoji, colour) => {
    expect(Values.EMOTIONS[index]).toBe(emoji);
    expect(Values.EMOJIS_BACKGROUND_COLORS[index]).toBe(colour);
  });

  it('names the months from January to December', () => {
    expect(Values.MONTHS).toHaveLength(12);
    expect([Values.MONTHS[0], Values.MONTHS[2], Values.MONTHS[11]]).toEqual([
      'January',
      'March',
      'December',
    ]);
  });

  // Points split into a glyph looked up by absolute value and a separate sign: -10 reads
  // SCORES[10] and takes NEGATIVE, while 0 counts as positive.
  it.each([
    [-3, '3\uFE0F\u20E3', Values.SIGN.NEGATIVE],
    [3, '3\uFE0F\u20E3', Values.SIGN.POSITIVE],
    [0, '0\uFE0F\u20E3', Values.SIGN.POSITIVE],
    [-10, '\u{1F51F}', Values.SIGN.NEGATIVE],
  ])('composes %i points from a keycap and a sign', (points, keycap, sign) => {
    expect(Values.SCORES).toHaveLength(11);
    expect(Values.SCORES[Math.abs(points)]).toBe(keycap);
    expect(points < 0 ? Values.SIGN.NEGATIVE : Values.SIGN.POSITIVE).toBe(sign);
  });

  it('has the sign, brain and star glyphs', () => {
    expect(Values.SIGN).toEqual({ POSITIVE: '\u2795', NEGATIVE: '\u2796' });
    expect(Values.BRAIN).toBe('\u{1F9E0}');
    expect(Values.STAR).toBe('\u2B50');
  });
});
