import { openDialog } from './dialogQueue';
import type { AlertFunction } from './types';

// react-native-web's Alert.alert does nothing, so the browser build draws its own dialogs.
export const alert: AlertFunction = (title, message, buttons, options) => {
  openDialog(title, message, buttons, options);
};

export { DialogHost } from './DialogHost';
export type { AlertFunction, DialogButton, DialogButtonStyle, DialogOptions } from './types';
