/*
 * Checks the public catalogue over HTTP: seeded data, listing, search, product page and home page.
 * Most expectations are not fixed lists but are worked out from the full listing, which is fetched
 * page by page and then sliced, filtered or compared in the test. The suites share one shop, and
 * one test near the end switches a product off for good. The home list suite starts a shop of its
 * own, because it adds categories and edits content straight in the database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestShop, type Json, type TestShop } from './helpers';

let shop: TestShop;
before(async () => {
  shop = await startTestShop();
});
after(() => shop.close());

/**
 * The query must be empty or begin with "?". A status other than 200 fails here with the reply
 * body as the message, so callers can use the data directly.
 */
const list = async (query: string): Promise<Json> => {
  const reply = await shop.request('GET', `/api/v1/products${query}`);
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  return reply.body;
};

/** Every product of a listing, page by page. */
async function everything(query: string): Promise<Json[]> {
  const all: Json[] = [];
  for (let page = 1; ; page++) {
    // An empty query gives "?per_page=100&page=1", while "?sort=latest" is extended with "&". 100
    // is the largest page size the server grants, which keeps the number of requests low.
    const body = await list(`${query}${query ? '&' : '?'}per_page=100&page=${page}`);
    all.push(...body.data);
    if (page >= body.meta.last_page) return all;
  }
}

describe('seeded shop', () => {
  test('has about 40 products in the six home categories, with varied stock and pictures', async () => {
    const products = await everything('');
    // A range of four either way lets the seed gain or lose a few products without breaking the
    // test.
    assert.ok(products.length >= 36 && products.length <= 44, `${products.length} products`);
    const categories = (await shop.request('GET', '/api/v1/categories')).body.data;
    assert.deepEqual(
      categories.map((c: Json) => c.iconKey).sort(),
      ['body_care', 'cleanser', 'mask', 'moisturizer', 'serum', 'sunscreen'],
    );
    const stocks = products.map((p) => p.stock);
    assert.equal(Math.min(...stocks), 0);
    assert.equal(Math.max(...stocks), 50);
    assert.ok(products.some((p) => p.discountPercent > 0) && products.some((p) => p.freeShipping));
    assert.ok(products.some((p) => p.isNewArrival));
    // The three picture forms all occur, and each resolves to a picture we serve.
    const forms = new Set(products.map((p) => (p.imageUrl ? 'imageUrl' : p.main_image ? 'main_image' : 'images')));
    assert.deepEqual([...forms].sort(), ['imageUrl', 'images', 'main_image']);
    // Follows the same order of preference as the set above: a full URL, then a path below
    // /storage, then the first entry of images. Only the first six products are fetched.
    for (const p of products.slice(0, 6)) {
      const url: string = p.imageUrl || (p.main_image ? `${shop.url}/storage/${p.main_image}` : p.images[0]);
      const picture = await fetch(url);
      assert.equal(picture.status, 200, url);
      assert.match(picture.headers.get('content-type') ?? '', /^image\/svg\+xml/);
    }
  });

  test('home content carries the members the home page reads', async () => {
    const home = (await shop.request('GET', '/api/v1/home')).body.data;
    assert.equal(typeof home.shopName, 'string');
    assert.match(home.topbar.email, /@/);
    assert.ok(home.footer.about && home.footer.phone && home.footer.copyright);
    assert.match(home.hero.accentHex, /^#[0-9A-F]{6}$/i);
    assert.ok(home.hero.ingredients.length > 0);
    for (const ing of home.hero.ingredients) assert.match(ing.accentSoft, /^#[0-9A-F]{6}$/i);
    const known = ['fa-truck', 'fa-undo', 'fa-shield-alt', 'fa-headset', 'fa-heart', 'fa-star'];
    assert.ok(home.features.length > 0 && home.features.every((f: Json) => known.includes(f.icon)));
    assert.equal(Object.values(home.routine).length, 3);
    assert.ok(home.bestSellers.length > 0 && home.newArrivals.every((p: Json) => p.isNewArrival === true));
    assert.ok(home.testimonials.every((t: Json) => Number.isInteger(t.rating) && t.initial.length === 1));
    assert.equal(home.categories.length, 6);
  });
});

describe('product listing', () => {
  test('pages carry meta, and per_page is capped at 100', async () => {
    const all = await everything('');
    // Page 2 of 12 must equal items 12 to 23 of the full listing. That holds only if the default
    // order is the same for every page size, with ties always broken the same way.
    const page2 = await list('?per_page=12&page=2');
    assert.deepEqual(page2.meta, { current_page: 2, last_page: Math.ceil(all.length / 12), per_page: 12, total: all.length });
    assert.deepEqual(
      page2.data.map((p: Json) => p.id),
      all.slice(12, 24).map((p) => p.id),
    );
    assert.equal((await list('?per_page=500')).meta.per_page, 100);
    // A page past the end is an empty list with status 200, not an error.
    const beyond = await list('?page=99');
    assert.deepEqual(beyond.data, []);
  });

  // Each check compares two neighbours and lets equal values pass, so products with the same price
  // may come in either order. Running over the joined pages also covers the step from one page to
  // the next.
  const sorts: [string, (a: Json, b: Json) => boolean][] = [
    ['price_asc', (a, b) => a.currentPrice <= b.currentPrice],
    ['price_desc', (a, b) => a.currentPrice >= b.currentPrice],
    ['latest', (a, b) => a.createdAt >= b.createdAt],
  ];
  for (const [sort, inOrder] of sorts) {
    test(`sort=${sort} orders the whole listing`, async () => {
      const products = await everything(`?sort=${sort}`);
      for (let i = 1; i < products.length; i++) assert.ok(inOrder(products[i - 1], products[i]), `${sort} at ${i}`);
    });
  }

  test('best_selling puts the most sold first', async () => {
    const top = (await list('?sort=best_selling&per_page=3')).data.map((p: Json) => p.nameEn);
    // These names are tied to the sales in the seed data, so a change there can require a new list
    // here.
    assert.deepEqual(top, ['Invisible Shield SPF 50', 'Soft Foam Cleanser', 'Cloud Cream']);
  });

  const contains = (text: unknown, part: string) => typeof text === 'string' && text.toLowerCase().includes(part.toLowerCase());
  // Short texts take another path than texts of three characters or more.
  for (const search of ['CLOUD', 'aurelle', 'kaolin', 'Sp', 'y', 'lumo lab']) {
    // Rebuilds the search rule in the test. A product without an ingredient counts as no match on
    // that part instead of failing.
    const matches = (p: Json) => contains(p.nameEn, search) || contains(p.brand, search) || contains(p.ingredient?.nameEn, search);
    test(`search "${search}" finds by name, brand or ingredient, ignoring case`, async () => {
      const all = await everything('');
      const found = await everything(`?search=${encodeURIComponent(search)}`);
      assert.ok(found.length > 0);
      // Both sides are sorted because only the set of ids matters. The default sort compares
      // numbers as text, so 10 comes before 2, but it does so on both sides alike.
      assert.deepEqual(
        found.map((p) => p.id).sort(),
        all.filter(matches).map((p) => p.id).sort(),
      );
    });
  }

  test('search wildcards are taken literally, and a category narrows by slug', async () => {
    // "%25" arrives as "%". If "%" or "_" acted as a LIKE wildcard, the total would be the whole
    // listing instead of 0. The quoted text with OR and a star does the same for full-text query
    // syntax, which would find Cloud Cream.
    assert.equal((await list('?search=%25')).meta.total, 0);
    assert.equal((await list('?search=_')).meta.total, 0);
    assert.equal((await list('?search=100%25')).meta.total, 0);
    assert.equal((await list(`?search=${encodeURIComponent('"cloud" OR cream*')}`)).meta.total, 0);
    const serums = await everything('?category=serum');
    assert.ok(serums.length > 0 && serums.every((p) => p.categoryName === 'Serums'));
    assert.equal((await list('?category=no-such-category')).meta.total, 0);
    const combined = await everything('?category=serum&search=lumo+lab');
    assert.ok(combined.length > 0 && combined.every((p) => p.brand === 'LUMO Lab' && p.categoryName === 'Serums'));
  });

  // A repeated parameter is refused rather than one value being picked, and a search of 101
  // characters is too long.
  const badQueries = ['?page=0', '?page=abc', '?per_page=-1', '?sort=cheapest', '?page=1&page=2', `?search=${'x'.repeat(101)}`];
  for (const query of badQueries) {
    test(`refuses ${query.slice(0, 20)} with 422`, async () => {
      const reply = await shop.request('GET', `/api/v1/products${query}`);
      assert.equal(reply.status, 422);
      assert.equal(typeof Object.values(reply.body.errors)[0], 'object');
    });
  }
});

describe('product page', () => {
  test('gives the product and related products of its category', async () => {
    const reply = await shop.request('GET', '/api/v1/products/cloud-cream');
    assert.equal(reply.status, 200);
    const { product, related } = reply.body.data;
    assert.equal(product.nameEn, 'Cloud Cream');
    assert.ok(related.length > 0 && related.every((p: Json) => p.categoryId === product.categoryId && p.id !== product.id));
  });

  test('unknown and switched-off products answer 404', async () => {
    assert.equal((await shop.request('GET', '/api/v1/products/no-such-thing')).status, 404);
    const admin = await shop.adminToken();
    // The form holds only the status, so the update must accept a partial form and leave the other
    // fields alone.
    const form = new FormData();
    form.set('status', 'inactive');
    // Looked up while the product is still listed, because the same search finds nothing once it
    // is inactive.
    const target = (await list('?search=Rich+Hand+Cream')).data[0];
    await shop.request('POST', `/api/v1/admin/products/${target.id}`, { token: admin, raw: form });
    assert.equal((await shop.request('GET', `/api/v1/products/${target.slug}`)).status, 404);
    assert.equal((await list('?search=Rich+Hand+Cream')).meta.total, 0);
  });
});

describe('home lists', () => {
  let big: TestShop;
  before(async () => {
    big = await startTestShop();
    const insert = big.server.db.prepare(
      `INSERT INTO categories (name_en, slug, is_active, position, created_at) VALUES (?, ?, 1, ?, '2026-01-01T00:00:00.000Z')`,
    );
    // Positions from 100 up are meant to place the extras behind the seeded categories: 6 + 40 =
    // 46 in all.
    for (let i = 0; i < 40; i++) insert.run(`Extra ${i}`, `extra-${i}`, 100 + i);
  });
  after(() => big.close());
  // Asking for Brotli lets the freshness check below also cover a compressed reply.
  const home = async () => (await big.request('GET', '/api/v1/home', { headers: { 'Accept-Encoding': 'br' } })).body.data;
  // Reads the stored home JSON, lets the caller change it in place and writes it back. This
  // bypasses the server's routes, so nothing tells the server that the content changed.
  const setContent = (change: (home: Json) => void) => {
    const row = big.server.db.prepare<[], string>("SELECT value FROM shop_content WHERE key = 'home'").pluck();
    const value = JSON.parse(row.get()!);
    change(value);
    big.server.db.prepare("UPDATE shop_content SET value = ? WHERE key = 'home'").run(JSON.stringify(value));
  };

  test('stay bounded however many categories and features there are; changes show at once', async () => {
    setContent((h) => (h.features = Array.from({ length: 7 }, (_, i) => ({ icon: 'fa-star', title: `Feature ${i}` }))));
    const first = await home();
    const all = (await big.request('GET', '/api/v1/categories')).body.data;
    assert.equal(all.length, 46);
    assert.deepEqual(
      first.categories.map((c: Json) => c.slug),
      all.slice(0, 30).map((c: Json) => c.slug),
    );
    // The home page shows 30 of the 46 categories and 4 of the 7 features, while the full category
    // list is not cut.
    assert.deepEqual([first.features.length, first.bestSellers.length, first.newArrivals.length], [4, 8, 8]);

    // The home page has already been served once, so a reply kept from then would still show the
    // old names. Both direct writes must appear in the very next request.
    big.server.db.prepare('UPDATE categories SET name_en = ? WHERE slug = ?').run('Renamed Serums', all[0].slug);
    setContent((h) => (h.shopName = 'LUMO Changed'));
    const later = await home();
    assert.deepEqual([later.categories[0].nameEn, later.shopName], ['Renamed Serums', 'LUMO Changed']);
  });
});
