import {
  Image,
  type ImageSourcePropType,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { Colors } from '../core/theme';

export const AVATAR_SIZES = Object.freeze({ small: 34, medium: 50, large: 75 });
export type AvatarSize = keyof typeof AVATAR_SIZES;

export type CircleAvatarProps = {
  /** A picture address, a bundled picture, or nothing for an empty avatar. */
  source?: string | ImageSourcePropType | null;
  size: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A circular picture; without one, an empty circle of the same size. */
export function CircleAvatar({ source, size, style, testID }: CircleAvatarProps) {
  const frame = { width: size, height: size, borderRadius: size / 2 };
  const picture = typeof source === 'string' ? (source ? { uri: source } : null) : (source ?? null);
  return (
    <View style={[styles.frame, frame, !picture && styles.empty, style]} testID={testID}>
      {picture ? (
        <Image
          source={picture}
          style={[styles.picture, frame]}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          testID={testID ? `${testID}-image` : undefined}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    overflow: 'hidden',
  },
  empty: {
    backgroundColor: Colors.gray,
  },
  picture: {
    position: 'absolute',
    left: 0,
    top: 0,
  },
});
