import { Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '../../core/theme';
import { Ionicons } from '../../resources/icons';

const EDIT_DOTS_DEFAULT_SIZE = 24;
const DOTS_TARGET = 44;

type EditDotsIconProps = {
  size?: number;
  /** Without it the dots only show that their row can be edited; the row takes the tap. */
  onPress?: () => void;
  /** What a tap changes, for screen readers. */
  label?: string;
  floating?: boolean;
  testID?: string;
};

/** Three dots in a small round frame that start editing the thing they sit on. */
export function EditDotsIcon({
  size = EDIT_DOTS_DEFAULT_SIZE,
  onPress,
  floating = true,
  label = 'Edit',
  testID,
}: EditDotsIconProps) {
  const frame = size + 4;
  const style = [
    styles.dots,
    { width: frame, height: frame, borderRadius: frame / 2 },
    floating && styles.dotsFloating,
  ];
  const dots = <Ionicons name="ellipsis-horizontal" size={size * 0.8} color={Colors.darkTitle} />;
  if (!onPress) {
    return (
      <View style={style} testID={testID}>
        {dots}
      </View>
    );
  }
  // The tap target is a comfortable square around the small dots, centred on where they show.
  const target = Math.max(DOTS_TARGET, frame);
  const overhang = (target - frame) / 2;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[
        styles.dotsTarget,
        { width: target, height: target },
        floating && { position: 'absolute', top: -4 - overhang, right: -4 - overhang },
      ]}
      testID={testID}
    >
      <View style={[styles.dots, { width: frame, height: frame, borderRadius: frame / 2 }]}>
        {dots}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dots: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Colors.darkTitle,
    backgroundColor: Colors.transparentBackground,
  },
  dotsTarget: { alignItems: 'center', justifyContent: 'center' },
  dotsFloating: {
    position: 'absolute',
    top: -4,
    right: -4,
  },
});
