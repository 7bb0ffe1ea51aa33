import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import { Colors, Dimens, Fonts, styles as themeStyles } from '../core/theme';
import { Text } from '../core/ui/Text';

export interface BusySubmitButtonProps {
  testID: string;
  /** Said by screen readers, and shown unless `children` draw the button's face. */
  label: string;
  /** A spinner stands in for the face while the action runs. */
  busy: boolean;
  onPress: () => void;
  /** Replaces the default look: the theme's wide primary button. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The main action of a form screen. */
export function BusySubmitButton({
  testID,
  label,
  busy,
  onPress,
  style,
  children,
}: BusySubmitButtonProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        style ?? [themeStyles.defaultButtonStyle, styles.button],
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator accessibilityLabel="Loading" color={Colors.lightText} />
      ) : (
        (children ?? <Text style={styles.text}>{label}</Text>)
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: Dimens.DEFAULT_FIELD_WIDTH,
    height: Dimens.DEFAULT_FIELD_HEIGHT,
    marginTop: Dimens.DEFAULT_MARGIN_EXTRA_LARGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  text: { fontFamily: Fonts.fontBold, fontSize: Dimens.TEXT_MEDIUM, color: Colors.lightText },
});
