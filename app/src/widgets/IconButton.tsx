import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { Dimens } from '../core/theme';

export interface IconButtonProps {
  /** Said by screen readers: the picture alone says nothing to them. */
  label: string;
  testID: string;
  onPress: () => void;
  /** How far around the picture a tap still counts. */
  hitSlop: number;
  /** Merged onto the button; rows set its spacing. */
  style?: StyleProp<ViewStyle>;
  /** The picture. */
  children: ReactNode;
}

/** A small picture button inside a list row, as big as a finger however small its picture; it dims while pressed. */
export function IconButton({ label, testID, onPress, hitSlop, style, children }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={hitSlop}
      onPress={onPress}
      style={({ pressed }) => [styles.target, style, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: Dimens.TAP_TARGET,
    minHeight: Dimens.TAP_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
});
