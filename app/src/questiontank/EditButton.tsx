import { Pressable, StyleSheet } from 'react-native';

import { Colors, Dimens } from '../core/theme';
import { Ionicons } from '../resources/icons';

type EditButtonProps = {
  onPress: () => void;
  accessibilityLabel?: string;
  testID?: string;
};

const SIZE = Dimens.BUTTON_ICON_SIZE + 12;

/** A small round yellow button with a pencil. */
export function EditButton({ onPress, accessibilityLabel = 'Edit', testID }: EditButtonProps) {
  return (
    <Pressable
      style={styles.button}
      onPress={onPress}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <Ionicons name="pencil" size={Dimens.BUTTON_ICON_SIZE} color={Colors.lightText} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    margin: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.yellow,
  },
});
