/*
 * Checks the colour table and its opacity helper without drawing anything. One group fixes what
 * the helper returns, fallbacks included; another tests the notation of the table's text values;
 * the last computes contrast ratios for pairs of roles and compares them with a minimum.
 */
import { Colors, colorWithAlpha } from './Colors';

describe('colorWithAlpha', () => {
  // "toString" exists on every plain object by inheritance, so that row fails if the lookup stops
  // asking for own properties. The last two rows keep their own alpha because their text does not
  // end in ", 1)".
  it.each([
    ['blue', 0.1, 'rgba(67,189,213, 0.1)'],
    ['no_such_colour', 0.1, 'rgba(67,189,213, 0.1)'],
    ['toString', 0.1, 'rgba(67,189,213, 0.1)'],
    ['primary', 0.5, 'rgba(67,189,213, 0.5)'],
    ['white', 0, 'rgba(255, 255, 255, 0)'],
    ['ultra_dark_gray', 0.2, 'rgba(80,80,80,1)'],
    ['light_blue', 0.2, 'rgba(67,189,213, 0.6)'],
  ])('gives %s at %d as %s', (name, opacity, expected) => {
    expect(colorWithAlpha(name, opacity)).toBe(expected);
  });

  it('defaults to opaque blue', () => {
    expect(colorWithAlpha()).toBe(Colors.blue);
  });
});

/** Whether a style can draw the value: a hex colour, or an rgb(a) with channels in range. */
function isDrawable(value: string): boolean {
  // Hex notation has 3 or 6 digits, or 4 or 8 with alpha; five or seven digits are refused.
  if (/^#([0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(value)) return true;
  if (value === 'transparent') return true;
  const rgb = value.match(/^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/);
  if (!rgb) return false;
  // The pattern admits digits without a sign, so the upper limit of 255 is the one left to check.
  // A missing alpha counts as 1, and one such as "1.2.3" becomes NaN and fails both comparisons.
  const [red, green, blue] = rgb.slice(1, 4).map(Number);
  const alpha = rgb[4] === undefined ? 1 : Number(rgb[4]);
  return [red, green, blue].every((c) => c <= 255) && alpha >= 0 && alpha <= 1;
}

describe('Colors', () => {
  // A malformed colour draws nothing and fails silently on screen.
  it.each(Object.entries(Colors).filter(([, value]) => typeof value === 'string'))(
    '%s is a colour a style can draw',
    (_name, value) => {
      expect(isDrawable(value as string)).toBe(true);
    },
  );
});

/** WCAG's contrast ratio of two opaque colours written as rgba(r, g, b, 1). */
function contrast(a: string, b: string): number {
  const luminance = (color: string) => {
    // The first three numbers are the channels; the alpha is dropped, so a translucent colour
    // would be measured as if opaque.
    const [r, g, b] = (color.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((part) => {
      const c = Number(part) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour on top, so the ratio is at least 1 whichever way round the
  // pair is given. White on rgba(0, 116, 140, 1) has luminances 1 and about 0.144: 1.05 / 0.194 is
  // about 5.4.
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

describe('contrast of the roles where they meet', () => {
  // Text needs 4.5 : 1, icons and controls 3 : 1 (WCAG AA).
  it.each([
    ['secondary text on white', Colors.metaText, Colors.background, 4.5],
    ['secondary text on the grey cards', Colors.metaText, Colors.cardViewBackground, 4.5],
    ['secondary text in dark mode', Colors.metaTextOnDark, Colors.darkBackground, 4.5],
    ['white text on the strong primary', Colors.actionText, Colors.primaryStrong, 4.5],
    ['white text on the dark title colour', Colors.actionText, Colors.darkTitle, 4.5],
    ['destructive text on white', Colors.destructive, Colors.background, 4.5],
    ['white text on a refusing button', Colors.actionText, Colors.NO_BUTTON, 4.5],
    ['an inactive tab icon on white', Colors.tabBarIcon, Colors.background, 3],
    ['a header icon on white', Colors.headerButton, Colors.background, 3],
    ['an accepting icon on white', Colors.YES_BUTTON, Colors.background, 3],
    ['a refusing icon on the grey cards', Colors.NO_BUTTON, Colors.cardViewBackground, 3],
  ])('%s', (_where, foreground, background, least) => {
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(least);
  });
});
