import type { DialogButton, DialogOptions } from '../../src/platform/dialogs/types';

export const alert = jest.fn(
  (_title: string, _message?: string, _buttons?: DialogButton[], _options?: DialogOptions) => {},
);
export const DialogHost = () => null;

/** Taps the button with this text on the last dialog shown; fails when there is none. */
export function pressDialogButton(text: string): void {
  const call = alert.mock.calls[alert.mock.calls.length - 1];
  if (!call) throw new Error('No dialog was shown');
  const button = (call[2] ?? [{ text: 'OK' }]).find((candidate) => candidate.text === text);
  if (!button) throw new Error(`The last dialog has no button "${text}"`);
  button.onPress?.();
}
