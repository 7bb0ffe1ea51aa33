import { type Dispatch, type SetStateAction, useCallback, useState } from 'react';

import { showServerError } from '../http/serverError';
import { useLive } from './useLive';

export type LoadOptions = {
  /** Keeps what is shown, without a spinner, until the answer is there (a reload on news). */
  quiet?: boolean;
  /** Runs after a failure instead of the failure toast (a retry, or a message of the screen's). */
  onFailure?: (error: unknown) => void;
};

export type ServerLoad<T> = {
  value: T;
  loading: boolean;
  /** The latest load failed; cleared when the next one starts. */
  failed: boolean;
  /**
   * Sends the request and shows its answer. Loads are neither cancelled nor sequenced: whichever
   * answer arrives last is what the screen shows. Gives back the answer, or undefined after a
   * failure or once the screen is gone.
   */
  load: (request: () => Promise<T>, options?: LoadOptions) => Promise<T | undefined>;
  /** Shows a failure as this load's own: a refused move that leaves the list in doubt. */
  fail: (error: unknown) => void;
  /** Changes the shown value in place (a page appended, a row removed after a move). */
  set: Dispatch<SetStateAction<T>>;
  /** Whether the screen is still there. */
  live: () => boolean;
};

/**
 * One thing a screen reads from the server: its value, the spinner, the failed flag, the failure
 * toast, and nothing done once the screen has closed.
 */
export function useServerLoad<T>(
  initial: T,
  { loading: loadingAtFirst = true } = {},
): ServerLoad<T> {
  const live = useLive();
  const [value, set] = useState<T>(initial);
  const [loading, setLoading] = useState(loadingAtFirst);
  const [failed, setFailed] = useState(false);

  const load = useCallback(
    async (request: () => Promise<T>, { quiet = false, onFailure }: LoadOptions = {}) => {
      if (!quiet) setLoading(true);
      setFailed(false);
      let answer: T;
      try {
        answer = await request();
      } catch (error) {
        if (!live()) return undefined;
        setLoading(false);
        setFailed(true);
        if (onFailure) onFailure(error);
        else showServerError(error);
        return undefined;
      }
      if (!live()) return undefined;
      set(answer);
      setLoading(false);
      return answer;
    },
    [live],
  );

  const fail = useCallback(
    (error: unknown) => {
      if (!live()) return;
      setLoading(false);
      setFailed(true);
      showServerError(error);
    },
    [live],
  );

  return { value, loading, failed, load, fail, set, live };
}
