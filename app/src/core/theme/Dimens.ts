import { Dimensions, PixelRatio } from 'react-native';

/** Sizes in layout units, durations in milliseconds; the first value of a pair is for dense screens. */
export function makeDimens(pixelRatio: number, width: number, height: number) {
  const large = pixelRatio > 1.5;
  const pick = (dense: number, normal: number) => (large ? dense : normal);
  return Object.freeze({
    TEXT_LARGE: pick(25, 20),
    TEXT_MEDIUM: pick(20, 16),
    TEXT_SMALL: pick(14, 12),
    TEXT_ULTRA_SMALL: pick(12, 10),
    ICON_SIZE_SMALL: pick(10, 8),
    ICON_SIZE_MEDIUM: pick(30, 24),
    ICON_SIZE_LARGE: pick(50, 40),
    HEADER_ICON_SIZE: pick(32, 30),
    BUTTON_ICON_SIZE: pick(20, 16),
    LOVE_TANK_RATING_ICON_SIZE: pick(24, 20),
    LARGE_THUMB_ICON_SIZE: pick(100, 80),
    LARGE_THUMB_ICON_MARGIN: pick(25, 20),
    SMALL_THUMB_ICON_SIZE: pick(40, 32),
    SMALL_THUMB_ICON_MARGIN: pick(10, 8),
    DEFAULT_MARGIN_EXTRA_LARGE: pick(40, 30),
    DEFAULT_MARGIN_LARGE: pick(20, 15),
    DEFAULT_MARGIN_MEDIUM: 5,
    DEFAULT_MARGIN_SMALL: 3,
    DEFAULT_PADDING_MEDIUM: 5,
    DEFAULT_PADDING_LARGE: 15,
    PROFILE_IMAGE_MEDIUM_SIZE: 100,
    PROFILE_IMAGE_MEDIUM_BORDER_RADIUS: 50,
    PROFILE_IMAGE_SMALL_SIZE: 80,
    PROFILE_IMAGE_SMALL_BORDER_RADIUS: 40,
    PROFILE_IMAGE_STROKE: 2,
    SELECTED_ITEM_BORDER: 3,
    DEFAULT_BUTTUN_BORDER_RADIUS: 5,
    DEFAULT_BUTTUN_BORDER_WIDTH: 0,
    DEFAULT_VIEW_BORDER_RADIUS: 3,
    DEFAULT_BORDER_WIDTH: 1,
    MEDIUM_BORDER_WIDTH: 3,
    PAINTING_COLOR_SIZE: 30,
    // The smallest square a finger hits reliably: every tapped control is at least this big.
    TAP_TARGET: 44,
    LOVE_TANK_BUTTONS_SIZE: 50,
    LOVE_TANK_BUTTONS_BORDER_RADIUS: 10,
    RELATIONSHIPS_ICON_SIZE: 70,
    QUESTIONNAIRE_CARD: 120,
    QUESTIONNAIRE_ICON: 70,
    STATUS_COUNTER_WIDTH: 25,
    DEFAULT_FIELD_WIDTH: 250,
    DEFAULT_FIELD_HEIGHT: 44,
    HEADER_PADDING_HORIZONTAL: 30,
    HEADER_ICON_PADDING_HORIZONTAL: 10,
    TOAST_DURATION_SHORT: 2000,
    TOAST_DURATION_LONG: 5000,
    LARGE_VIEW_WIDTH: 100,
    LARGE_VIEW_HEIGHT: 100,
    MEDIUM_VIEW_WIDTH: 50,
    MEDIUM_VIEW_HEIGHT: 50,
    WINDOW_WIDTH: width,
    WINDOW_HEIGHT: height,
    DEFAULT_POPUP_WIDTH: width * 0.9,
    DEFAULT_POPUP_HEIGHT: height / 2,
  });
}

/**
 * Derived from the factory, so an entry added there appears in the type without a second edit.
 */
export type DimensTable = ReturnType<typeof makeDimens>;

/**
 * Width and height are read from a single snapshot, so both belong to the same orientation.
 */
const window = Dimensions.get('window');

// Chosen once at start: later rotations or window resizes do not change the app's sizes.
export const Dimens: DimensTable = makeDimens(PixelRatio.get(), window.width, window.height);
