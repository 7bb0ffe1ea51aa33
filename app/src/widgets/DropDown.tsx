import { Picker } from '@react-native-picker/picker';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Colors, Dimens, Fonts } from '../core/theme';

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

/** A framed drop-down list (the platform's spinner on phones, a select element in browsers). */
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
  frame: {
    width: Dimens.DEFAULT_FIELD_WIDTH,
    minHeight: Dimens.DEFAULT_FIELD_HEIGHT,
    justifyContent: 'center',
    borderWidth: Dimens.DEFAULT_BORDER_WIDTH,
    borderColor: Colors.dark_gray,
    borderRadius: Dimens.DEFAULT_BUTTUN_BORDER_RADIUS,
    backgroundColor: Colors.background,
    overflow: 'hidden',
  },
  picker: {
    width: '100%',
    minHeight: Dimens.DEFAULT_FIELD_HEIGHT - 2,
    color: Colors.text,
    fontFamily: Fonts.font,
    fontSize: Dimens.TEXT_MEDIUM,
    borderWidth: 0,
    backgroundColor: Colors.transparent,
    paddingHorizontal: Dimens.DEFAULT_PADDING_MEDIUM * 2,
  },
  item: { fontFamily: Fonts.font, fontSize: Dimens.TEXT_MEDIUM },
});
