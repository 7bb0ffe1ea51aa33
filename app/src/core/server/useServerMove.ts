import { useCallback, useRef, useState } from 'react';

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
 * One thing a screen asks the server to do; `single` for a form, which sends one move at a time. The failure toast shows even when the screen closed
 * meanwhile: the user sent the move and must learn that it did not happen.
 */
export function useServerMove({ single = false } = {}): ServerMove {
  const live = useLive();
  const [sending, setSending] = useState(false);
  const out = useRef(false);

  const run = useCallback(
    async <A>(request: () => Promise<A>, { onFailure }: MoveOptions = {}): Promise<Sent<A>> => {
      // A form's second press while its move travels sends nothing: the first one decides.
      if (single && out.current) return { accepted: false };
      out.current = true;
      setSending(true);
      try {
        const answer = await request();
        return { accepted: true, answer };
      } catch (error) {
        if (onFailure) onFailure(error);
        else showServerError(error);
        return { accepted: false };
      } finally {
        out.current = false;
        if (live()) setSending(false);
      }
    },
    [live, single],
  );

  return { sending, run, live };
}
