/*
 * Keeps the open dialogs in one module-wide list and tells the subscribers about each change.
 * Opening and closing both build a new array and send it through publish, so they leave arrays
 * handed out earlier as they were. Subscribing sends nothing by itself; the current list comes
 * from getDialogs.
 */
import type { DialogButton, DialogOptions } from './types';

export type DialogRequest = {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
  options: DialogOptions;
};

type Listener = (dialogs: readonly DialogRequest[]) => void;

// Dialogs open on top of each other, like the phone's; the newest is the one shown.
let dialogs: readonly DialogRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly DialogRequest[]) {
  dialogs = next;
  listeners.forEach((listener) => listener(dialogs));
}

export function openDialog(
  title: string,
  message?: string,
  buttons?: DialogButton[],
  options?: DialogOptions,
): number {
  const id = nextId++;
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([...dialogs, { id, title, message, buttons: shown, options: options ?? {} }]);
  return id;
}

export function closeDialog(id: number): boolean {
  // An id that is already closed gives false and notifies nobody, so of two closes only the first
  // reports true.
  if (!dialogs.some((dialog) => dialog.id === id)) return false;
  publish(dialogs.filter((dialog) => dialog.id !== id));
  return true;
}

export function getDialogs(): readonly DialogRequest[] {
  return dialogs;
}

export function subscribeDialogs(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
