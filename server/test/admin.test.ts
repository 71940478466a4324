import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startTestShop, tinyPng, type Json, type TestShop } from './helpers';

let shop: TestShop;
let admin: string;
let storageDir: string;
before(async () => {
  storageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-admin-test-'));
  shop = await startTestShop({ storageDir });
  admin = await shop.adminToken();
});
after(async () => {
  await shop.close();
  fs.rmSync(storageDir, { recursive: true, force: true });
});

const uploadsOnDisk = () => fs.readdirSync(path.join(storageDir, 'uploads'), { withFileTypes: true }).map((e) => e.name).sort();

function form(fields: Record<string, string>, files: [string, Blob, string][] = []): FormData {
  const data = new FormData();
  for (const [k, v] of Object.entries(fields)) data.set(k, v);
  for (const [field, blob, name] of files) data.append(field, blob, name);
  return data;
}

const png = () => new Blob([tinyPng], { type: 'image/png' });
const productFields = { name: 'Upload Test', price: '12.50', stock: '4', status: 'active', is_featured: '0', free_shipping: '1' };

describe('product upload', () => {
  test('stores the main and gallery pictures under generated names and serves them', async () => {
    const reply = await shop.request('POST', '/api/v1/admin/products', {
      token: admin,
      raw: form(productFields, [
        ['main_image', png(), '../../etc/passwd.png'],
        ['gallery[]', png(), 'a.png'],
        ['gallery[]', png(), 'b.png'],
      ]),
    });
    assert.equal(reply.status, 201, JSON.stringify(reply.body));
    const product = reply.body.data;
    assert.deepEqual([product.price, product.stock, product.freeShipping, product.isNewArrival], [12.5, 4, true, true]);
    assert.equal(product.images.length, 3);
    for (const url of product.images as string[]) {
      assert.match(url, /\/storage\/uploads\/[0-9a-f-]{36}\.png$/);
      const served = await fetch(url);
      assert.equal(served.status, 200);
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), tinyPng);
    }
    assert.ok(!fs.existsSync(path.join(storageDir, '..', 'etc')));
  });

  const refusals: [string, [string, Blob, string][], string][] = [
    ['a text file named .png', [['main_image', new Blob(['<script>alert(1)</script>'], { type: 'image/png' }), 'x.png']], 'main_image'],
    ['an SVG picture', [['main_image', new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'], { type: 'image/svg+xml' }), 'x.svg']], 'main_image'],
    ['a picture over 5 MB', [['main_image', new Blob([tinyPng, Buffer.alloc(5 * 1024 * 1024)]), 'big.png']], 'main_image'],
    ['two main images', [['main_image', png(), 'a.png'], ['main_image', png(), 'b.png']], 'main_image'],
    ['a file in another field', [['name', png(), 'a.png']], 'name'],
    ['a bad gallery picture after a good one', [['gallery[]', png(), 'ok.png'], ['gallery[]', new Blob(['GIF']), 'bad.gif']], 'gallery.1'],
  ];
  for (const [label, files, field] of refusals) {
    test(`refuses ${label} with 422 and keeps no file`, async () => {
      const before = uploadsOnDisk();
      const reply = await shop.request('POST', '/api/v1/admin/products', { token: admin, raw: form(productFields, files) });
      assert.equal(reply.status, 422, JSON.stringify(reply.body));
      assert.ok(reply.body.errors[field], JSON.stringify(reply.body.errors));
      assert.deepEqual(uploadsOnDisk(), before);
    });
  }

  const fieldRefusals: [Record<string, string>, string][] = [
    [{ name: '' }, 'name'],
    [{ price: 'twelve' }, 'price'],
    [{ price: '12.345' }, 'price'],
    [{ stock: '2.5' }, 'stock'],
    [{ sale_price: '12.50' }, 'sale_price'],
    [{ status: 'archived' }, 'status'],
    [{ category_id: '9999' }, 'category_id'],
  ];
  for (const [change, field] of fieldRefusals) {
    test(`validates ${field} (${JSON.stringify(change)}) and stores no picture`, async () => {
      const before = uploadsOnDisk();
      const reply = await shop.request('POST', '/api/v1/admin/products', {
        token: admin,
        raw: form({ ...productFields, ...change }, [['main_image', png(), 'a.png']]),
      });
      assert.equal(reply.status, 422);
      assert.deepEqual(Object.keys(reply.body.errors), [field]);
      assert.deepEqual(uploadsOnDisk(), before);
    });
  }

  test('update clears what the form leaves out, keeps what it does not edit, and delete removes', async () => {
    const created = await shop.request('POST', '/api/v1/admin/products', {
      token: admin,
      raw: form({ ...productFields, name_ar: 'اختبار', short_description: 'Kept', sale_price: '9', brand: 'Kaia', category_id: '2' }),
    });
    const id = created.body.data.id;
    assert.deepEqual([created.body.data.discountedPrice, created.body.data.discountPercent], [9, 28]);
    const updated = await shop.request('POST', `/api/v1/admin/products/${id}`, {
      token: admin,
      raw: form({ name: 'Renamed', price: '20', stock: '7', status: 'out_of_stock', is_featured: '1', free_shipping: '0' }),
    });
    assert.equal(updated.status, 200);
    const p = updated.body.data;
    assert.deepEqual(
      [p.nameEn, p.nameAr, p.shortDescription, p.discountedPrice, p.brand, p.categoryId, p.inStock, p.slug],
      ['Renamed', 'اختبار', 'Kept', null, null, null, false, created.body.data.slug],
    );
    const search = async () => (await shop.request('GET', '/api/v1/admin/products?search=renamed', { token: admin })).body.data.map((x: Json) => x.id);
    assert.deepEqual(await search(), [id]);
    assert.equal((await shop.request('DELETE', `/api/v1/admin/products/${id}`, { token: admin })).status, 200);
    assert.deepEqual(await search(), []);
    assert.equal((await shop.request('DELETE', `/api/v1/admin/products/${id}`, { token: admin })).status, 404);
    assert.equal((await shop.request('POST', `/api/v1/admin/products/${id}`, { token: admin, raw: form({ name: 'x' }) })).status, 404);
  });

  test('admin listing filters by status and search', async () => {
    const outOfStock = (await shop.request('GET', '/api/v1/admin/products?status=out_of_stock&per_page=100', { token: admin })).body.data;
    assert.ok(outOfStock.length > 0 && outOfStock.every((p: Json) => p.stock === 0 || p.status === 'out_of_stock'));
    const found = (await shop.request('GET', '/api/v1/admin/products?search=cloud', { token: admin })).body.data;
    assert.deepEqual(found.map((p: Json) => p.nameEn), ['Cloud Cream']);
  });
});

describe('categories', () => {
  test('create, switch and edit through multipart with _method, then delete keeps the products', async () => {
    const created = await shop.request('POST', '/api/v1/admin/categories', {
      token: admin,
      raw: form({ name: 'Lip Care', name_ar: 'العناية بالشفاه', is_active: '1', _method: 'POST' }),
    });
    assert.equal(created.status, 201);
    const category = created.body.data;
    assert.deepEqual([category.slug, category.isActive, category.productsCount], ['lip-care', true, 0]);
    const duplicate = await shop.request('POST', '/api/v1/admin/categories', { token: admin, raw: form({ name: 'lip care', is_active: '1', _method: 'POST' }) });
    assert.equal(duplicate.status, 422);

    // The switch sends only the name and the flag: the Arabic name stays.
    const switched = await shop.request('POST', `/api/v1/admin/categories/${category.id}`, {
      token: admin,
      raw: form({ name: 'Lip Care', is_active: '0', _method: 'POST' }),
    });
    assert.deepEqual([switched.body.data.isActive, switched.body.data.nameAr], [false, 'العناية بالشفاه']);
    const shopCategories = (await shop.request('GET', '/api/v1/categories')).body.data;
    assert.ok(!shopCategories.some((c: Json) => c.id === category.id));

    const product = await shop.request('POST', '/api/v1/admin/products', {
      token: admin,
      raw: form({ ...productFields, category_id: String(category.id) }),
    });
    assert.equal((await shop.request('DELETE', `/api/v1/admin/categories/${category.id}`, { token: admin })).status, 200);
    const orphan = (await shop.request('GET', `/api/v1/products/${product.body.data.slug}`)).body.data.product;
    assert.equal(orphan.categoryId, null);
    assert.equal((await shop.request('DELETE', `/api/v1/admin/categories/${category.id}`, { token: admin })).status, 404);
  });
});

describe('orders and customers', () => {
  test('orders filter by status; one order has the detail members; status keys are checked', async () => {
    const all = (await shop.request('GET', '/api/v1/admin/orders', { token: admin })).body;
    assert.deepEqual(
      [...new Set(all.data.map((o: Json) => o.status))].sort(),
      ['cancelled', 'delivered', 'pending', 'processing', 'refunded', 'shipped'],
    );
    const shipped = (await shop.request('GET', '/api/v1/admin/orders?status=shipped', { token: admin })).body.data;
    assert.ok(shipped.length > 0 && shipped.every((o: Json) => o.status === 'shipped'));
    assert.equal((await shop.request('GET', '/api/v1/admin/orders?status=lost', { token: admin })).status, 422);

    const id = shipped[0].id;
    const detail = (await shop.request('GET', `/api/v1/admin/orders/${id}`, { token: admin })).body.data;
    for (const key of ['orderNumber', 'firstName', 'lastName', 'phone', 'email', 'address', 'city', 'country', 'subtotal', 'shippingCost', 'total']) {
      assert.ok(detail[key] !== undefined && detail[key] !== null, key);
    }
    for (const item of detail.items) {
      assert.deepEqual(Object.keys(item).filter((k) => ['productImage', 'productName', 'quantity', 'total'].includes(k)).length, 4);
      assert.match(item.productImage, /^http:\/\/127\.0\.0\.1:\d+\/storage\//);
    }
    assert.equal((await shop.request('GET', '/api/v1/admin/orders/99999', { token: admin })).status, 404);

    for (const status of ['Shipped', 'lost', '']) {
      const reply = await shop.request('PATCH', `/api/v1/admin/orders/${id}/status`, { token: admin, body: { status } });
      assert.equal(reply.status, 422, status);
    }
    const changed = await shop.request('PATCH', `/api/v1/admin/orders/${id}/status`, { token: admin, body: { status: 'delivered' } });
    assert.equal(changed.body.data.status, 'delivered');
  });

  test('stats and customers reflect the shop', async () => {
    const stats = (await shop.request('GET', '/api/v1/admin/stats', { token: admin })).body.data;
    const orders = (await shop.request('GET', '/api/v1/admin/orders?per_page=100', { token: admin })).body.data;
    const revenue = orders.filter((o: Json) => !['cancelled', 'refunded'].includes(o.status)).reduce((s: number, o: Json) => s + o.total, 0);
    assert.equal(stats.totalOrders, orders.length);
    assert.equal(Math.round(stats.totalRevenue * 100), Math.round(revenue * 100));
    assert.equal(stats.pendingOrders, orders.filter((o: Json) => o.status === 'pending').length);
    assert.ok(stats.lowStock > 0 && stats.recentOrders.length > 0);
    const customers = (await shop.request('GET', '/api/v1/admin/customers', { token: admin })).body.data;
    assert.equal(customers.length, stats.totalCustomers);
    assert.ok(customers.every((c: Json) => c.role === 'customer' && !('password_hash' in c)));
  });
});
