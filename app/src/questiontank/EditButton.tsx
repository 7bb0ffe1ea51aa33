/*
 * Renders a pencil button whose touch area is larger than its visible circle. The outer Pressable
 * takes the tap and carries the label, and the inner view only draws.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Colors, Dimens } from '../core/theme';
import { Ionicons } from '../resources/icons';

type EditButtonProps = {
  onPress: () => void;
  accessibilityLabel?: string;
  testID?: string;
};

/**
 * Leaves 6 units of yellow on each side of the pencil, and is halved below for the corner radius,
 * so the circle stays round if the icon size changes.
 */
const SIZE = Dimens.BUTTON_ICON_SIZE + 12;

/** A small round yellow button with a pencil, inside a finger-sized target. */
export function EditButton({ onPress, accessibilityLabel = 'Edit', testID }: EditButtonProps) {
  return (
    <Pressable
      style={styles.target}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <View style={styles.button}>
        <Ionicons name="pencil" size={Dimens.BUTTON_ICON_SIZE} color={Colors.darkText} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A finger-sized target around the small round button.
  target: {
    width: Dimens.TAP_TARGET,
    height: Dimens.TAP_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
