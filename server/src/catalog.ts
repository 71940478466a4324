import type Database from 'better-sqlite3';
import { foldArabic } from './arabic-text';
import type { Db } from './db';
import { PRODUCT_SELECT, type CategoryRow, type ProductRow } from './present';

export const SORTS = ['latest', 'price_asc', 'price_desc', 'best_selling'] as const;
export type Sort = (typeof SORTS)[number];

const ORDER_BY: Record<Sort, string> = {
  latest: 'p.created_at DESC, p.id DESC',
  price_asc: 'p.current_price_cents ASC, p.id ASC',
  price_desc: 'p.current_price_cents DESC, p.id DESC',
  best_selling: 'p.sold_count DESC, p.id DESC',
};

/** What the storefront shows: products not switched off, outside switched-off categories. */
export const VISIBLE = `p.status <> 'inactive' AND (p.category_id IS NULL OR c.is_active = 1)`;

export interface ListQuery {
  search?: string;
  categorySlug?: string;
  /** Admin lists: one of the product statuses; "out_of_stock" also takes products without stock. */
  status?: 'active' | 'inactive' | 'out_of_stock';
  sort: Sort;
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

/** Columns of the search index: as typed, and Arabic folded (see db.ts). */
const ENGLISH_COLUMNS = ['name_en', 'brand', 'ingredient'];
const ARABIC_COLUMNS = ['name_ar', 'category_ar'];
const ARABIC_LETTER = /[\u0621-\u064A\u0671-\u06D3]/;

/** `LIKE` pattern matching `text` anywhere, with the wildcards in it taken literally. */
export const containsPattern = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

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
    if (now !== version) {
      entries.clear();
      version = now;
    }
    let value = entries.get(key);
    if (value === undefined) {
      if (entries.size >= maxEntries) entries.clear();
      value = compute();
      entries.set(key, value);
    }
    return value;
  };
}

/** Catalogue queries, their statements prepared once per shape of query. */
export function createCatalog(db: Db) {
  const versionQuery = db.prepare<[], number>('SELECT value FROM catalog_version WHERE id = 1').pluck();
  const version = (): number => versionQuery.get() ?? 0;
  const cachedCount = versionedCache<number>(version, 1000);
  const listStatements = new Map<
    string,
    { rows: Database.Statement<Record<string, unknown>, ProductRow>; count: Database.Statement<Record<string, unknown>, number> }
  >();

  function listStatement(query: ListQuery, search: string | undefined, arabic: boolean) {
    const searchMode = !search ? '' : Array.from(search).length >= 3 ? 'index' : 'scan';
    const key = [query.scope, query.sort, searchMode, arabic, !!query.categorySlug, query.status ?? ''].join('|');
    let statements = listStatements.get(key);
    if (!statements) {
      const where: string[] = [];
      if (query.scope === 'shop') where.push(VISIBLE);
      // The trigram index finds substrings of three characters or more; shorter texts scan it.
      if (searchMode === 'index') where.push('p.id IN (SELECT rowid FROM product_search WHERE product_search MATCH @search)');
      if (searchMode === 'scan') {
        const columns = arabic ? [...ENGLISH_COLUMNS, ...ARABIC_COLUMNS] : ENGLISH_COLUMNS;
        where.push(`p.id IN (SELECT rowid FROM product_search
          WHERE ${columns.map((c) => `${c} LIKE @search ESCAPE '\\'`).join(' OR ')})`);
      }
      if (query.categorySlug) where.push('c.slug = @category');
      if (query.status === 'out_of_stock') where.push(`(p.status = 'out_of_stock' OR (p.stock <= 0 AND p.status <> 'inactive'))`);
      else if (query.status) where.push('p.status = @status');
      const whereSql = where.length ? `WHERE ${where.join(' AND ')}` : '';
      const joins = 'LEFT JOIN categories c ON c.id = p.category_id';
      statements = {
        rows: db.prepare<Record<string, unknown>, ProductRow>(`${PRODUCT_SELECT} ${whereSql} ORDER BY ${ORDER_BY[query.sort]} LIMIT @limit OFFSET @offset`),
        count: db.prepare<Record<string, unknown>, number>(`SELECT COUNT(*) AS n FROM products p ${joins} ${whereSql}`).pluck(),
      };
      listStatements.set(key, statements);
    }
    return statements;
  }

  const bySlug = db.prepare<[string], ProductRow>(`${PRODUCT_SELECT} WHERE p.slug = ? AND ${VISIBLE}`);
  const byId = db.prepare<[number], ProductRow>(`${PRODUCT_SELECT} WHERE p.id = ?`);
  const visibleById = db.prepare<[number], ProductRow>(`${PRODUCT_SELECT} WHERE p.id = ? AND ${VISIBLE}`);
  const related = db.prepare<[number | null, number, number], ProductRow>(
    `${PRODUCT_SELECT} WHERE ${VISIBLE} AND p.category_id IS ? AND p.id <> ? ORDER BY p.sold_count DESC, p.id DESC LIMIT ?`,
  );
  const bestSellers = db.prepare<[number], ProductRow>(
    `${PRODUCT_SELECT} WHERE ${VISIBLE} ORDER BY p.sold_count DESC, p.id DESC LIMIT ?`,
  );
  const newArrivals = db.prepare<[number], ProductRow>(
    `${PRODUCT_SELECT} WHERE ${VISIBLE} AND p.is_new_arrival = 1 ORDER BY p.created_at DESC, p.id DESC LIMIT ?`,
  );
  const categoryColumns = `c.*, (SELECT COUNT(*) FROM products p WHERE p.category_id = c.id AND p.status <> 'inactive') AS products_count`;
  const shopCategories = db.prepare<[], CategoryRow>(
    `SELECT ${categoryColumns} FROM categories c WHERE c.is_active = 1 ORDER BY c.position, c.id`,
  );
  const allCategories = db.prepare<[], CategoryRow>(
    `SELECT c.*, (SELECT COUNT(*) FROM products p WHERE p.category_id = c.id) AS products_count
     FROM categories c ORDER BY c.position, c.id`,
  );
  const categoryById = db.prepare<[number], CategoryRow>(
    `SELECT c.*, (SELECT COUNT(*) FROM products p WHERE p.category_id = c.id) AS products_count FROM categories c WHERE c.id = ?`,
  );

  return {
    version,
    list(query: ListQuery): Page<ProductRow> {
      // The index holds Arabic folded; folding leaves other text as it is. A text without Arabic
      // letters looks in the English columns only, as it always has.
      const search = query.search === undefined ? undefined : foldArabic(query.search) || query.search;
      const arabic = search !== undefined && ARABIC_LETTER.test(search);
      const statements = listStatement(query, search, arabic);
      const params = {
        search: !search
          ? undefined
          : Array.from(search).length >= 3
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
    bySlug: (slug: string) => bySlug.get(slug),
    byId: (id: number) => byId.get(id),
    visibleById: (id: number) => visibleById.get(id),
    related(product: ProductRow, limit = 4): ProductRow[] {
      const same = related.all(product.category_id, product.id, limit);
      if (same.length > 0 || product.category_id === null) return same;
      return bestSellers.all(limit + 1).filter((p) => p.id !== product.id).slice(0, limit);
    },
    bestSellers: (limit: number) => bestSellers.all(limit),
    newArrivals: (limit: number) => newArrivals.all(limit),
    shopCategories: () => shopCategories.all(),
    allCategories: () => allCategories.all(),
    categoryById: (id: number) => categoryById.get(id),
  };
}

export type Catalog = ReturnType<typeof createCatalog>;
