/*
 * Reads and writes products, with most statements prepared up front and the listing queries built
 * on demand. `statementsFor` turns a `ListShape` into a pair of statements, one for a page of rows
 * and one for the total, and keeps the pair for later calls of the same shape. Product reads share
 * `PRODUCT_SELECT`, which relies on the aliases `p`, `c` and `i`, and the shop's reads add
 * `VISIBLE`. Stock moves through `take` and `putBack`, which change the sold count in the same
 * statement.
 */
import type Database from 'better-sqlite3';
import type { Db } from '../db';
import type { ProductRow } from '../present';

/** Columns for `ProductRow`; use with `FROM products p`. */
export const PRODUCT_SELECT = `
SELECT p.*, c.name_en AS category_name, c.name_ar AS category_name_ar,
  i.name_en AS ing_name, i.role_label AS ing_role, i.action_line AS ing_action,
  i.hero_note AS ing_note, i.role_label_ar AS ing_role_ar, i.action_line_ar AS ing_action_ar,
  i.hero_note_ar AS ing_note_ar, i.accent_soft AS ing_accent,
  (SELECT json_group_array(path) FROM
    (SELECT path FROM product_images WHERE product_id = p.id ORDER BY position)) AS gallery
FROM products p
LEFT JOIN categories c ON c.id = p.category_id
LEFT JOIN ingredients i ON i.id = p.ingredient_id`;

/** What the storefront shows: products not switched off, outside switched-off categories. */
export const VISIBLE = `p.status <> 'inactive' AND (p.category_id IS NULL OR c.is_active = 1)`;

export const SORTS = ['latest', 'price_asc', 'price_desc', 'best_selling'] as const;
export type Sort = (typeof SORTS)[number];

/**
 * This text goes straight into the SQL, since a sort order cannot be a bound parameter; it must
 * stay fixed text chosen by key. Each order ends in the id, so products with equal prices or sales
 * keep their place from page to page.
 */
const ORDER_BY: Record<Sort, string> = {
  latest: 'p.created_at DESC, p.id DESC',
  price_asc: 'p.current_price_cents ASC, p.id ASC',
  price_desc: 'p.current_price_cents DESC, p.id DESC',
  best_selling: 'p.sold_count DESC, p.id DESC',
};

/** Columns of the search index: as typed, and Arabic folded (see db.ts). */
export const ENGLISH_COLUMNS = ['name_en', 'brand', 'ingredient'];
/**
 * The index holds these columns folded by `search_fold`, so a search text must be folded the same
 * way to match them.
 */
const ARABIC_COLUMNS = ['name_ar', 'category_ar'];

/** The shape of a listing query: which statements it runs (their parameters come with each call). */
export interface ListShape {
  /**
   * "shop" adds the `VISIBLE` condition; "admin" lists switched-off products too.
   */
  scope: 'shop' | 'admin';
  sort: Sort;
  /** none; "index" for texts of three characters or more (trigram index), else "scan". */
  searchMode: '' | 'index' | 'scan';
  /** The search text has Arabic letters: a scan also looks in the Arabic columns. */
  arabic: boolean;
  byCategory: boolean;
  status: '' | 'active' | 'inactive' | 'out_of_stock';
}

type Params = Record<string, unknown>;
/**
 * Both statements share one WHERE clause, so `count` is the total over all pages of `rows`.
 */
export interface ListStatements {
  rows: Database.Statement<Params, ProductRow>;
  count: Database.Statement<Params, number>;
}

/** A product as written by the admin (`slug` and `createdAt` only on insert). */
export interface ProductValues {
  name: string;
  nameAr: string | null;
  description: string | null;
  descriptionAr: string | null;
  price: number;
  /**
   * Null means no sale. A sale price must be below `price`, or the table's CHECK refuses the row:
   * with price 2000, a sale of 1500 is stored and one of 2000 throws.
   */
  sale: number | null;
  stock: number;
  brand: string | null;
  category: number | null;
  status: string;
  featured: number;
  freeShipping: number;
  main: string | null;
}

/** Products, their pictures and stock, and the catalogue's version. */
export function createProductData(db: Db) {
  const version = db.prepare<[], number>('SELECT value FROM catalog_version WHERE id = 1').pluck();
  const listStatements = new Map<string, ListStatements>();

  function statementsFor(shape: ListShape): ListStatements {
    // Every field that changes the SQL must be part of the key, or two shapes would share the
    // wrong statements. An index search in a category of the shop gives
    // `shop|latest|index|false|true|`. Only shapes and no search texts go in, so the map stays
    // small.
    const key = [shape.scope, shape.sort, shape.searchMode, shape.arabic, shape.byCategory, shape.status].join('|');
    let statements = listStatements.get(key);
    if (!statements) {
      // The parts are joined with AND, so a part containing OR needs its own brackets, as
      // `VISIBLE` has.
      const where: string[] = [];
      if (shape.scope === 'shop') where.push(VISIBLE);
      if (shape.searchMode === 'index') where.push('p.id IN (SELECT rowid FROM product_search WHERE product_search MATCH @search)');
      if (shape.searchMode === 'scan') {
        const columns = shape.arabic ? [...ENGLISH_COLUMNS, ...ARABIC_COLUMNS] : ENGLISH_COLUMNS;
        where.push(`p.id IN (SELECT rowid FROM product_search
          WHERE ${columns.map((c) => `${c} LIKE @search ESCAPE '\\'`).join(' OR ')})`);
      }
      if (shape.byCategory) where.push('c.slug = @category');
      if (shape.status === 'out_of_stock') where.push(`(p.status = 'out_of_stock' OR (p.stock <= 0 AND p.status <> 'inactive'))`);
      else if (shape.status) where.push('p.status = @status');
      const whereSql = where.length ? `WHERE ${where.join(' AND ')}` : '';
      // The count needs this join because `VISIBLE` and the category filter read `c`. It matches
      // at most one category per product, so it does not inflate the total.
      const joins = 'LEFT JOIN categories c ON c.id = p.category_id';
      statements = {
        rows: db.prepare<Params, ProductRow>(`${PRODUCT_SELECT} ${whereSql} ORDER BY ${ORDER_BY[shape.sort]} LIMIT @limit OFFSET @offset`),
        count: db.prepare<Params, number>(`SELECT COUNT(*) AS n FROM products p ${joins} ${whereSql}`).pluck(),
      };
      listStatements.set(key, statements);
    }
    return statements;
  }

  const bySlug = db.prepare<[string], ProductRow>(`${PRODUCT_SELECT} WHERE p.slug = ? AND ${VISIBLE}`);
  const byId = db.prepare<[number], ProductRow>(`${PRODUCT_SELECT} WHERE p.id = ?`);
  const visibleById = db.prepare<[number], ProductRow>(`${PRODUCT_SELECT} WHERE p.id = ? AND ${VISIBLE}`);
  // `IS` also matches NULL, where `=` would not: for a product without a category, the related
  // ones are the others without a category.
  const related = db.prepare<[number | null, number, number], ProductRow>(
    `${PRODUCT_SELECT} WHERE ${VISIBLE} AND p.category_id IS ? AND p.id <> ? ORDER BY p.sold_count DESC, p.id DESC LIMIT ?`,
  );
  const bestSellers = db.prepare<[number], ProductRow>(
    `${PRODUCT_SELECT} WHERE ${VISIBLE} ORDER BY p.sold_count DESC, p.id DESC LIMIT ?`,
  );
  const newArrivals = db.prepare<[number], ProductRow>(
    `${PRODUCT_SELECT} WHERE ${VISIBLE} AND p.is_new_arrival = 1 ORDER BY p.created_at DESC, p.id DESC LIMIT ?`,
  );
  const slugTaken = db.prepare<[string], 1>('SELECT 1 FROM products WHERE slug = ?').pluck();
  const update = db.prepare<[ProductValues & { id: number }]>(
    `UPDATE products SET name_en = @name, name_ar = @nameAr, short_description = @description,
       short_description_ar = @descriptionAr, price_cents = @price, sale_price_cents = @sale, stock = @stock, brand = @brand,
       category_id = @category, status = @status, is_featured = @featured,
       free_shipping = @freeShipping, main_image = @main
     WHERE id = @id`,
  );
  const insert = db.prepare<[ProductValues & { slug: string; createdAt: string }]>(
    `INSERT INTO products (name_en, name_ar, slug, brand, category_id, short_description, price_cents,
       sale_price_cents, stock, status, is_featured, free_shipping, is_new_arrival, main_image,
       image_form, created_at)
     VALUES (@name, @nameAr, @slug, @brand, @category, @description, @price, @sale, @stock, @status,
       @featured, @freeShipping, 1, @main, 0, @createdAt)`,
  );
  // Pictures, cart lines and wishlist entries go with the product through the foreign keys; order
  // lines stay, with a null `product_id`.
  const remove = db.prepare<[number]>('DELETE FROM products WHERE id = ?');
  const nextImagePosition = db
    .prepare<[number], number>('SELECT COALESCE(MAX(position), -1) + 1 FROM product_images WHERE product_id = ?')
    .pluck();
  const insertImage = db.prepare<[number, string, number]>('INSERT INTO product_images (product_id, path, position) VALUES (?, ?, ?)');
  // The check and the subtraction are one statement, so no other write can come between them. With
  // stock 3, taking 2 leaves 1, while taking 5 matches no row and changes nothing.
  const take = db.prepare<[{ id: number; quantity: number }]>(
    'UPDATE products SET stock = stock - @quantity, sold_count = sold_count + @quantity WHERE id = @id AND stock >= @quantity',
  );
  // The sold count stops at 0: putting back 3 when 1 was sold gives 0 and not -2. The stock still
  // rises by all 3.
  const putBack = db.prepare<[{ id: number; quantity: number }]>(
    'UPDATE products SET stock = stock + @quantity, sold_count = MAX(sold_count - @quantity, 0) WHERE id = @id',
  );
  const stockOf = db.prepare<[number], number>('SELECT stock FROM products WHERE id = ?').pluck();

  return {
    /** Raised by every change to products, their pictures, categories or ingredients (see db.ts). */
    version: (): number => version.get() ?? 0,
    statementsFor,
    bySlug: (slug: string) => bySlug.get(slug),
    byId: (id: number) => byId.get(id),
    visibleById: (id: number) => visibleById.get(id),
    related: (categoryId: number | null, exceptId: number, limit: number) => related.all(categoryId, exceptId, limit),
    bestSellers: (limit: number) => bestSellers.all(limit),
    newArrivals: (limit: number) => newArrivals.all(limit),
    slugTaken: (slug: string): boolean => slugTaken.get(slug) !== undefined,
    insert: (values: ProductValues & { slug: string; createdAt: string }): number => Number(insert.run(values).lastInsertRowid),
    update: (id: number, values: ProductValues): void => void update.run({ ...values, id }),
    remove: (id: number): void => void remove.run(id),
    /** Adds pictures after the product's last one. */
    addPictures(productId: number, paths: readonly string[]): void {
      // Read once and then counted up: with pictures at 0 and 1, two new paths get 2 and 3.
      let position = nextImagePosition.get(productId) ?? 0;
      for (const path of paths) insertImage.run(productId, path, position++);
    },
    /** Takes units of a product; false (and nothing taken) when fewer are left. */
    take: (id: number, quantity: number): boolean => take.run({ id, quantity }).changes === 1,
    putBack: (id: number, quantity: number): void => void putBack.run({ id, quantity }),
    // A product that does not exist gives 0, just like one that is sold out.
    stockOf: (id: number): number => stockOf.get(id) ?? 0,
  };
}

export type ProductData = ReturnType<typeof createProductData>;
