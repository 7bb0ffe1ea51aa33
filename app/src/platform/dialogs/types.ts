import type { ReactElement } from 'react';

export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export type DialogButton = {
  text?: string;
  onPress?: () => void;
  style?: DialogButtonStyle;
};

export type DialogOptions = {
  /** Whether tapping outside (or the back key / Escape) closes the dialog; false by default. */
  cancelable?: boolean;
  /** Runs when the dialog is closed without a button. */
  onDismiss?: () => void;
};

/** The system alert dialog, with React Native's Alert.alert contract; with no buttons, one "OK". */
export type AlertFunction = (
  title: string,
  message?: string,
  buttons?: DialogButton[],
  options?: DialogOptions,
) => void;

/** Mounted once at the root of the app; draws the dialogs where the platform has none. */
export type DialogHostComponent = () => ReactElement | null;
