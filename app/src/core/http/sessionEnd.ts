/**
 * A signed-in request that the server refuses with 401 means the session is over (it ran out,
 * was ended on another device or the account is gone). The one listener, set up by the app's
 * root, signs out on the phone and shows the login screen with a message; the failing request
 * rejects with `SessionEndedError`, which screens do not report again.
 */
export class SessionEndedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SessionEndedError';
  }
}

export function isSessionEnded(error: unknown): error is SessionEndedError {
  return error instanceof Error && error.name === 'SessionEndedError';
}

/** The server's refusal text, and the token the refused request carried. */
type Listener = (message: string, token: string) => void;
let listener: Listener | null = null;

/** Sets the one listener; gives back its removal. */
export function onSessionEnded(next: Listener): () => void {
  listener = next;
  return () => {
    if (listener === next) listener = null;
  };
}

export function reportSessionEnded(message: string, token: string): void {
  listener?.(message, token);
}
