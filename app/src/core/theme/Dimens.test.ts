/*
 * Checks the size table through its factory, with explicit ratios and window sizes, so results do
 * not depend on the running device.
 */
import { makeDimens } from './Dimens';

describe('makeDimens', () => {
  // The ratio 1.5 itself still gets the normal sizes; only values above it count as dense.
  it.each([
    [2, 20, 32, 25],
    [3, 20, 32, 25],
    [1.5, 16, 30, 20],
    [1, 16, 30, 20],
  ])('at pixel ratio %d has TEXT_MEDIUM %i and HEADER_ICON_SIZE %i', (ratio, text, icon, large) => {
    const dimens = makeDimens(ratio, 400, 800);
    expect(dimens.TEXT_MEDIUM).toBe(text);
    expect(dimens.HEADER_ICON_SIZE).toBe(icon);
    expect(dimens.TEXT_LARGE).toBe(large);
  });

  it('derives the window and popup sizes from the window', () => {
    const dimens = makeDimens(2, 400, 800);
    expect(dimens).toMatchObject({
      WINDOW_WIDTH: 400,
      WINDOW_HEIGHT: 800,
      DEFAULT_POPUP_WIDTH: 360,
      DEFAULT_POPUP_HEIGHT: 400,
      DEFAULT_MARGIN_MEDIUM: 5,
      TOAST_DURATION_LONG: 5000,
    });
  });
});
