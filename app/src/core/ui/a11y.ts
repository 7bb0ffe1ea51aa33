/**
 * The name a dialog gives screen readers. React Native's `Modal` types have no such prop, but the
 * browser build hands it to the dialog element it draws.
 */
export function dialogName(label: string): object {
  return { 'aria-label': label };
}
