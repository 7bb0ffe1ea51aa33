import { useEffect } from 'react';

import { productAds } from '../core/api/answers';
import { ApiClient } from '../core/api/ApiClient';
import type { ProductAd } from '../core/api/records';
import { useServerLoad } from '../core/server';

/** The advertised products, asked for once when the block is built. */
export function useProductAds() {
  const ads = useServerLoad<ProductAd[]>([]);
  const { load } = ads;
  useEffect(() => {
    void load(() => ApiClient.getAds().then(productAds));
  }, [load]);
  return { ads: ads.value, loading: ads.loading };
}
