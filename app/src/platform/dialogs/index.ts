import { Alert } from 'react-native';

import type { AlertFunction, DialogHostComponent } from './types';

export const alert: AlertFunction = (title, message, buttons, options) =>
  Alert.alert(title, message, buttons, options);

// The phone draws its own alert dialogs; nothing to mount.
export const DialogHost: DialogHostComponent = () => null;

export type { AlertFunction, DialogButton, DialogButtonStyle, DialogOptions } from './types';
