import type { FastifyInstance } from 'fastify';
import { SORTS, versionedCache } from '../catalog';
import type { AppContext } from '../context';
import { notFound } from '../http-errors';
import { sendHomeText } from '../home';
import { Input } from '../input';
import { categoryJson, productJson } from '../present';
import { pagingOf, paged } from './paging';

/** Storefront reads: home page, product listing, product page, categories. */
export function shopRoutes(app: FastifyInstance, { catalog, home, origin: publicOrigin }: AppContext): void {
  // Built once per change of the catalogue, compressed once per encoding.
  app.get('/home', async (request, reply) => sendHomeText(home.text(publicOrigin()), request.headers['accept-encoding'], reply));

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
