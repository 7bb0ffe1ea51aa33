export type { ColorName } from './Colors';
export { Colors, colorWithAlpha } from './Colors';
export type { DimensTable } from './Dimens';
export { Dimens, makeDimens } from './Dimens';
export { Fonts } from './Fonts';
export { styles } from './styles';
