/*
 * Starts one test shop, fetches its JSON replies over HTTP, runs them through the app's record
 * decoders and asserts on the decoded fields. The `before` hook sets up what the suites share: the
 * running shop, the app's base URL pointing at it, and a customer and an admin token. Plain reads
 * go through `get`, which insists on status 200, while writes call `shop.request` directly. The
 * suites work on the same database, so what the cart and wishlist tests change stays visible to
 * the tests after them.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, before, describe, test } from 'node:test';
import { Cart } from '../../src/models/cart';
import { Category } from '../../src/models/category';
import { HomeData } from '../../src/models/home-data';
import { AdminStats, Order } from '../../src/models/order';
import { PagedProducts, Product } from '../../src/models/product';
import { AppUser, AuthResult } from '../../src/models/user';
import { startTestShop, type Json, type TestShop } from './helpers';

// The app's sources are CommonJS: take the one instance of its configuration
// that the records themselves load (an ES import would make a second one).
const { ApiConfig } = createRequire(import.meta.url)('../../src/core/constants') as typeof import('../../src/core/constants');

/** The app's own decoders read the server's real replies. */
let shop: TestShop;
let customer: string;
let admin: string;
before(async () => {
  shop = await startTestShop();
  // The shop's address is known only once it is listening, so this has to follow `startTestShop`.
  // `assertPictureLoads` later expects decoded picture addresses to begin with this same URL.
  ApiConfig.setBaseUrlForTesting(shop.url);
  customer = await shop.customerToken();
  admin = await shop.adminToken();
});
after(async () => {
  ApiConfig.setBaseUrlForTesting(null);
  await shop.close();
});

const get = async (path: string, token?: string): Promise<Json> => {
  const reply = await shop.request('GET', path, { token });
  // The reply body goes into the failure message, so a refused request shows what the server
  // answered and not just a number.
  assert.equal(reply.status, 200, `${path}: ${JSON.stringify(reply.body)}`);
  return reply.body;
};

/** The list under "data", as the services take it. */
const dataList = (body: Json): unknown[] => body.data;

/**
 * The prefix check comes first, so an empty address or one on another host fails before any
 * request is made. The fetch then proves that the picture is really there.
 */
async function assertPictureLoads(url: string): Promise<void> {
  assert.ok(url.startsWith(`${shop.url}/storage/`), url);
  assert.equal((await fetch(url)).status, 200, url);
}

describe('storefront records', () => {
  test('every listed product decodes with a picture that loads', async () => {
    const page = PagedProducts.fromJson(await get('/api/v1/products?per_page=100'));
    // One page of 100 has to hold the whole catalogue, because the page arithmetic at the end
    // takes `page.items.length` as the number of all products.
    assert.equal(page.lastPage, 1);
    assert.ok(page.items.length >= 36);
    for (const product of page.items) {
      assert.match(product.id, /^\d+$/);
      assert.ok(product.slug && product.nameEn && product.currentPrice > 0);
      assert.ok(product.images.length > 0 || product.imageUrl !== '');
      await assertPictureLoads(product.imageUrl);
    }
    // The catalogue must contain a discounted product: without one `sale` is undefined and the
    // assertion fails, so the discount fields cannot go unchecked.
    const sale = page.items.find((p) => p.discountedPrice !== null);
    assert.ok(sale && sale.currentPrice === sale.discountedPrice && sale.discountPercent > 0);
    assert.ok(page.items.some((p) => !p.inStock && p.stock === 0));
    assert.ok(page.items.every((p) => p.ingredient === null || /^#[0-9A-F]{6}$/i.test(p.ingredient.accentSoft)));
    const paged = PagedProducts.fromJson(await get('/api/v1/products?per_page=12'));
    // A partly filled last page counts as a page: 36 products give 36 / 12 = 3 pages, 37 give 4.
    assert.equal(paged.lastPage, Math.ceil(page.items.length / 12));
  });

  test('product page, categories and home decode', async () => {
    const detail = (await get('/api/v1/products/cloud-cream')).data;
    const product = Product.fromJson(detail.product);
    assert.equal(product.nameEn, 'Cloud Cream');
    assert.ok(detail.related.map(Product.fromJson).length > 0);

    const categories = dataList(await get('/api/v1/categories')).map(Category.fromJson);
    // Sorted before comparing, so the test fixes which icon keys exist but not the order in which
    // the server lists the categories.
    assert.deepEqual(
      categories.map((c) => c.iconKey).sort(),
      ['body_care', 'cleanser', 'mask', 'moisturizer', 'serum', 'sunscreen'],
    );
    assert.ok(categories.every((c) => c.isActive && c.productsCount > 0 && c.nameAr !== ''));

    const home = HomeData.fromJson(await get('/api/v1/home'));
    assert.notEqual(home.shopName, 'LUMO Store');
    assert.ok(home.email && home.about && home.phone && home.copyright);
    assert.equal(home.accentHex, '#E47E75');
    assert.equal(home.routine.size, 3);
    // The strict comparison fixes the order and the type of the keys as well: they have to come
    // out as the numbers 0, 1, 2, not as strings.
    assert.deepEqual([...home.routine.keys()], [0, 1, 2]);
    assert.ok(home.ingredients.length > 0 && home.features.length >= 4 && home.testimonials.length > 0);
    assert.ok(home.bestSellers.length > 0 && home.newArrivals.length > 0 && home.categories.length === 6);
  });
});

describe('account, cart and order records', () => {
  test('sign-in and the user decode; only the admin is an admin', async () => {
    const reply = await shop.request('POST', '/api/v1/login', {
      body: { email: 'admin@lumo.test', password: 'lumo-admin-1' },
    });
    const auth = AuthResult.fromJson(reply.body);
    assert.ok(auth.token.length > 0);
    assert.equal(auth.user.isAdmin, true);
    const me = AppUser.fromJson(await get('/api/v1/user', customer));
    assert.equal(me.isAdmin, false);
    assert.equal(me.role, 'customer');
  });

  test('cart, checkout and my orders decode', async () => {
    const products = PagedProducts.fromJson(await get('/api/v1/products?per_page=100')).items;
    // Two pieces go into the cart below, so the product needs a stock of at least 2. The `!` only
    // quiets the type checker; with no such product the next use of `product` throws.
    const product = products.find((p) => p.stock >= 2)!;
    await shop.request('POST', '/api/v1/cart/add', { token: customer, body: { product_id: Number(product.id), quantity: 2 } });
    const cart = Cart.fromJson(await get('/api/v1/cart', customer));
    // The count adds up quantities, not lines: the one product added with quantity 2 gives 2, and
    // the PATCH to quantity 1 brings it down to 1.
    assert.equal(cart.count, 2);
    assert.equal(cart.items[0]?.slug, product.slug);
    assert.equal(cart.items[0]?.stock, product.stock);
    await assertPictureLoads(cart.items[0]!.imageUrl);
    const line = cart.items[0]!;
    const patched = await shop.request('PATCH', `/api/v1/cart/items/${line.id}`, { token: customer, body: { quantity: 1 } });
    assert.equal(Cart.fromJson(patched.body).count, 1);

    const placed = await shop.request('POST', '/api/v1/checkout', {
      token: customer,
      body: {
        first_name: 'Dana',
        last_name: 'Saleh',
        email: 'customer@lumo.test',
        phone: '+962 79 000 1122',
        address: '12 Rainbow Street',
        city: 'Amman',
        country: 'Jordan',
        payment_method: 'card',
      },
    });
    assert.equal(placed.status, 201);
    const order = Order.fromJson(placed.body.data);
    assert.match(order.orderNumber, /^LUMO-/);
    // The form sends two name fields and the order gives back one text, joined with a space.
    assert.equal(order.customerName, 'Dana Saleh');
    assert.equal(order.items.length, 1);
    assert.ok(order.createdAt instanceof Date);

    const mine = dataList(await get('/api/v1/orders', customer)).map(Order.fromJson);
    // The order just placed has to be first in the list. This test places only one, so the 7 or
    // more required next mean that the seeded customer already has at least six.
    assert.equal(mine[0]?.orderNumber, order.orderNumber);
    assert.ok(mine.length >= 7 && mine.every((o) => o.createdAt !== null && o.items.length > 0));
    for (const item of mine[0]!.items) await assertPictureLoads(item.productImage!);
    // Checkout has to empty the cart, which still held one piece after the PATCH.
    assert.equal(Cart.fromJson(await get('/api/v1/cart', customer)).count, 0);
  });

  test('wishlist decodes as products', async () => {
    await shop.request('POST', '/api/v1/wishlist/toggle', { token: customer, body: { product_id: 1 } });
    const saved = dataList(await get('/api/v1/wishlist', customer)).map(Product.fromJson);
    // An exact list, so the wishlist must have been empty before the toggle. The id sent as the
    // number 1 comes back decoded as the string '1'.
    assert.deepEqual(saved.map((p) => p.id), ['1']);
  });
});

describe('admin records', () => {
  test('stats, products, categories, orders and customers decode', async () => {
    const stats = AdminStats.fromJson(await get('/api/v1/admin/stats', admin));
    assert.ok(stats.totalOrders > 0 && stats.totalProducts > 0 && stats.totalCustomers > 0 && stats.totalRevenue > 0);
    assert.ok(stats.recentOrders.length > 0 && stats.recentOrders.every((o) => o.customerName !== ''));

    const products = dataList(await get('/api/v1/admin/products?per_page=100', admin)).map(Product.fromJson);
    // Comparing the list with the stats shows whether both count the same products. It needs the
    // whole list to fit in one page of 100.
    assert.equal(products.length, stats.totalProducts);
    const categories = dataList(await get('/api/v1/admin/categories', admin)).map(Category.fromJson);
    assert.equal(categories.length, 6);

    const orders = dataList(await get('/api/v1/admin/orders', admin)).map(Order.fromJson);
    // A missing `itemsCount` becomes -1, which no array length equals, so an order without a count
    // fails.
    assert.ok(orders.every((o) => (o.itemsCount ?? -1) === o.items.length));
    const pending = dataList(await get('/api/v1/admin/orders?status=pending', admin)).map(Order.fromJson);
    // The length check is needed because `every` is true for an empty list.
    assert.ok(pending.length > 0 && pending.every((o) => o.status === 'pending'));

    const customers = dataList(await get('/api/v1/admin/customers', admin)).map(AppUser.fromJson);
    assert.equal(customers.length, stats.totalCustomers);
    // Asks for a customer without a phone and one with it, so both the null and the text case go
    // through the decoder.
    assert.ok(customers.some((c) => c.phone === null) && customers.some((c) => c.phone !== null));
  });
});
