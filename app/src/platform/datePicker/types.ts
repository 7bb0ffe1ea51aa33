import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type DatePickerFieldProps = {
  /** The date as "YYYY-MM-DD", or empty for none. */
  value: string;
  /** Receives the chosen date, always as "YYYY-MM-DD". */
  onChange: (value: string) => void;
  /** Button texts of the phone's picker dialog. */
  confirmText: string;
  cancelText: string;
  /** What the field shows; a tap anywhere on it opens the picker. */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
};
