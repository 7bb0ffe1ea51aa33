import { TOAST_LONG_MS, TOAST_SHORT_MS, type ToastDuration, type ToastOptions } from './types';

export type ShownToast = ToastOptions & { key: number };

export function durationMs(duration: ToastDuration | undefined): number {
  if (duration === 'long') return TOAST_LONG_MS;
  if (typeof duration === 'number' && Number.isFinite(duration) && duration > 0) return duration;
  return TOAST_SHORT_MS;
}

let nextKey = 1;
let awaitingNextScreen: ToastOptions | null = null;

/**
 * One screen's toast: at most one at a time, drawn on the area's topmost surface (the screen
 * itself, or the dialog the screen opened last), so an open dialog never hides it.
 */
export class ToastArea {
  private shown: ShownToast | null = null;
  private surfaces: Array<{ id: number; dialog: boolean }> = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private listeners = new Set<() => void>();

  show(options: ToastOptions): void {
    if (options.nextScreen) {
      awaitingNextScreen = { ...options, nextScreen: false };
      return;
    }
    this.clearTimer();
    this.shown = { ...options, key: nextKey++ };
    this.timer = setTimeout(() => this.hide(), durationMs(options.duration));
    this.emit();
  }

  hide(): void {
    this.clearTimer();
    if (this.shown === null) return;
    this.shown = null;
    this.emit();
  }

  /** The toast as drawn on `surface`: only the topmost surface draws it. */
  toastOn(surface: number): ShownToast | null {
    return this.topSurface() === surface ? this.shown : null;
  }

  /** A dialog's surface lies above the screen's whatever order they were mounted in. */
  addSurface(id: number, dialog: boolean): void {
    this.surfaces = [...this.surfaces.filter((surface) => surface.id !== id), { id, dialog }];
    this.emit();
  }

  removeSurface(id: number): void {
    this.surfaces = this.surfaces.filter((surface) => surface.id !== id);
    this.emit();
  }

  private topSurface(): number | undefined {
    const dialogs = this.surfaces.filter((surface) => surface.dialog);
    const candidates = dialogs.length > 0 ? dialogs : this.surfaces;
    return candidates[candidates.length - 1]?.id;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Toasts raised outside any screen (start-up, an opened notification): above every screen. */
export const appArea = new ToastArea();

// The areas of the screens in focus, the one focused last at the end.
let focused: ToastArea[] = [];

export function focusArea(area: ToastArea): void {
  focused = [...focused.filter((other) => other !== area), area];
  if (awaitingNextScreen) {
    const options = awaitingNextScreen;
    awaitingNextScreen = null;
    area.show(options);
  }
}

/** A screen that loses focus takes its toast with it. */
export function blurArea(area: ToastArea): void {
  focused = focused.filter((other) => other !== area);
  area.hide();
}

/** Where a toast raised by code that does not know its screen goes: the screen in focus. */
export function currentArea(): ToastArea {
  return focused[focused.length - 1] ?? appArea;
}
