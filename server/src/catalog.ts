import { foldArabic } from './arabic-text';
import type { Data } from './data';
import { ENGLISH_COLUMNS, type ListShape, type Sort } from './data/products';
import type { ProductRow } from './present';

export { SORTS, type Sort } from './data/products';

export interface ListQuery {
  search?: string;
  categorySlug?: string;
  /** Admin lists: one of the product statuses; "out_of_stock" also takes products without stock. */
  status?: 'active' | 'inactive' | 'out_of_stock';
  sort: Sort;
  /**
   * Counts from 1: page 3 with 20 per page skips 40 rows.
   */
  page: number;
  perPage: number;
  /** Storefront (visible products only) or admin (all products). */
  scope: 'shop' | 'admin';
}

export interface Page<T> {
  rows: T[];
  total: number;
  page: number;
  perPage: number;
  lastPage: number;
}

const ARABIC_LETTER = /[\u0621-\u064A\u0671-\u06D3]/;

/** `LIKE` pattern matching `text` anywhere, with the wildcards in it taken literally. */
export const containsPattern = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * `lastPage` is at least 1, also for an empty result; 41 rows at 20 per page give 3.
 */
export function pageOf<T>(rows: T[], total: number, page: number, perPage: number): Page<T> {
  return { rows, total, page, perPage, lastPage: Math.max(1, Math.ceil(total / perPage)) };
}

/**
 * A read cache that empties itself whenever the catalogue version moves on
 * (any change to products, their pictures, categories or ingredients).
 */
export function versionedCache<V>(currentVersion: () => number, maxEntries: number) {
  let version = -1;
  const entries = new Map<string, V>();
  return (key: string, compute: () => V): V => {
    const now = currentVersion();
    // The version is read on every call, even for a hit, so a change is noticed at the next lookup
    // and drops all entries at once.
    if (now !== version) {
      entries.clear();
      version = now;
    }
    let value = entries.get(key);
    // Undefined means "not cached": a computed 0 is kept, but a computed undefined would be worked
    // out again each time.
    if (value === undefined) {
      // A full cache is emptied as a whole instead of dropping single entries; this bounds memory
      // when many different searches arrive.
      if (entries.size >= maxEntries) entries.clear();
      value = compute();
      entries.set(key, value);
    }
    return value;
  };
}

/** Catalogue reads: listings with search, product pages, the home's rows, categories. */
export function createCatalog({ products, categories }: Pick<Data, 'products' | 'categories'>) {
  const { version } = products;
  const cachedCount = versionedCache<number>(version, 1000);

  return {
    version,
    list(query: ListQuery): Page<ProductRow> {
      // The index holds Arabic folded; folding leaves other text as it is. A text without Arabic
      // letters looks in the English columns only, as it always has.
      const search = query.search === undefined ? undefined : foldArabic(query.search) || query.search;
      const arabic = search !== undefined && ARABIC_LETTER.test(search);
      // The trigram index finds substrings of three characters or more; shorter texts scan it.
      const searchMode: ListShape['searchMode'] = !search ? '' : Array.from(search).length >= 3 ? 'index' : 'scan';
      const statements = products.statementsFor({
        scope: query.scope,
        sort: query.sort,
        searchMode,
        arabic,
        byCategory: !!query.categorySlug,
        status: query.status ?? '',
      });
      const params = {
        search: !search
          ? undefined
          : searchMode === 'index'
            ? `${arabic ? '' : `{${ENGLISH_COLUMNS.join(' ')}} : `}"${search.replace(/"/g, '""')}"`
            : containsPattern(search),
        category: query.categorySlug,
        status: query.status,
      };
      const named = Object.fromEntries(Object.entries(params).filter(([, v]) => v !== undefined));
      const countKey = JSON.stringify([query.scope, named]);
      const total = cachedCount(countKey, () => statements.count.get(named) ?? 0);
      const rows = statements.rows.all({
        ...named,
        limit: query.perPage,
        offset: (query.page - 1) * query.perPage,
      });
      return pageOf(rows, total, query.page, query.perPage);
    },
    bySlug: products.bySlug,
    byId: products.byId,
    visibleById: products.visibleById,
    related(product: ProductRow, limit = 4): ProductRow[] {
      const same = products.related(product.category_id, product.id, limit);
      if (same.length > 0 || product.category_id === null) return same;
      return products.bestSellers(limit + 1).filter((p) => p.id !== product.id).slice(0, limit);
    },
    bestSellers: products.bestSellers,
    newArrivals: products.newArrivals,
    /** The active categories in their order; at most `limit` (all by default). */
    shopCategories: (limit = -1) => categories.shop(limit),
    allCategories: categories.all,
    categoryById: categories.byId,
  };
}

export type Catalog = ReturnType<typeof createCatalog>;
