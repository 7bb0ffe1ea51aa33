import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

/** The platform's two standard toast lengths, in milliseconds. */
export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 5000;

export type ToastDuration = 'short' | 'long' | number;
export type ToastPosition = 'top' | 'center' | 'bottom';

export type ToastOptions = {
  text: string;
  /** 'short' (2000 ms) by default; a number is milliseconds. */
  duration?: ToastDuration;
  /** 'bottom' by default, like the phone's own toasts. */
  position?: ToastPosition;
  /** Distance from the top or bottom edge; ignored for 'center'. */
  offset?: number;
  /** The move it reports ends the screen: it shows on the screen the user lands on instead. */
  nextScreen?: boolean;
  /** Makes the toast tappable; a tap hides it, then runs this. */
  onPress?: () => void;
  /** Overrides the look of the box (background, border, alignment, margins). */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

export interface ToastService {
  /** Shows the toast in place of any toast still showing. */
  show(options: ToastOptions): void;
  hide(): void;
}
