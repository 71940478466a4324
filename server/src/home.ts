/*
 * Prepares two database statements once and returns a function that builds the front page anew on
 * each call, so changed content shows without a restart. A call reads the stored `home` and
 * `routine` values, treats a wrongly shaped one as empty, then adds ingredients from the database
 * and categories and products from the catalog.
 */
import type { Catalog } from './catalog';
import type { Db } from './db';
import { isPlainObject } from './input';
import { categoryJson, ingredientJson, productJson, type ProductRow } from './present';

interface IngredientRow {
  name_en: string;
  role_label: string | null;
  action_line: string | null;
  hero_note: string | null;
  accent_soft: string;
}

const ROUTINE_KEYS = ['cleanse', 'treat', 'seal'];

/** The reply of GET /api/v1/home; picture addresses start with `origin`. */
export type HomeReply = (origin: string) => { data: Record<string, unknown> };

/** The shop's front page: its stored content with the hero's ingredients, categories and product rows. */
export function createHomeReply(db: Db, catalog: Catalog): HomeReply {
  const content = db.prepare<[string], string>('SELECT value FROM shop_content WHERE key = ?').pluck();
  const heroIngredients = db.prepare<[], IngredientRow>(
    'SELECT * FROM ingredients WHERE hero_position IS NOT NULL ORDER BY hero_position, id',
  );

  // A key with no row gives undefined; stored text that is not valid JSON throws, and the reply
  // fails with it.
  const readContent = (key: string): unknown => {
    const value = content.get(key);
    return value === undefined ? undefined : (JSON.parse(value) as unknown);
  };

  return (origin) => {
    const home = readContent('home');
    const base = isPlainObject(home) ? home : {};
    const hero = isPlainObject(base.hero) ? base.hero : {};
    const routineIds = readContent('routine');
    const routine: Record<string, unknown> = {};
    if (Array.isArray(routineIds)) {
      // The position picks the key, so a skipped id leaves its own step out without shifting later
      // ones: a fourth entry is always `step_4`.
      routineIds.forEach((id, index) => {
        const row = typeof id === 'number' ? catalog.visibleById(id) : undefined;
        if (row) routine[ROUTINE_KEYS[index] ?? `step_${index + 1}`] = productJson(row, origin);
      });
    }
    const toJson = (row: ProductRow) => productJson(row, origin);
    // The stored content is spread first, so the computed members win over stored ones of the same
    // name.
    return {
      data: {
        ...base,
        hero: { ...hero, ingredients: heroIngredients.all().map(ingredientJson) },
        categories: catalog.shopCategories().map((c) => categoryJson(c, origin)),
        bestSellers: catalog.bestSellers(8).map(toJson),
        newArrivals: catalog.newArrivals(8).map(toJson),
        routine,
      },
    };
  };
}
