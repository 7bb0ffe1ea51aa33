/*
 * Reads the browser's online flag on request and relays its online and offline events, counting an
 * unknown state as connected.
 */
import type { NetworkService } from './types';

export type { NetworkService } from './types';

// navigator.onLine is what NetInfo reports on the web as well, without its reachability polling.
export const Network: NetworkService = {
  async isConnected(): Promise<boolean> {
    if (typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean') return true;
    return navigator.onLine;
  },
  subscribe(onChange) {
    if (typeof window === 'undefined') return () => undefined;
    // Each subscription keeps its own two handlers, because removal works only with the same
    // function objects that were added.
    const online = () => onChange(true);
    const offline = () => onChange(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};

export default Network;
