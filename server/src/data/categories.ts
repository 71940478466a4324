/*
 * Prepares the category statements when the data object is built, so SQL that does not fit the
 * schema fails there and not at a call. Reads return a `CategoryRow` with a product count worked
 * out by a subquery; writes bind an object whose property names are the `@` parameters of the SQL.
 * The `Taken` checks only answer a question: `insert` and `update` do not consult them.
 */
import type { Db } from '../db';
import type { CategoryRow } from '../present';

/** A category as written by the admin (`slug` and `createdAt` only on insert). */
export interface CategoryValues {
  name: string;
  nameAr: string | null;
  description: string | null;
  descriptionAr: string | null;
  icon: string | null;
  image: string | null;
  /**
   * A number because better-sqlite3 does not bind booleans; only 1 shows the category and its
   * products in the shop.
   */
  active: number;
}

/** Categories with their product counts. */
export function createCategoryData(db: Db) {
  // With five products of which two are inactive, this counts 3 while `allColumns` counts 5.
  const shopColumns = `c.*, (SELECT COUNT(*) FROM products p WHERE p.category_id = c.id AND p.status <> 'inactive') AS products_count`;
  const allColumns = 'c.*, (SELECT COUNT(*) FROM products p WHERE p.category_id = c.id) AS products_count';
  const shop = db.prepare<[number], CategoryRow>(
    `SELECT ${shopColumns} FROM categories c WHERE c.is_active = 1 ORDER BY c.position, c.id LIMIT ?`,
  );
  const all = db.prepare<[], CategoryRow>(`SELECT ${allColumns} FROM categories c ORDER BY c.position, c.id`);
  const byId = db.prepare<[number], CategoryRow>(`SELECT ${allColumns} FROM categories c WHERE c.id = ?`);
  const exists = db.prepare<[number], 1>('SELECT 1 FROM categories WHERE id = ?').pluck();
  // NOCASE folds ASCII letters only. An id that no row has, such as 0, checks a name for a new
  // category.
  const nameTaken = db
    .prepare<[string, number], 1>('SELECT 1 FROM categories WHERE name_en = ? COLLATE NOCASE AND id <> ?')
    .pluck();
  const slugTaken = db.prepare<[string], 1>('SELECT 1 FROM categories WHERE slug = ?').pluck();
  const update = db.prepare<[CategoryValues & { id: number }]>(
    `UPDATE categories SET name_en = @name, name_ar = @nameAr, description = @description,
       description_ar = @descriptionAr, icon = @icon, image_path = @image, is_active = @active WHERE id = @id`,
  );
  // A new category goes last: positions 0, 1 and 4 give 5, and an empty table gives -1 + 1 = 0.
  const insert = db.prepare<[CategoryValues & { slug: string; createdAt: string }]>(
    `INSERT INTO categories (name_en, name_ar, slug, description, icon, image_path, is_active, position, created_at)
     VALUES (@name, @nameAr, @slug, @description, @icon, @image, @active,
       (SELECT COALESCE(MAX(position), -1) + 1 FROM categories), @createdAt)`,
  );
  // The category's products stay, with `category_id` set to NULL by the foreign key.
  const remove = db.prepare<[number]>('DELETE FROM categories WHERE id = ?');

  return {
    /** The active categories in their order (counting the products not switched off); at most `limit`, -1 for all. */
    shop: (limit: number) => shop.all(limit),
    all: () => all.all(),
    byId: (id: number) => byId.get(id),
    exists: (id: number): boolean => exists.get(id) !== undefined,
    /** Another category (not `exceptId`) has this name, in any case. */
    nameTaken: (name: string, exceptId: number): boolean => nameTaken.get(name, exceptId) !== undefined,
    slugTaken: (slug: string): boolean => slugTaken.get(slug) !== undefined,
    insert: (values: CategoryValues & { slug: string; createdAt: string }): number => Number(insert.run(values).lastInsertRowid),
    update: (id: number, values: CategoryValues): void => void update.run({ ...values, id }),
    remove: (id: number): void => void remove.run(id),
  };
}

export type CategoryData = ReturnType<typeof createCategoryData>;
