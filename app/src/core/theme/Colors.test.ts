/*
 * Checks how a colour name and an opacity become a colour string, and that role names resolve to
 * palette values.
 */
import { Colors, colorWithAlpha } from './Colors';

describe('colorWithAlpha', () => {
  // 'toString' exists on every object's prototype and must still count as unknown. The last two
  // rows ignore the opacity because their strings do not end in ', 1)'.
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

describe('Colors', () => {
  it('points every role into the palette', () => {
    expect(Colors.primary).toBe(Colors.blue);
    expect(Colors.orange).toBe(Colors.red);
    expect(Colors.DEFAULT_BUTTUN_ICON_COLOR).toBe(Colors.lightText);
    expect(Colors.ultra_light_primary).toBe('rgba(142, 215, 230, 1)');
  });
});
