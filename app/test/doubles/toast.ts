/*
 * Records toasts instead of drawing them. Every exported way to show one leads to the same
 * `toast.show` mock, whose calls shownTexts reads.
 */
import type { ToastOptions, ToastService } from '../../src/platform/toast/types';

export { TOAST_LONG_MS, TOAST_SHORT_MS } from '../../src/platform/toast/types';

export const toast = {
  show: jest.fn((_options: ToastOptions) => {}),
  hide: jest.fn(() => {}),
} satisfies ToastService;

export const show = toast.show;
export const hide = toast.hide;
export const ToastHost = () => null;

/** The texts of the toasts shown so far. */
export function shownTexts(): string[] {
  // Oldest first, including toasts hidden since, because hide leaves the recorded calls alone.
  return toast.show.mock.calls.map(([options]) => options.text);
}

export const appToast = toast;
export const useToast = () => toast;
export const ToastSurface = () => null;
export const ToastScope = ({ children }: { children: unknown }) => children;
