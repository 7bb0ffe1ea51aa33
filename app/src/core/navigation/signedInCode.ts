/**
 * The code of the screens past the login screen, fetched on demand. The shell names its loader;
 * the start-up routing starts it as soon as it finds a stored session, while it reads the rest of
 * the session, rather than once the first of those screens is drawn.
 */
let loader: (() => Promise<unknown>) | undefined;

export function provideSignedInCode(load: () => Promise<unknown>): void {
  loader = load;
}

export function fetchSignedInCode(): void {
  // A failed download is tried again by the screen that needs it.
  loader?.().catch(() => {});
}
