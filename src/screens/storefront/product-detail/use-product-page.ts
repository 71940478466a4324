import { useEffect, useRef, useState } from 'react';

import { useLatestLoad } from '../../../platform/use-latest-load';
import { ShopService, type ProductPage } from '../../../services/shop-service';

/** A loaded product page, numbered: each load that succeeds draws a fresh gallery. */
export interface LoadedPage extends ProductPage {
  readonly loadNumber: number;
}

/** The product page's data: the product and its related products, loaded when shown and on "RETRY". */
export function useProductPage(slug: string) {
  const loads = useRef(0);
  // A page the server drew came with this product: shown at once, as drawn, and not asked for again.
  const [seeded] = useState(() => ShopService.productDetailNow(slug));
  const page = useLatestLoad<LoadedPage | undefined>(
    async () => ({ ...(await ShopService.productDetail(slug)), loadNumber: ++loads.current }),
    { initial: seeded && { ...seeded, loadNumber: 0 }, preloaded: seeded !== undefined },
  );
  // A new slug for the same page loads that product.
  const { reload } = page;
  const loadedSlug = useRef(slug);
  useEffect(() => {
    if (loadedSlug.current === slug) return;
    loadedSlug.current = slug;
    void reload();
  }, [slug, reload]);
  return page;
}
