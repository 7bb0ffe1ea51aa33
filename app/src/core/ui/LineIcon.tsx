import Svg, { Path } from 'react-native-svg';

/**
 * The few line icons of the screens every visit opens (the header's back arrow and partner
 * chevron), drawn here so that the first page needs no icon font and its glyph table.
 */
const PATHS = {
  'arrow-back': 'M19.5 12H5M11.5 5.5 5 12l6.5 6.5',
  'chevron-down': 'M6 9.5l6 6 6-6',
} as const;

export type LineIconName = keyof typeof PATHS;

export function LineIcon({ name, size, color }: { name: LineIconName; size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`icon-${name}`}>
      <Path d={PATHS[name]} fill="none" stroke={color} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
