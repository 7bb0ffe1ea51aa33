import { useCallback, useState } from 'react';

import { showServerError } from '../http/serverError';
import { useLive } from './useLive';

/** How a move ended: the server's answer once it accepted, nothing when it refused. */
export type Sent<A> = { accepted: true; answer: A } | { accepted: false };

export type MoveOptions = {
  /** Runs after a refusal instead of the failure toast (a message of the screen's own). */
  onFailure?: (error: unknown) => void;
};

export type ServerMove = {
  /** A move is on its way: the button that sent it waits. */
  sending: boolean;
  /**
   * Sends the move. A refusal, or no network, is told in the failure toast; callers close dialogs
   * and clear typed text only once it was accepted, so nothing typed is lost to a refusal.
   */
  run: <A>(request: () => Promise<A>, options?: MoveOptions) => Promise<Sent<A>>;
  /** Whether the screen is still there. */
  live: () => boolean;
};

/**
 * One thing a screen asks the server to do. The failure toast shows even when the screen closed
 * meanwhile: the user sent the move and must learn that it did not happen.
 */
export function useServerMove(): ServerMove {
  const live = useLive();
  const [sending, setSending] = useState(false);

  const run = useCallback(
    async <A>(request: () => Promise<A>, { onFailure }: MoveOptions = {}): Promise<Sent<A>> => {
      setSending(true);
      try {
        const answer = await request();
        if (live()) setSending(false);
        return { accepted: true, answer };
      } catch (error) {
        if (live()) setSending(false);
        if (onFailure) onFailure(error);
        else showServerError(error);
        return { accepted: false };
      }
    },
    [live],
  );

  return { sending, run, live };
}
