/*
 * Lets a pressable field choose a day and reports it to `onChange` as "YYYY-MM-DD" text. A press
 * turns the current text into a starting date, then the path splits: Android gets an imperative
 * dialog that reports straight to `onChange`, while other systems keep a draft date in state and
 * show it in a modal sheet. The draft reaches `onChange` only through the confirming button, so
 * scrolling through the calendar changes nothing outside this component.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { styles as themeStyles } from '../../core/theme';
import { dialogName } from '../../core/ui/a11y';
import { Text } from '../../core/ui/Text';
import { startingDate, toDateText } from './dateText';
import type { DatePickerFieldProps } from './types';

export { fromDateText, toDateText } from './dateText';
export type { DatePickerFieldProps } from './types';

/**
 * A field that opens the phone's date picker in date mode. Android shows its own dialog with the
 * two buttons; iOS has no dialog of its own, so the calendar sits in a sheet with the same buttons.
 */
export function DatePickerField(props: DatePickerFieldProps) {
  const { value, onChange, confirmText, cancelText, children, style, testID, accessibilityLabel } =
    props;
  // Doubles as the sheet's open flag: null means closed, a date means open with that day selected.
  // It stays null on Android.
  const [draft, setDraft] = useState<Date | null>(null);

  const open = () => {
    // An empty or impossible text opens at today: "2023-02-30" would roll over to 2 March, so
    // `fromDateText` gives null and the current date is used.
    const start = startingDate(value);
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        value: start,
        mode: 'date',
        positiveButton: { label: confirmText },
        negativeButton: { label: cancelText },
        // The date is written by this phone's calendar day, with the month counted from 1: 5 March
        // 2024 has month index 2 and becomes "2024-03-05".
        onValueChange: (_event, date) => onChange(toDateText(date)),
      });
      return;
    }
    setDraft(start);
  };

  // The backdrop, the cancelling button and the system's close request all pass false and drop the
  // draft. Confirming without touching the calendar still reports the starting day, so an empty
  // field then receives today.
  const close = (confirmed: boolean) => {
    if (confirmed && draft) onChange(toDateText(draft));
    setDraft(null);
  };

  return (
    <>
      <Pressable
        style={style}
        onPress={open}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
      >
        {children}
      </Pressable>
      {Platform.OS !== 'android' ? (
        <Modal
          visible={draft !== null}
          transparent
          animationType="slide"
          onRequestClose={() => close(false)}
          {...dialogName('Choose a date')}
        >
          <Pressable
            style={styles.backdrop}
            onPress={() => close(false)}
            role="button"
            aria-label="Close"
          />
          <View style={styles.sheet}>
            <View style={styles.buttons}>
              <Pressable
                onPress={() => close(false)}
                style={themeStyles.tapTarget}
                accessibilityRole="button"
              >
                <Text style={styles.button}>{cancelText}</Text>
              </Pressable>
              <Pressable
                onPress={() => close(true)}
                style={themeStyles.tapTarget}
                accessibilityRole="button"
              >
                <Text style={[styles.button, styles.confirm]}>{confirmText}</Text>
              </Pressable>
            </View>
            {draft ? (
              <DateTimePicker
                value={draft}
                mode="date"
                display="inline"
                onValueChange={(_event, date) => setDraft(date)}
              />
            ) : null}
          </View>
        </Modal>
      ) : null}
    </>
  );
}

/**
 * The backdrop's `flex: 1` takes all the height the sheet leaves, which keeps the sheet at the
 * bottom and makes the whole area above it a cancelling tap.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  sheet: { backgroundColor: '#ffffff', paddingBottom: 24, paddingHorizontal: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 12 },
  button: { fontSize: 17, color: 'rgba(67,189,213, 1)' },
  confirm: { fontWeight: 'bold' },
});
