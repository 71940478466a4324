import type { Catalog } from './catalog';
import { chooseEncoding, compress, COMPRESSION_THRESHOLD, type Encoding } from './compression';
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

/**
 * How much of each list the home holds: its screen shows one row of category tiles (with "See
 * all" leading to the catalogue), two grids of products and the first four features.
 */
export const HOME_LIMITS = { categories: 30, bestSellers: 8, newArrivals: 8, features: 4 } as const;

/** The home reply as sent: its JSON text, built once per change of the data. */
export interface HomeText {
  /** Changes whenever the text does (the data's version and the origin). */
  key: string;
  text: string;
  /** Its length in bytes, as sent without compression. */
  length: number;
  /** The text as bytes, in the given encoding; each made once. */
  body(encoding: Encoding | null): Promise<Buffer>;
}

/** The reply of GET /api/v1/home; picture addresses start with `origin`. */
export interface HomeReply {
  (origin: string): { data: Record<string, unknown> };
  /** The same reply as text, kept until the catalogue or the page content changes. */
  text(origin: string): HomeText;
}

/** The shop's front page: its stored content with the hero's ingredients, categories and product rows. */
export function createHomeReply(db: Db, catalog: Catalog): HomeReply {
  const content = db.prepare<[string], string>('SELECT value FROM shop_content WHERE key = ?').pluck();
  const heroIngredients = db.prepare<[], IngredientRow>(
    'SELECT * FROM ingredients WHERE hero_position IS NOT NULL ORDER BY hero_position, id',
  );

  const readContent = (key: string): unknown => {
    const value = content.get(key);
    return value === undefined ? undefined : (JSON.parse(value) as unknown);
  };

  const build = (origin: string) => {
    const home = readContent('home');
    const base = isPlainObject(home) ? home : {};
    const features = Array.isArray(base.features) ? { features: base.features.slice(0, HOME_LIMITS.features) } : {};
    const hero = isPlainObject(base.hero) ? base.hero : {};
    const routineIds = readContent('routine');
    const routine: Record<string, unknown> = {};
    if (Array.isArray(routineIds)) {
      routineIds.forEach((id, index) => {
        const row = typeof id === 'number' ? catalog.visibleById(id) : undefined;
        if (row) routine[ROUTINE_KEYS[index] ?? `step_${index + 1}`] = productJson(row, origin);
      });
    }
    const toJson = (row: ProductRow) => productJson(row, origin);
    return {
      data: {
        ...base,
        ...features,
        hero: { ...hero, ingredients: heroIngredients.all().map(ingredientJson) },
        categories: catalog.shopCategories(HOME_LIMITS.categories).map((c) => categoryJson(c, origin)),
        bestSellers: catalog.bestSellers(HOME_LIMITS.bestSellers).map(toJson),
        newArrivals: catalog.newArrivals(HOME_LIMITS.newArrivals).map(toJson),
        routine,
      },
    };
  };

  let kept: HomeText | undefined;
  const text = (origin: string): HomeText => {
    const key = `${catalog.version()} ${origin}`;
    if (kept?.key === key) return kept;
    const json = JSON.stringify(build(origin));
    const plain = Buffer.from(json);
    const encoded = new Map<Encoding, Promise<Buffer>>();
    kept = {
      key,
      text: json,
      length: plain.length,
      body(encoding) {
        if (encoding === null) return Promise.resolve(plain);
        let body = encoded.get(encoding);
        if (!body) {
          body = compress(plain, encoding);
          // A failed compression is tried again next time.
          body.catch(() => encoded.delete(encoding));
          encoded.set(encoding, body);
        }
        return body;
      },
    };
    return kept;
  };
  return Object.assign(build, { text });
}

/**
 * Sends the cached home text as the JSON compression would have sent it: compressed when the
 * client takes it (and the text is long enough), with Vary: Accept-Encoding.
 */
export async function sendHomeText(home: HomeText, acceptEncoding: string | undefined, reply: {
  header(name: string, value: string): unknown;
  type(value: string): unknown;
}): Promise<Buffer> {
  reply.type('application/json; charset=utf-8');
  reply.header('Vary', 'Accept-Encoding');
  const encoding = home.length >= COMPRESSION_THRESHOLD ? chooseEncoding(acceptEncoding) : null;
  if (encoding) reply.header('Content-Encoding', encoding);
  return home.body(encoding);
}
