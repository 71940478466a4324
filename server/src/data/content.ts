import type { Db } from '../db';
import type { IngredientRow } from '../present';

/** The shop's stored page content (JSON by key) and the home's hero ingredients. */
export function createContentData(db: Db) {
  const content = db.prepare<[string], string>('SELECT value FROM shop_content WHERE key = ?').pluck();
  const heroIngredients = db.prepare<[], IngredientRow>(
    'SELECT * FROM ingredients WHERE hero_position IS NOT NULL ORDER BY hero_position, id',
  );
  return {
    /** The stored JSON text under a key. */
    content: (key: string): string | undefined => content.get(key),
    heroIngredients: () => heroIngredients.all(),
  };
}

export type ContentData = ReturnType<typeof createContentData>;
