import type { ReactNode } from 'react';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Dimens, styles as themeStyles } from '../core/theme';
import { Text } from '../core/ui/Text';

export interface AddButtonProps {
  testID: string;
  /** Shown beside the picture and said by screen readers. */
  label: string;
  onPress: () => void;
  /** The picture before the label. */
  icon: ReactNode;
  /** The pill's colour and spacing, merged over its shape. */
  style?: StyleProp<ViewStyle>;
  /** The label's colour. */
  textStyle?: StyleProp<TextStyle>;
}

/** The round-ended "add one more" button under a list (a partner, a couple of friends). */
export function AddButton({ testID, label, onPress, icon, style, textStyle }: AddButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
    >
      {icon}
      <Text style={[styles.text, textStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    gap: Dimens.DEFAULT_MARGIN_MEDIUM * 2,
    paddingHorizontal: Dimens.DEFAULT_PADDING_LARGE * 1.5,
    height: Dimens.DEFAULT_FIELD_HEIGHT + 4,
    borderRadius: (Dimens.DEFAULT_FIELD_HEIGHT + 4) / 2,
  },
  text: {
    ...StyleSheet.flatten(themeStyles.fontBold),
    fontSize: Dimens.TEXT_MEDIUM,
  },
  pressed: { opacity: 0.7 },
});
