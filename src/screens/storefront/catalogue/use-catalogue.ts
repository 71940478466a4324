import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiClient, ApiException } from '../../../core/api-client';
import { changesNothing } from '../../../core/changes';
import { useT } from '../../../core/i18n';
import { Category } from '../../../models/category';
import { asObject, readRecordList } from '../../../models/decode';
import type { Product } from '../../../models/product';
import { useMounted } from '../../../platform/lifecycle';
import { afterThisTask } from '../../../platform/schedule';
import { useLatestLoad } from '../../../platform/use-latest-load';
import { ShopService } from '../../../services/shop-service';

/** What the chips and the search field ask for, and the category chips. */
export interface _ProductsScreenState {
  sort: string;
  q: string;
  filter: string;
  category: string | undefined;
  categories: readonly Category[];
}

/** The products loaded so far (after filtering), the last page loaded and the last page there is. */
interface _Pages {
  products: readonly Product[];
  page: number;
  lastPage: number;
}

/** The client-side filter, applied to each page as it arrives. */
export function applyFilter(items: readonly Product[], filter: string): Product[] {
  if (filter === 'sale') return items.filter((p) => p.discountPercent >= 1);
  if (filter === 'new') return items.filter((p) => p.isNewArrival);
  return [...items];
}

export interface CatalogueOptions {
  /** The category the screen opens on. */
  category?: string;
  /** The home data's categories; the screen asks for them itself when there are none. */
  homeCategories: readonly Category[];
  /** False while the tab has never been shown: its first request then waits a task. */
  shown: boolean;
}

export interface Catalogue extends _Pages {
  choices: _ProductsScreenState;
  /** Pages after `page` remain on the server. */
  hasMore: boolean;
  loading: boolean;
  /** The message of the last failed load. */
  error: string | undefined;
  /** A fresh load of page 1 (`more` false) or the next page (`more` true, at most one at a time). */
  _load(more?: boolean): Promise<void>;
  /** Applies a chip's or the search field's choice and loads page 1 for it. */
  choose(patch: Partial<_ProductsScreenState>): void;
}

/** The catalogue's choices and the pages loaded for them; only the newest fresh load counts. */
export function useCatalogue({ category, homeCategories, shown }: CatalogueOptions): Catalogue {
  const t = useT();
  const isShown = useMounted();
  const [s, setS] = useState<_ProductsScreenState>(() => ({ sort: 'latest', q: '', filter: 'all', category, categories: homeCategories }));
  // The live choices: every load reads them, so none acts on a stale copy.
  const live = useRef(s);

  const update = useCallback((patch: Partial<_ProductsScreenState>) => {
    const current = live.current;
    if (changesNothing(current, patch)) return;
    live.current = { ...current, ...patch };
    if (isShown()) setS(live.current);
  }, [isShown]);

  // One page for the current choices, filtered on arrival.
  const fetchPage = useCallback(async (page: number) => {
    const { q, category: cat, sort, filter } = live.current;
    const reply = await ShopService.products({ search: q, category: cat, sort, page });
    return { kept: applyFilter(reply.items, filter), lastPage: reply.lastPage };
  }, []);

  // A page the server drew came with the first page: shown at once, as drawn.
  const [seeded] = useState(() => ShopService.productsNow({ search: '', category, sort: 'latest', page: 1 }));
  const pages = useLatestLoad<_Pages>(
    async () => {
      // A hidden tab asks in a task of its own: the one that created the tab is long already.
      if (!shown) await afterThisTask();
      const { kept, lastPage } = await fetchPage(1);
      return { products: kept, page: 1, lastPage };
    },
    {
      initial: seeded ? { products: applyFilter(seeded.items, 'all'), page: 1, lastPage: seeded.lastPage } : { products: [], page: 1, lastPage: 1 },
      preloaded: seeded !== undefined,
    },
  );
  const { reload, loadMore } = pages;

  const _load = useCallback(
    (more = false) => {
      if (!more) return reload();
      return loadMore((now) =>
        now.page >= now.lastPage
          ? undefined
          : fetchPage(now.page + 1).then(({ kept, lastPage }) => ({ products: [...now.products, ...kept], page: now.page + 1, lastPage })),
      );
    },
    [fetchPage, loadMore, reload],
  );

  const _loadCategories = useCallback(async () => {
    if (homeCategories.length > 0) return;
    try {
      const reply = asObject(await ApiClient.instance.get('/api/v1/categories'), 'GET /api/v1/categories');
      update({ categories: readRecordList(reply, 'data', Category.fromJson) });
    } catch {
      // No category row then; everything else works.
    }
  }, [homeCategories, update]);

  useEffect(() => {
    // The products load by themselves (useLatestLoad) when the screen is first shown.
    void _loadCategories();
    // Only when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = useCallback(
    (patch: Partial<_ProductsScreenState>) => {
      update(patch);
      void _load();
    },
    [_load, update],
  );

  const { products, page, lastPage } = pages.value;
  const error = pages.error === undefined ? undefined : pages.error instanceof ApiException ? pages.error.message : t('catalogue.loadFailed');
  return { choices: s, products, page, lastPage, hasMore: page < lastPage, loading: pages.loading, error, _load, choose };
}
