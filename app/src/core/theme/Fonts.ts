// Family names under which the bundled font files are loaded.
export const Fonts = Object.freeze({
  font: 'IRANSansMobile',
  fontBold: 'IRANSansMobile_Bold',
} as const);
