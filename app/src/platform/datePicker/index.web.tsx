import { type ChangeEvent, createElement, type MouseEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DatePickerFieldProps } from './types';

export { fromDateText, toDateText } from './dateText';
export type { DatePickerFieldProps } from './types';

// The browser's own date input lies invisibly over the field: a click anywhere opens its
// calendar, and its value is already "YYYY-MM-DD" (empty when cleared).
const INPUT_STYLE = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 0,
  border: 0,
  opacity: 0,
  cursor: 'pointer',
  boxSizing: 'border-box',
} as const;

/** A field that opens the browser's date picker. */
export function DatePickerField(props: DatePickerFieldProps) {
  const { value, onChange, children, style, testID, accessibilityLabel } = props;
  return (
    <View style={[styles.field, style]}>
      {children}
      {createElement('input', {
        type: 'date',
        value,
        'data-testid': testID,
        'aria-label': accessibilityLabel,
        style: INPUT_STYLE,
        onChange: (event: ChangeEvent<HTMLInputElement>) => onChange(event.currentTarget.value),
        onClick: (event: MouseEvent<HTMLInputElement>) => {
          try {
            event.currentTarget.showPicker?.();
          } catch {
            // Older browsers open it from their own calendar button.
          }
        },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { position: 'relative' },
});
