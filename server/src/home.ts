import type { Catalog } from './catalog';
import type { FastifyReply } from 'fastify';
import { keptBody, keptBodyFor, type KeptBody } from './compression';
import type { ContentData } from './data/content';
import { isPlainObject } from './input';
import type { Lang } from './language';
import { categoryJson, ingredientJson, productJson, type ProductRow } from './present';

const ROUTINE_KEYS = ['cleanse', 'treat', 'seal'];

/**
 * How much of each list the home holds: its screen shows one row of category tiles (with "See
 * all" leading to the catalogue), two grids of products and the first four features.
 */
export const HOME_LIMITS = { categories: 30, bestSellers: 8, newArrivals: 8, features: 4 } as const;

/** The home reply as sent: its JSON text, built once per change of the data. */
export interface HomeText extends KeptBody {
  /** Changes whenever the text does (the data's version, the origin and the language). */
  key: string;
  text: string;
}

/** The reply of GET /api/v1/home in a language; picture addresses start with `origin`. */
export interface HomeReply {
  (origin: string, lang: Lang): { data: Record<string, unknown> };
  /** The same reply as text, kept (per language) until the catalogue or the page content changes. */
  text(origin: string, lang: Lang): HomeText;
}

/** Key of the stored home content in a language (the English is the shop's own, "home"). */
export const homeContentKey = (lang: Lang): string => (lang === 'en' ? 'home' : `home.${lang}`);

/**
 * The shop's front page: its stored content in the language (the English when there is none)
 * with the hero's ingredients, categories and product rows.
 */
export function createHomeReply(content: ContentData, catalog: Catalog): HomeReply {
  const readContent = (key: string): unknown => {
    const value = content.content(key);
    return value === undefined ? undefined : (JSON.parse(value) as unknown);
  };

  const build = (origin: string, lang: Lang) => {
    const home = readContent(homeContentKey(lang)) ?? readContent('home');
    const base = isPlainObject(home) ? home : {};
    const features = Array.isArray(base.features) ? { features: base.features.slice(0, HOME_LIMITS.features) } : {};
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
        ...features,
        hero: { ...hero, ingredients: content.heroIngredients().map((row) => ingredientJson(row, lang)) },
        categories: catalog.shopCategories(HOME_LIMITS.categories).map((c) => categoryJson(c, origin, lang)),
        bestSellers: catalog.bestSellers(HOME_LIMITS.bestSellers).map(toJson),
        newArrivals: catalog.newArrivals(HOME_LIMITS.newArrivals).map(toJson),
        routine,
      },
    };
  };

  const kept = new Map<Lang, HomeText>();
  const text = (origin: string, lang: Lang): HomeText => {
    const key = `${catalog.version()} ${origin} ${lang}`;
    const cached = kept.get(lang);
    if (cached?.key === key) return cached;
    const json = JSON.stringify(build(origin, lang));
    const plain = Buffer.from(json);
    const made: HomeText = { key, text: json, length: plain.length, body: keptBody(plain) };
    kept.set(lang, made);
    return made;
  };
  return Object.assign(build, { text });
}

/** Sends the kept home text as the JSON compression would have sent it. */
export function sendHomeText(home: HomeText, acceptEncoding: string | undefined, reply: FastifyReply): Promise<Buffer> {
  reply.type('application/json; charset=utf-8');
  return keptBodyFor(home, acceptEncoding, reply);
}
