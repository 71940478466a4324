import type { Catalog } from './catalog';
import type { Db } from './db';
import { isPlainObject } from './input';
import type { Lang } from './language';
import { categoryJson, ingredientJson, productJson, type IngredientRow, type ProductRow } from './present';

const ROUTINE_KEYS = ['cleanse', 'treat', 'seal'];

/** The reply of GET /api/v1/home in a language; picture addresses start with `origin`. */
export type HomeReply = (origin: string, lang: Lang) => { data: Record<string, unknown> };

/** Key of the stored home content in a language (the English is the shop's own, "home"). */
export const homeContentKey = (lang: Lang): string => (lang === 'en' ? 'home' : `home.${lang}`);

/**
 * The shop's front page: its stored content in the language (the English when there is none)
 * with the hero's ingredients, categories and product rows.
 */
export function createHomeReply(db: Db, catalog: Catalog): HomeReply {
  const content = db.prepare<[string], string>('SELECT value FROM shop_content WHERE key = ?').pluck();
  const heroIngredients = db.prepare<[], IngredientRow>(
    'SELECT * FROM ingredients WHERE hero_position IS NOT NULL ORDER BY hero_position, id',
  );

  const readContent = (key: string): unknown => {
    const value = content.get(key);
    return value === undefined ? undefined : (JSON.parse(value) as unknown);
  };

  return (origin, lang) => {
    const home = readContent(homeContentKey(lang)) ?? readContent('home');
    const base = isPlainObject(home) ? home : {};
    const hero = isPlainObject(base.hero) ? base.hero : {};
    const routineIds = readContent('routine');
    const routine: Record<string, unknown> = {};
    if (Array.isArray(routineIds)) {
      routineIds.forEach((id, index) => {
        const row = typeof id === 'number' ? catalog.visibleById(id) : undefined;
        if (row) routine[ROUTINE_KEYS[index] ?? `step_${index + 1}`] = productJson(row, origin, lang);
      });
    }
    const toJson = (row: ProductRow) => productJson(row, origin, lang);
    return {
      data: {
        ...base,
        hero: { ...hero, ingredients: heroIngredients.all().map((row) => ingredientJson(row, lang)) },
        categories: catalog.shopCategories().map((c) => categoryJson(c, origin, lang)),
        bestSellers: catalog.bestSellers(8).map(toJson),
        newArrivals: catalog.newArrivals(8).map(toJson),
        routine,
      },
    };
  };
}
