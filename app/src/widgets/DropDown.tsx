import { Picker } from '@react-native-picker/picker';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Colors, Dimens, Fonts } from '../core/theme';
import { formStyles } from './FormField';

type DropDownItem<V extends string | number> = { label: string; value: V };

export type DropDownProps<V extends string | number> = {
  items: ReadonlyArray<DropDownItem<V>>;
  /** The chosen value; one that no item carries shows the first item without choosing it. */
  selectedValue: V;
  onValueChange: (value: V) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

/**
 * A drop-down list in a form's field frame (the platform's spinner on phones, a select element in
 * browsers).
 */
export function DropDown<V extends string | number>({
  items,
  selectedValue,
  onValueChange,
  style,
  testID,
  accessibilityLabel,
}: DropDownProps<V>) {
  return (
    <View style={[styles.frame, style]}>
      <Picker<V>
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        selectedValue={selectedValue}
        onValueChange={(value) => onValueChange(value)}
        mode="dropdown"
        style={styles.picker}
        dropdownIconColor={Colors.primary}
      >
        {items.map((item) => (
          <Picker.Item
            key={String(item.value)}
            label={item.label}
            value={item.value}
            style={styles.item}
          />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { ...StyleSheet.flatten(formStyles.frame), justifyContent: 'center', overflow: 'hidden' },
  // A finger's height inside the frame's border.
  picker: {
    width: '100%',
    height: Dimens.DEFAULT_FIELD_HEIGHT,
    color: Colors.text,
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_MEDIUM,
    borderWidth: 0,
    backgroundColor: Colors.transparent,
    paddingHorizontal: Dimens.DEFAULT_PADDING_MEDIUM * 2,
  },
  item: { fontFamily: Fonts.font, fontSize: Dimens.TEXT_MEDIUM },
});
