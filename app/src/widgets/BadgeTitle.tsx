/*
 * Draws a title in a pill that is a plain header by default and a button when showInfo is set. One
 * Pressable serves both cases, so that single flag decides whether it takes touches, which role it
 * announces and whether it gets the minimum tap height.
 */
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Colors, Dimens, Fonts } from '../core/theme';
import { Text } from '../core/ui/Text';

export type BadgeTitleProps = {
  title: string;
  /** Extra style for the badge. */
  style?: StyleProp<ViewStyle>;
  /** Makes the badge a touch target that runs `onInfoPressed`. */
  showInfo?: boolean;
  /**
   * Has no effect without `showInfo`, since the badge is then disabled.
   */
  onInfoPressed?: () => void;
  testID?: string;
};

/** A section title in a pill-shaped badge, centred. */
export function BadgeTitle({ title, style, showInfo, onInfoPressed, testID }: BadgeTitleProps) {
  // The caller's style comes last in the list, so it wins over the badge's own values.
  return (
    <View style={styles.line}>
      <Pressable
        style={[styles.badge, showInfo && styles.tappable, style]}
        disabled={!showInfo}
        onPress={onInfoPressed}
        accessibilityRole={showInfo ? 'button' : 'header'}
        testID={testID}
      >
        <Text style={styles.title}>{title}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The radius of 999 is far beyond half the badge's height, which keeps the ends round however tall
 * the text makes it.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    justifyContent: 'center',
  },
  badge: {
    borderWidth: 1,
    borderColor: Colors.primary,
    borderRadius: 999,
    backgroundColor: Colors.background,
    paddingHorizontal: Dimens.DEFAULT_PADDING_LARGE,
    paddingVertical: Dimens.DEFAULT_PADDING_MEDIUM,
    marginVertical: Dimens.DEFAULT_MARGIN_MEDIUM,
  },
  tappable: { minHeight: Dimens.TAP_TARGET, justifyContent: 'center' },
  title: {
    fontFamily: Fonts.font,
    fontSize: 20,
    color: Colors.darkText,
    textAlign: 'center',
  },
});
