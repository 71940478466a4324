import type { FastifyInstance } from 'fastify';
import { SORTS, versionedCache } from '../catalog';
import { keptBody, keptBodyFor, type KeptBody } from '../compression';
import type { AppContext } from '../context';
import { notFound } from '../http-errors';
import { sendHomeText } from '../home';
import { Input } from '../input';
import { categoryJson, listingJson, productPageJson } from '../present';
import { pagingOf } from './paging';

/** Storefront reads: home page, product listing, product page, categories. */
export function shopRoutes(app: FastifyInstance, { catalog, home, origin: publicOrigin }: AppContext): void {
  // Built once per change of the catalogue and language, compressed once per encoding.
  app.get('/home', async (request, reply) => sendHomeText(home.text(publicOrigin(), request.lang), request.headers['accept-encoding'], reply));

  // Listing pages are the busiest reads; their JSON is kept until the catalogue changes, as
  // UTF-8 bytes (a text with Arabic in it would be encoded again on every send) together with
  // its compressed forms, each made once.
  const listingCache = versionedCache<KeptBody>(catalog.version, 2000);

  app.get('/products', async (request, reply) => {
    const input = Input.from(request.query);
    const search = input.string('search', { max: 100 });
    const category = input.string('category', { max: 100 });
    const sort = input.oneOf('sort', SORTS) ?? 'latest';
    const { page, perPage } = pagingOf(input, 12);
    input.done();
    const origin = publicOrigin();
    const { lang } = request;
    const key = JSON.stringify([origin, lang, search, category, sort, page, perPage]);
    const kept = listingCache(key, () => {
      const result = catalog.list({ search, categorySlug: category, sort, page, perPage, scope: 'shop' });
      const plain = Buffer.from(JSON.stringify(listingJson(result, origin, lang)));
      return { length: plain.length, body: keptBody(plain) };
    });
    reply.type('application/json; charset=utf-8');
    return reply.send(await keptBodyFor(kept, request.headers['accept-encoding'], reply));
  });

  app.get('/products/:slug', async (request) => {
    const product = catalog.bySlug(Input.from(request.params).pathText('slug'));
    if (!product) throw notFound('Product');
    return productPageJson(product, catalog.related(product), publicOrigin(), request.lang);
  });

  app.get('/categories', async (request) => {
    const origin = publicOrigin();
    return { data: catalog.shopCategories().map((c) => categoryJson(c, origin, request.lang)) };
  });
}
