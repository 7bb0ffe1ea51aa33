import {
  Image,
  type ImageSourcePropType,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { Colors, Fonts } from '../core/theme';
import { Text } from '../core/ui/Text';
import { avatarColour, type AvatarPerson, initialsOf, isStandInPicture } from './avatarLook';

export const AVATAR_SIZES = Object.freeze({ small: 34, medium: 50, large: 75 });
export type AvatarSize = keyof typeof AVATAR_SIZES;

export type CircleAvatarProps = {
  /** A picture address, a bundled picture, or nothing for an empty avatar. */
  source?: string | ImageSourcePropType | null;
  size: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Whose avatar it is: without a picture of them, their initials on their own colour. */
  person?: AvatarPerson | null;
  /** Drawn faded (a picture) or in grey (initials, which stay readable). */
  dimmed?: boolean;
};

/** A circular picture; without one, the person's initials, or an empty circle of the same size. */
export function CircleAvatar({ source, size, style, testID, person, dimmed }: CircleAvatarProps) {
  const frame = { width: size, height: size, borderRadius: size / 2 };
  const standIn = typeof source === 'string' && isStandInPicture(source);
  const picture =
    typeof source === 'string'
      ? source && !(person && standIn)
        ? { uri: source }
        : null
      : (source ?? null);
  if (!picture && person) {
    const name = [person.firstName, person.lastName].filter(Boolean).join(' ');
    return (
      <View
        style={[
          styles.frame,
          frame,
          styles.initials,
          { backgroundColor: dimmed ? Colors.ultra_dark_gray : avatarColour(person.id) },
          style,
        ]}
        testID={testID}
        role="img"
        aria-label={name || 'Someone'}
      >
        <Text
          style={[styles.initialsText, { fontSize: Math.max(10, Math.round(size * 0.38)) }]}
          testID={testID ? `${testID}-initials` : undefined}
        >
          {initialsOf(person)}
        </Text>
      </View>
    );
  }
  return (
    <View
      style={[styles.frame, frame, !picture && styles.empty, dimmed && styles.faded, style]}
      testID={testID}
    >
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
  initials: { alignItems: 'center', justifyContent: 'center' },
  faded: { opacity: 0.5 },
  initialsText: { color: Colors.white, fontFamily: Fonts.fontBold, fontWeight: 'bold' },
  pairMember: { position: 'absolute', borderWidth: 2, borderColor: Colors.white },
  pairFirst: { left: 0, top: 0 },
  pairSecond: { right: 0, bottom: 0 },
  picture: {
    position: 'absolute',
    left: 0,
    top: 0,
  },
});

export type CoupleAvatarProps = {
  /** The couple's own picture; empty when the couple has none. */
  image?: string | null;
  /** The two partners, drawn together when the couple has no picture. */
  people: ReadonlyArray<AvatarPerson | null | undefined>;
  size: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Shown when there is neither a picture nor two partners to draw. */
  fallback?: ImageSourcePropType;
};

/** A couple's picture; without one, both partners' avatars overlapping in the same circle. */
export function CoupleAvatar({ image, people, size, style, testID, fallback }: CoupleAvatarProps) {
  const pair = people.filter((person): person is AvatarPerson => !!person).slice(0, 2);
  if (image || pair.length < 2) {
    return (
      <CircleAvatar source={image || fallback || null} size={size} style={style} testID={testID} />
    );
  }
  const each = Math.round(size * 0.64);
  return (
    <View
      style={[{ width: size, height: size }, style]}
      testID={testID}
      role="img"
      aria-label={pair.map((person) => person.firstName?.trim() || 'Someone').join(' & ')}
    >
      {pair.map((person, index) => (
        <CircleAvatar
          key={index}
          person={person}
          size={each}
          style={[styles.pairMember, index === 0 ? styles.pairFirst : styles.pairSecond]}
          testID={testID ? `${testID}-member-${index}` : undefined}
        />
      ))}
    </View>
  );
}
