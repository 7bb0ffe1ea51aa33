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

export interface PrimaryButtonProps {
  testID: string;
  /** Said by screen readers, and shown unless `children` draw the button's face. */
  label: string;
  onPress: () => void;
  /** A spinner stands in for the face while the action runs. */
  busy?: boolean;
  /** Added to the look (a margin, a width). */
  style?: StyleProp<ViewStyle>;
  /** Replaces the look: the theme's wide primary button. */
  look?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The theme's wide primary button: the main action of a page. */
export function PrimaryButton({
  testID,
  label,
  onPress,
  busy = false,
  style,
  look,
  children,
}: PrimaryButtonProps) {
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        look ?? [themeStyles.defaultButtonStyle, styles.button],
        style,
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

export interface BusySubmitButtonProps {
  testID: string;
  label: string;
  busy: boolean;
  onPress: () => void;
  /** Replaces the default look: the theme's wide primary button, apart from the last field. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The main action of a form screen. */
export function BusySubmitButton({ style, ...button }: BusySubmitButtonProps) {
  return style ? (
    <PrimaryButton {...button} look={style} />
  ) : (
    <PrimaryButton {...button} style={styles.formGap} />
  );
}

const styles = StyleSheet.create({
  button: {
    width: Dimens.DEFAULT_FIELD_WIDTH,
    height: Dimens.DEFAULT_FIELD_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  formGap: { marginTop: Dimens.DEFAULT_MARGIN_EXTRA_LARGE },
  pressed: { opacity: 0.8 },
  text: { fontFamily: Fonts.fontBold, fontSize: Dimens.TEXT_MEDIUM, color: Colors.lightText },
});
