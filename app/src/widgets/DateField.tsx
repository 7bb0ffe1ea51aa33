import { StyleSheet } from 'react-native';

import { Colors, Dimens, Fonts } from '../core/theme';
import { Text } from '../core/ui/Text';
import { DatePickerField } from '../platform/datePicker';
import { device } from '../platform/device';
import { formStyles } from './FormField';

const SELECT_DATE = 'select date';
const PICKER_CONFIRM = 'Confirm';
const PICKER_CANCEL = 'Cancel';

export interface DateFieldProps {
  /** The date as "YYYY-MM-DD", or empty while none is chosen. */
  value: string;
  onChange: (value: string) => void;
  /** The field's id; the text in it is `${testID}-text`. */
  testID: string;
  accessibilityLabel: string;
}

/**
 * A form's date: a bordered field of the form's width that shows the chosen date, or "select date"
 * until there is one, and opens the phone's picker on a tap. Dark at start, it is drawn dark.
 */
export function DateField({ value, onChange, testID, accessibilityLabel }: DateFieldProps) {
  const dark = device.darkModeAtStart;
  return (
    <DatePickerField
      value={value}
      onChange={onChange}
      confirmText={PICKER_CONFIRM}
      cancelText={PICKER_CANCEL}
      style={[formStyles.frame, styles.field, dark && styles.fieldDark]}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    >
      <Text
        style={[
          styles.text,
          dark && styles.textDark,
          !value && (dark ? styles.placeholderDark : styles.placeholder),
        ]}
        testID={`${testID}-text`}
      >
        {value || SELECT_DATE}
      </Text>
    </DatePickerField>
  );
}

const styles = StyleSheet.create({
  field: { justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
  fieldDark: { backgroundColor: Colors.darkBackground },
  text: { fontFamily: Fonts.font, fontSize: Dimens.TEXT_MEDIUM, color: Colors.text },
  textDark: { color: Colors.lightText },
  placeholder: { color: Colors.metaText },
  placeholderDark: { color: Colors.metaTextOnDark },
});
