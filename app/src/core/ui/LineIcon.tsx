import { Image, type ImageSourcePropType } from 'react-native';

import { Icons } from '../../resources/images';

/**
 * The line icons of the screens every visit opens (the header's back arrow and partner chevron),
 * as tinted pictures: the first page then needs neither an icon font nor a drawing library.
 */
const SOURCES = {
  'arrow-back': Icons.headerBack,
  'chevron-down': Icons.headerChevronDown,
} satisfies Record<string, ImageSourcePropType>;

type LineIconName = keyof typeof SOURCES;

export function LineIcon({
  name,
  size,
  color,
}: {
  name: LineIconName;
  size: number;
  color: string;
}) {
  return (
    <Image
      source={SOURCES[name]}
      style={{ width: size, height: size, tintColor: color }}
      resizeMode="contain"
      testID={`icon-${name}`}
    />
  );
}
