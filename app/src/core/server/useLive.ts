import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still on screen, for work that goes on after an await: an answer that
 * comes back after the screen closed changes nothing and starts nothing.
 */
export function useLive(): () => boolean {
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  return useCallback(() => live.current, []);
}
