/*
 * Exercises the cart, checkout, order status and wishlist endpoints over HTTP against one shop
 * that is started once. Before each test a new customer is registered and its token put in a
 * shared variable, which the small request helpers read at the moment they are called. Products
 * are created through the admin endpoint and stay in the shop for later tests, so stock checks
 * look a product up by its id instead of relying on its place in a listing.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { checkoutBody, startTestShop, type Json, type TestShop } from './helpers';

let shop: TestShop;
let admin: string;
before(async () => {
  // The shop has to be up before the next line, because the admin token is requested through it.
  shop = await startTestShop();
  admin = await shop.adminToken();
});
// The arrow function puts off reading shop until the hook runs; at registration the variable is
// still unassigned.
after(() => shop.close());

/** A fresh customer for each test, so carts start empty. */
let token: string;
/**
 * Not reset between tests, so the addresses run buyer1, buyer2 and so on, and no two registrations
 * in this shop share one.
 */
let userCount = 0;
beforeEach(async () => {
  const email = `buyer${++userCount}@example.test`;
  const reply = await shop.request('POST', '/api/v1/register', {
    body: { name: 'Buyer', email, password: 'buyer-password', password_confirmation: 'buyer-password' },
  });
  token = reply.body.data.token;
});

/** Creates a product with the given price, stock and shipping flag; returns its id. */
async function product(price: string, stock: number, freeShipping = false): Promise<number> {
  const form = new FormData();
  // Form fields are text, so stock becomes a string and the shipping flag '1' or '0'. The random
  // part of the name tells apart products with equal price and stock, such as the two made with
  // '10' and 5 in the free-shipping test.
  for (const [k, v] of Object.entries({
    name: `Fixture ${price} ${stock} ${Math.random()}`,
    price,
    stock: String(stock),
    status: 'active',
    free_shipping: freeShipping ? '1' : '0',
  })) {
    form.set(k, v);
  }
  const reply = await shop.request('POST', '/api/v1/admin/products', { token: admin, raw: form });
  // Checked here so that a failed fixture stops the test with the server's reply as its message,
  // not later with a missing id.
  assert.equal(reply.status, 201, JSON.stringify(reply.body));
  return reply.body.data.id;
}

/**
 * Both arguments are unknown so that tests can send wrong types. The reply is handed back
 * unchecked, and a left-out quantity counts as one unit, as the first test shows.
 */
const add = (productId: unknown, quantity?: unknown) =>
  shop.request('POST', '/api/v1/cart/add', { token, body: { product_id: productId, quantity } });
const cart = async (): Promise<Json> => (await shop.request('GET', '/api/v1/cart', { token })).body.data;


describe('cart', () => {
  test('counts units and charges shipping below a subtotal of 100', async () => {
    const a = await product('19.99', 10);
    const b = await product('30', 10);
    await add(a, 2);
    assert.equal((await add(b)).status, 201);
    let c = await cart();
    assert.equal(c.count, 3);
    // 2 × 19.99 + 1 × 30 = 69.98, and 5 for shipping makes 74.98. The comparison is strict, so a
    // floating-point remainder in the reply would fail it.
    assert.equal(c.subtotal, 69.98);
    assert.equal(c.shipping, 5);
    assert.equal(c.total, 74.98);
    assert.deepEqual(
      c.items.map((i: Json) => [i.quantity, i.unitPrice, i.subtotal, i.stock]),
      [
        [2, 19.99, 39.98, 10],
        [1, 30, 30, 10],
      ],
    );
    // Adding the same product again raises its line; 100.01 ships free.
    await add(b, 1);
    await add(a, 1);
    c = await cart();
    // Still two lines, now holding 3 and 2 units: 59.97 + 60 = 119.97, which is past 100, so
    // shipping drops to 0.
    assert.equal(c.items.length, 2);
    assert.deepEqual([c.count, c.subtotal, c.shipping, c.total], [5, 119.97, 0, 119.97]);
  });

  test('ships free when every line is a free-shipping product', async () => {
    await add(await product('10', 5, true));
    // The subtotal is 10, far below 100, so the zero can come only from the product's flag. One
    // ordinary line then brings the charge back for the whole cart.
    assert.equal((await cart()).shipping, 0);
    await add(await product('10', 5, false));
    assert.equal((await cart()).shipping, 5);
  });

  test('refuses to go over the stock, also across several adds', async () => {
    const id = await product('10', 3);
    assert.equal((await add(id, 2)).status, 201);
    // Two more would fit the stock of 3 on their own, but 2 + 2 = 4 does not. The add is refused
    // whole: the line stays at 2 and is not topped up to 3.
    const over = await add(id, 2);
    assert.equal(over.status, 422);
    assert.match(over.body.message, /Only 3 left in stock, and 2 already in your cart/);
    assert.equal((await cart()).count, 2);
    const soldOut = await product('10', 0);
    assert.match((await add(soldOut)).body.message, /out of stock/);
  });

  test('a line never holds more than 999 units, however many adds it takes', async () => {
    // The stock of 5000 is well above 999, so the refusal below must come from the line limit and
    // not from the stock.
    const id = await product('1', 5000);
    assert.equal((await add(id, 999)).status, 201);
    const over = await add(id, 1);
    assert.equal(over.status, 422);
    assert.match(over.body.message, /at most 999 units; 999 already in your cart/);
    assert.equal((await cart()).count, 999);
  });

  // Label, product id, quantity and expected status. Each row must also bring an errors member and
  // leave the cart empty.
  const badAdds: [string, unknown, unknown, number][] = [
    ['unknown product', 999_999, 1, 422],
    ['product id null', null, 1, 422],
    ['product id as text', 'abc', 1, 422],
    ['quantity 0', 1, 0, 422],
    ['fractional quantity', 1, 1.5, 422],
  ];
  for (const [label, productId, quantity, status] of badAdds) {
    test(`add refuses ${label}`, async () => {
      const reply = await add(productId, quantity);
      assert.equal(reply.status, status);
      assert.ok(reply.body.errors);
      assert.equal((await cart()).count, 0);
    });
  }

  test('PATCH and DELETE answer with the whole cart and touch only own lines', async () => {
    const id = await product('12.5', 4);
    await add(id, 1);
    // The customer is new, so the first line is the one just added. The item paths take this
    // line's id, not the product id.
    const line = (await cart()).items[0];
    // PATCH replaces the quantity: 1 becomes 4, giving 4 × 12.5 = 50. Adding would have made 5,
    // one more than the stock of 4.
    const patched = await shop.request('PATCH', `/api/v1/cart/items/${line.id}`, { token, body: { quantity: 4 } });
    assert.equal(patched.status, 200);
    assert.deepEqual([patched.body.data.count, patched.body.data.subtotal], [4, 50]);
    const tooMany = await shop.request('PATCH', `/api/v1/cart/items/${line.id}`, { token, body: { quantity: 5 } });
    assert.equal(tooMany.status, 422);
    const stranger = await shop.customerToken();
    // Another customer's line answers 404, the same status as the malformed id further down.
    for (const method of ['PATCH', 'DELETE']) {
      const reply = await shop.request(method, `/api/v1/cart/items/${line.id}`, {
        token: stranger,
        body: method === 'PATCH' ? { quantity: 1 } : undefined,
      });
      assert.equal(reply.status, 404);
    }
    assert.equal((await shop.request('DELETE', '/api/v1/cart/items/abc', { token })).status, 404);
    // An empty cart has no shipping charge, although its subtotal of 0 is below 100.
    const removed = await shop.request('DELETE', `/api/v1/cart/items/${line.id}`, { token });
    assert.deepEqual(removed.body.data, { items: [], count: 0, subtotal: 0, shipping: 0, total: 0 });
  });
});

describe('checkout', () => {
  test('places the order: number, copied lines, stock taken, cart emptied', async () => {
    const id = await product('40', 5);
    // Fetches the public listing anew on each call. It is read before the order as well as after,
    // so a reply kept from the first read would show 5 instead of 2.
    const listed = async () => (await shop.request('GET', '/api/v1/products?per_page=100&sort=price_desc')).body.data.find((p: Json) => p.id === id);
    assert.equal((await listed()).stock, 5);
    // 3 × 40 = 120 reaches the free-shipping range, hence the shipping cost of 0 in the order.
    await add(id, 3);
    const reply = await shop.request('POST', '/api/v1/checkout', { token, body: { ...checkoutBody, zip_code: '11181' } });
    assert.equal(reply.status, 201, JSON.stringify(reply.body));
    const order = reply.body.data;
    assert.match(order.orderNumber, /^LUMO-\d+$/);
    assert.deepEqual(
      [order.status, order.firstName, order.zipCode, order.subtotal, order.shippingCost, order.total],
      ['pending', 'Dana', '11181', 120, 0, 120],
    );
    assert.deepEqual(
      order.items.map((i: Json) => [i.productId, i.quantity, i.total]),
      [[id, 3, 120]],
    );
    assert.equal((await cart()).count, 0);
    // Within this test the local name after hides the imported hook. Admin and public listings are
    // checked separately, and both must show 5 − 3 = 2.
    const after = (await shop.request('GET', `/api/v1/admin/products?per_page=100`, { token: admin })).body.data;
    assert.equal(after.find((p: Json) => p.id === id).stock, 2);
    assert.equal((await listed()).stock, 2);
    const mine = (await shop.request('GET', '/api/v1/orders', { token })).body.data;
    assert.deepEqual(
      mine.map((o: Json) => o.orderNumber),
      [order.orderNumber],
    );
  });

  test('refuses an empty cart', async () => {
    const reply = await shop.request('POST', '/api/v1/checkout', { token, body: checkoutBody });
    assert.equal(reply.status, 422);
    assert.equal(reply.body.message, 'Your cart is empty.');
  });

  // Each row spoils one field of an otherwise valid body. Spreading copies undefined over the
  // valid value too, which is how the phone row takes the number away.
  const badFields: [string, Record<string, unknown>][] = [
    ['first_name', { first_name: '   ' }],
    ['email', { email: 'dana-at-example' }],
    ['phone', { phone: undefined }],
    ['country', { country: 'Atlantis' }],
    ['payment_method', { payment_method: 'bitcoin' }],
    ['city', { city: 7 }],
  ];
  for (const [field, change] of badFields) {
    test(`validates ${field} and keeps the cart`, async () => {
      await add(await product('10', 5), 1);
      const reply = await shop.request('POST', '/api/v1/checkout', { token, body: { ...checkoutBody, ...change } });
      assert.equal(reply.status, 422);
      // Comparing the full key list proves that the spoiled field is reported and that no other
      // field is.
      assert.deepEqual(Object.keys(reply.body.errors), [field]);
      assert.equal((await cart()).count, 1);
    });
  }

  test('stock that ran out after adding refuses the order and changes nothing', async () => {
    const plenty = await product('10', 10);
    const scarce = await product('10', 5);
    await add(plenty, 2);
    await add(scarce, 4);
    // Lowers the stock to 3 while 4 units already lie in the cart, so checkout has to look at the
    // stock again.
    const form = new FormData();
    form.set('stock', '3');
    form.set('price', '10');
    await shop.request('POST', `/api/v1/admin/products/${scarce}`, { token: admin, raw: form });
    const reply = await shop.request('POST', '/api/v1/checkout', { token, body: checkoutBody });
    assert.equal(reply.status, 422);
    assert.match(reply.body.message, /Only 3 of/);
    const stock = (await shop.request('GET', '/api/v1/admin/products?per_page=100', { token: admin })).body.data;
    // The first line had enough stock, so a checkout that took units line by line without undoing
    // them would leave 8 here.
    assert.equal(stock.find((p: Json) => p.id === plenty).stock, 10);
    assert.equal((await cart()).count, 6);
    assert.equal((await shop.request('GET', '/api/v1/orders', { token })).body.data.length, 0);
  });
});

describe('order status and stock', () => {
  test('cancelling or refunding puts the units back; reopening takes them again while there are enough', async () => {
    const id = await product('10', 5);
    const stock = async () =>
      (await shop.request('GET', '/api/v1/admin/products?per_page=100', { token: admin })).body.data.find((p: Json) => p.id === id).stock;
    await add(id, 3);
    const order = (await shop.request('POST', '/api/v1/checkout', { token, body: checkoutBody })).body.data;
    const setStatus = (status: string) =>
      shop.request('PATCH', `/api/v1/admin/orders/${order.id}/status`, { token: admin, body: { status } });
    // Status, reply code and stock afterwards, starting from 5 − 3 = 2. Order matters, since each
    // step begins where the last one ended. Going from cancelled to refunded keeps 5, because the
    // units are already back and must not be returned twice; pending takes the 3 again.
    const steps: [string, number, number][] = [
      ['processing', 200, 2],
      ['cancelled', 200, 5],
      ['refunded', 200, 5],
      ['pending', 200, 2],
      ['refunded', 200, 5],
    ];
    for (const [status, code, left] of steps) {
      assert.equal((await setStatus(status)).status, code, status);
      assert.equal(await stock(), left, status);
    }
    // Sold out meanwhile: the refunded order cannot be reopened.
    await add(id, 5);
    assert.equal((await shop.request('POST', '/api/v1/checkout', { token, body: checkoutBody })).status, 201);
    // Moving to shipped counts as reopening too. It needs 3 units, but the second order took all
    // 5.
    const reopen = await setStatus('shipped');
    assert.equal(reopen.status, 422);
    assert.match(reopen.body.message, /^Only 0 of "Fixture/);
    assert.equal(await stock(), 0);
  });
});

describe('wishlist', () => {
  test('toggle adds and removes; the list holds the saved products', async () => {
    const id = await product('15', 3);
    const first = await shop.request('POST', '/api/v1/wishlist/toggle', { token, body: { product_id: id } });
    assert.deepEqual(first.body, { data: { added: true } });
    assert.deepEqual(
      (await shop.request('GET', '/api/v1/wishlist', { token })).body.data.map((p: Json) => p.id),
      [id],
    );
    // The id goes out as text this time and must still match the entry saved under the number.
    const second = await shop.request('POST', '/api/v1/wishlist/toggle', { token, body: { product_id: String(id) } });
    assert.deepEqual(second.body, { data: { added: false } });
    assert.deepEqual((await shop.request('GET', '/api/v1/wishlist', { token })).body.data, []);
    assert.equal((await shop.request('POST', '/api/v1/wishlist/toggle', { token, body: { product_id: null } })).status, 422);
  });
});
