/**
 * The browser's Back button: inside a signed-in app it goes back one screen and never leaves the
 * app. Phones have their own back, which the navigator handles.
 */
export interface BackGuard {
  /** Puts the guard in place; called once, before the navigator listens to the history. */
  install(): void;
  /** Whether Back may leave the app now (false while the signed-in app is shown). */
  setLeavingAllowed(allowed: boolean): void;
}
