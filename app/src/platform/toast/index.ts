/*
 * Gathers the toast module's public names and offers the focus-following toast's calls as plain
 * functions.
 */
import { toast } from './toastService';

export { appToast, toast, ToastHost, ToastScope, ToastSurface, useToast } from './toastService';
export type { ToastDuration, ToastOptions, ToastPosition, ToastService } from './types';
export { TOAST_LONG_MS, TOAST_SHORT_MS } from './types';

/**
 * Works detached from `toast`, whose methods are arrow functions that use no `this`.
 */
export const show = toast.show;
export const hide = toast.hide;
