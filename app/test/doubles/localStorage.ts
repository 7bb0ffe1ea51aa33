/**
 * The browser's localStorage, which the jest environment lacks: an in-memory store put on
 * `window`, emptied by `window.localStorage.clear()`.
 */
export function installLocalStorage(): void {
  const local = new Map<string, string>();
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    value: {
      getItem: (key: string) => local.get(key) ?? null,
      setItem: (key: string, value: string) => void local.set(key, String(value)),
      removeItem: (key: string) => void local.delete(key),
      clear: () => local.clear(),
    },
  });
}
