import type { FastifyInstance } from 'fastify';
import { SORTS, versionedCache } from '../catalog';
import type { AppContext } from '../context';
import { notFound } from '../http-errors';
import { Input, isPlainObject } from '../input';
import { categoryJson, ingredientJson, productJson, type ProductRow } from '../present';
import { pagingOf, paged } from './paging';

interface IngredientRow {
  name_en: string;
  role_label: string | null;
  action_line: string | null;
  hero_note: string | null;
  accent_soft: string;
}

const ROUTINE_KEYS = ['cleanse', 'treat', 'seal'];

/** Storefront reads: home page, product listing, product page, categories. */
export function shopRoutes(app: FastifyInstance, { db, catalog, origin: publicOrigin }: AppContext): void {
  const content = db.prepare<[string], string>('SELECT value FROM shop_content WHERE key = ?').pluck();
  const heroIngredients = db.prepare<[], IngredientRow>(
    'SELECT * FROM ingredients WHERE hero_position IS NOT NULL ORDER BY hero_position, id',
  );

  const readContent = (key: string): unknown => {
    const value = content.get(key);
    return value === undefined ? undefined : (JSON.parse(value) as unknown);
  };

  app.get('/home', async () => {
    const origin = publicOrigin();
    const home = readContent('home');
    const base = isPlainObject(home) ? home : {};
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
        hero: { ...hero, ingredients: heroIngredients.all().map(ingredientJson) },
        categories: catalog.shopCategories().map((c) => categoryJson(c, origin)),
        bestSellers: catalog.bestSellers(8).map(toJson),
        newArrivals: catalog.newArrivals(8).map(toJson),
        routine,
      },
    };
  });

  // Listing pages are the busiest reads; their JSON is kept until the catalogue changes.
  const listingCache = versionedCache<string>(catalog.version, 2000);

  app.get('/products', async (request, reply) => {
    const input = Input.from(request.query);
    const search = input.string('search', { max: 100 });
    const category = input.string('category', { max: 100 });
    const sort = input.oneOf('sort', SORTS) ?? 'latest';
    const { page, perPage } = pagingOf(input, 12);
    input.done();
    const origin = publicOrigin();
    const key = JSON.stringify([search, category, sort, page, perPage]);
    const body = listingCache(key, () => {
      const result = catalog.list({ search, categorySlug: category, sort, page, perPage, scope: 'shop' });
      return JSON.stringify(paged(result, (row) => productJson(row, origin)));
    });
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.get<{ Params: { slug: string } }>('/products/:slug', async (request) => {
    const product = catalog.bySlug(request.params.slug);
    if (!product) throw notFound('Product');
    const origin = publicOrigin();
    return {
      data: {
        product: productJson(product, origin),
        related: catalog.related(product).map((row) => productJson(row, origin)),
      },
    };
  });

  app.get('/categories', async () => {
    const origin = publicOrigin();
    return { data: catalog.shopCategories().map((c) => categoryJson(c, origin)) };
  });
}
