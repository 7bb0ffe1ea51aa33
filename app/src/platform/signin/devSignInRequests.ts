import type { DevProvider } from './devIdentity';

/** One open "Sign in as" form: which button asked, the known names, and how it ends. */
export type DevSignInRequest = {
  id: number;
  provider: DevProvider;
  identities: readonly string[];
};

type Pending = DevSignInRequest & { resolve: (token: string | null) => void };

let current: Pending | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: Pending | null): void {
  current = next;
  listeners.forEach((listener) => listener());
}

/**
 * Opens the form and resolves with the provider token once the user has signed in as someone, or
 * with null when the form is closed. A second request closes the first one (it gets null).
 */
export function askDevIdentity(
  provider: DevProvider,
  identities: readonly string[],
): Promise<string | null> {
  current?.resolve(null);
  return new Promise((resolve) => {
    publish({ id: nextId++, provider, identities, resolve });
  });
}

/** Ends the request with this id; false when it is no longer the open one. */
export function finishDevSignIn(id: number, token: string | null): boolean {
  if (!current || current.id !== id) return false;
  const { resolve } = current;
  publish(null);
  resolve(token);
  return true;
}

export function getDevSignInRequest(): DevSignInRequest | null {
  return current;
}

export function subscribeDevSignIn(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
