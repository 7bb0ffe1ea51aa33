import { useCallback, useRef } from 'react';

import { feedItems } from '../core/api/answers';
import { ApiClient } from '../core/api/ApiClient';
import type { FeedItem } from '../core/api/records';
import { useServerLoad } from '../core/server';

/** The feed's entries; `loadedOnce` tells the first load (a full-screen spinner) from a pull. */
export function useFeed() {
  const feed = useServerLoad<FeedItem[]>([]);
  const { load } = feed;
  const loadedOnce = useRef(false);
  const reload = useCallback(async () => {
    if (await load(() => ApiClient.getFeed().then(feedItems))) loadedOnce.current = true;
  }, [load]);
  return {
    items: feed.value,
    loading: feed.loading,
    failed: feed.failed,
    loadedOnce: loadedOnce.current,
    reload,
  };
}
