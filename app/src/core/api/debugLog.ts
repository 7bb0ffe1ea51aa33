/** Developer-only diagnostics; release builds stay silent. Never pass the server token here. */
export function debugLog(...parts: unknown[]): void {
  if (__DEV__) console.log(...parts);
}
