import { useEffect, useRef, useState } from 'react';

import Network from '../../platform/network';

/**
 * Whether the phone is on line, following it as it changes. Starts as on line until the first
 * answer: only a definite "not connected" counts as offline. `onReconnect` runs each time the
 * network comes back after having gone.
 */
export function useOnline(onReconnect?: () => void): boolean {
  const [online, setOnline] = useState(true);
  const reconnect = useRef(onReconnect);
  reconnect.current = onReconnect;
  useEffect(() => {
    let live = true;
    let wasOnline = true;
    const follow = (connected: boolean) => {
      if (!live) return;
      setOnline(connected);
      if (connected && !wasOnline) reconnect.current?.();
      wasOnline = connected;
    };
    Network.isConnected().then(follow, () => undefined);
    const stop = Network.subscribe(follow);
    return () => {
      live = false;
      stop();
    };
  }, []);
  return online;
}
