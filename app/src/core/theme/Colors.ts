const palette = {
  white: 'rgba(255, 255, 255, 1)',
  gray: 'rgba(230, 230, 230, 1)',
  dark_gray: 'rgba(180, 180, 180, 1)',
  darker_gray: 'rgba(130, 137, 142, 1)',
  slate_gray: 'rgba(92, 98, 103, 1)',
  dim_gray: 'rgba(118, 118, 118, 1)',
  ultra_dark_gray: 'rgba(80,80,80,1)',
  green: 'rgba(139, 195, 74, 1)',
  yellow: 'rgba(255, 193, 7, 1)',
  light_yellow: 'rgba(255, 193, 7, 0.4)',
  blur: 'rgba(255, 255, 255, 0.3)',
  fog: 'rgba(255, 255, 255, 0.5)',
  blue: 'rgba(67,189,213, 1)',
  light_blue: 'rgba(67,189,213, 0.6)',
  light_blue_solid: 'rgba(142, 215, 230, 1)',
  dark_blue: 'rgba(1, 60, 133, 1)',
  deep_teal: 'rgba(0, 116, 140, 1)',
  black: 'rgba(3, 3, 3, 1)',
  red: 'rgba(255, 80, 51, 1)',
  deep_red: 'rgba(196, 43, 28, 1)',
  deep_green: 'rgba(56, 122, 40, 1)',
  dark_red: 'rgba(152, 71, 80, 1)',
  transparent: 'rgba(0, 0, 0, 0)',
  halfOpaque: 'rgba(255, 255, 255, 0.6)',
  orange: 'rgba(255, 80, 51, 1)',
} as const;

/** The palette, then the roles that screens name; a role always points into the palette. */
export const Colors = Object.freeze({
  ...palette,
  primary: palette.blue,
  // The primary colour wherever it carries text or text sits on it: dark enough for WCAG AA
  // contrast with white (5.4 : 1), where the light primary gives 2.2 : 1.
  primaryStrong: palette.deep_teal,
  toolbar: palette.blue,
  sectionHeaderBackground: palette.blue,
  backgroundPrimary: palette.light_blue,
  ultra_light_primary: palette.light_blue_solid,
  background: palette.white,
  actionText: palette.white,
  lightText: palette.white,
  buttonIcon: palette.white,
  cellBorder: palette.white,
  imageBorder: palette.white,
  transparentBackground: palette.halfOpaque,
  darkBackground: palette.ultra_dark_gray,
  mediumText: palette.ultra_dark_gray,
  cardViewBackground: palette.gray,
  disableButtonBackground: palette.gray,
  ACTION_BUTTON: palette.gray,
  selectedColorBorder: palette.gray,
  DEFAULT_VIEW_BORDER_COLOR: palette.gray,
  text: palette.black,
  darkText: palette.black,
  // Secondary text on white and light grey: 6.1 : 1 on white, 4.9 : 1 on the grey cards (the lighter grey gave 3.6 : 1).
  metaText: palette.slate_gray,
  // Secondary text on the dark background of dark mode.
  metaTextOnDark: palette.gray,
  darkTitle: palette.dark_blue,
  partnerNameText: palette.dark_blue,
  danger: palette.dark_red,
  secondary: palette.blur,
  // Icons and controls need 3 : 1 against white; the light grey gave 2.1 : 1.
  tabBarIcon: palette.dim_gray,
  headerButton: palette.dim_gray,
  // Accept and refuse icons, destructive buttons and their text: 4.5 : 1 or more on white, and
  // for white text on them.
  YES_BUTTON: palette.deep_green,
  Badge: palette.green,
  NO_BUTTON: palette.deep_red,
  destructive: palette.deep_red,
  warning: palette.yellow,
  reflection_eye_icon: palette.yellow,
  DEFAULT_BUTTUN_BORDER_COLOR: palette.transparent,
  DEFAULT_BUTTUN_ICON_COLOR: palette.white,
} as const);

export type ColorName = keyof typeof Colors;

const OPAQUE_END = ', 1)';

/**
 * The named colour with the given opacity in place of its final ", 1)". Unknown names fall back to
 * blue; colours written another way (already translucent, or without the blank) come back as they are.
 */
export function colorWithAlpha(name: string = 'blue', opacity: number = 1): string {
  const color: string = Object.prototype.hasOwnProperty.call(Colors, name)
    ? Colors[name as ColorName]
    : Colors.blue;
  if (!color.endsWith(OPAQUE_END)) return color;
  // An opacity that is no number would make the colour unreadable; keep it within 0..1.
  const alpha = Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : 1;
  return `${color.slice(0, -OPAQUE_END.length)}, ${alpha})`;
}
