import type { FastifyInstance } from 'fastify';
import { SORTS, versionedCache } from '../catalog';
import type { AppContext } from '../context';
import { notFound } from '../http-errors';
import { sendHomeText } from '../home';
import { Input } from '../input';
import { categoryJson, productJson, productPageJson } from '../present';
import { pagingOf, paged } from './paging';

/** Storefront reads: home page, product listing, product page, categories. */
export function shopRoutes(app: FastifyInstance, { catalog, home, origin: publicOrigin }: AppContext): void {
  // Built once per change of the catalogue and language, compressed once per encoding.
  app.get('/home', async (request, reply) => sendHomeText(home.text(publicOrigin(), request.lang), request.headers['accept-encoding'], reply));

  // Listing pages are the busiest reads; their JSON is kept until the catalogue changes, as
  // UTF-8 bytes: a text with Arabic in it would be encoded again on every send.
  const listingCache = versionedCache<Buffer>(catalog.version, 2000);

  app.get('/products', async (request, reply) => {
    const input = Input.from(request.query);
    const search = input.string('search', { max: 100 });
    const category = input.string('category', { max: 100 });
    const sort = input.oneOf('sort', SORTS) ?? 'latest';
    const { page, perPage } = pagingOf(input, 12);
    input.done();
    const origin = publicOrigin();
    const { lang } = request;
    const key = JSON.stringify([lang, search, category, sort, page, perPage]);
    const body = listingCache(key, () => {
      const result = catalog.list({ search, categorySlug: category, sort, page, perPage, scope: 'shop' });
      return Buffer.from(JSON.stringify(paged(result, (row) => productJson(row, origin, lang))));
    });
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.get<{ Params: { slug: string } }>('/products/:slug', async (request) => {
    const product = catalog.bySlug(request.params.slug);
    if (!product) throw notFound('Product');
    return productPageJson(product, catalog.related(product), publicOrigin(), request.lang);
  });

  app.get('/categories', async (request) => {
    const origin = publicOrigin();
    return { data: catalog.shopCategories().map((c) => categoryJson(c, origin, request.lang)) };
  });
}
