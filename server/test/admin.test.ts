/*
 * Drives the admin endpoints of a test shop over HTTP: product and category forms with pictures,
 * order status changes, customers and totals. The shop, the admin token and a temporary storage
 * directory are set up once and shared, so products, orders and pictures made by one test are
 * still there for the next. The upload tests therefore compare the listing of the uploads
 * directory before and after a request instead of expecting it to be empty. Tables of cases drive
 * the refusals of pictures, fields and icons, with one test per row.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import {
  checkoutBody,
  heldUpload,
  multipartBody,
  pngClaiming,
  startTestShop,
  tinyGif,
  tinyJpeg,
  tinyPng,
  tinyWebp,
  type Json,
  type TestShop,
} from './helpers';

let shop: TestShop;
let admin: string;
let storageDir: string;
// The order counts: the shop is given the directory's path, and the token can only be fetched from
// a running shop. A fresh mkdtemp name keeps runs side by side from seeing each other's uploads,
// which would upset the listings.
before(async () => {
  storageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-admin-test-'));
  shop = await startTestShop({ storageDir });
  admin = await shop.adminToken();
});
after(async () => {
  await shop.close();
  fs.rmSync(storageDir, { recursive: true, force: true });
});

/**
 * Sorted because readdir promises no order, so two listings with the same names compare equal. It
 * throws when the uploads directory is missing, so that must be there before the first call.
 */
const uploadsOnDisk = () => fs.readdirSync(path.join(storageDir, 'uploads'), { withFileTypes: true }).map((e) => e.name).sort();

/**
 * Text fields use set, files use append: a name such as gallery[] may come several times and each
 * file has to stay. A file under the name of a text field is added next to the text, which one
 * refusal below does with name.
 */
function form(fields: Record<string, string>, files: [string, Blob, string][] = []): FormData {
  const data = new FormData();
  for (const [k, v] of Object.entries(fields)) data.set(k, v);
  for (const [field, blob, name] of files) data.append(field, blob, name);
  return data;
}

const png = () => new Blob([tinyPng], { type: 'image/png' });
/**
 * A valid form that other cases spread and change. Values are text, as multipart carries them, and
 * the replies show them parsed: '12.50' comes back as 12.5, '4' as 4 and '1' as true.
 */
const productFields = { name: 'Upload Test', price: '12.50', stock: '4', status: 'active', is_featured: '0', free_shipping: '1' };

describe('product upload', () => {
  test('stores the main and gallery pictures under generated names and serves them', async () => {
    // The main picture's name tries to climb out: joined to the uploads directory,
    // ../../etc/passwd.png would land in an etc directory beside storageDir, which the last
    // assertion of this test looks for.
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
    // isNewArrival is not among the fields sent, so the true here is set by the server itself.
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

  // These blobs carry no type, and the file named .jpeg must come back as .jpg, so the stored
  // extension is not copied from the sent name. The main picture comes first in images, then the
  // gallery in the order sent.
  test('takes JPEG, GIF and WebP pictures too, stored under their own extension', async () => {
    const reply = await shop.request('POST', '/api/v1/admin/products', {
      token: admin,
      raw: form(productFields, [
        ['main_image', new Blob([tinyJpeg]), 'a.jpeg'],
        ['gallery[]', new Blob([tinyGif]), 'b.gif'],
        ['gallery[]', new Blob([tinyWebp]), 'c.webp'],
      ]),
    });
    assert.equal(reply.status, 201, JSON.stringify(reply.body));
    assert.deepEqual(
      reply.body.data.images.map((url: string) => url.split('.').pop()),
      ['jpg', 'gif', 'webp'],
    );
  });

  // Each row holds a label, the files to send and the key expected in errors. Gallery keys count
  // from zero, so the second gallery file is gallery.1. The 12 bytes cut from the PNG are its
  // closing IEND chunk. 9000 × 10 is only 90,000 pixels, so the cap of 25 million tested below is
  // not what refuses it. The big file passes 5 × 1024 × 1024 bytes by just the size of the tiny
  // PNG.
  const refusals: [string, [string, Blob, string][], string][] = [
    ['a text file named .png', [['main_image', new Blob(['<script>alert(1)</script>'], { type: 'image/png' }), 'x.png']], 'main_image'],
    ['a PNG cut short', [['main_image', new Blob([tinyPng.subarray(0, tinyPng.length - 12)]), 'cut.png']], 'main_image'],
    ['a PNG of 9000 × 10 pixels', [['main_image', new Blob([pngClaiming(9000, 10)]), 'wide.png']], 'main_image'],
    ['a JPEG without its frame', [['main_image', new Blob([tinyJpeg.subarray(0, 180)]), 'cut.jpg']], 'main_image'],
    ['an SVG picture', [['main_image', new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'], { type: 'image/svg+xml' }), 'x.svg']], 'main_image'],
    ['a picture over 5 MB', [['main_image', new Blob([tinyPng, Buffer.alloc(5 * 1024 * 1024)]), 'big.png']], 'main_image'],
    ['two main images', [['main_image', png(), 'a.png'], ['main_image', png(), 'b.png']], 'main_image'],
    ['a file in another field', [['name', png(), 'a.png']], 'name'],
    ['a bad gallery picture after a good one', [['gallery[]', png(), 'ok.png'], ['gallery[]', new Blob(['GIF']), 'bad.gif']], 'gallery.1'],
  ];
  for (const [label, files, field] of refusals) {
    test(`refuses ${label} with 422 and keeps no file`, async () => {
      // Listed just before the request, because earlier tests leave pictures of their own behind.
      // The local name hides the before hook in this scope.
      const before = uploadsOnDisk();
      const reply = await shop.request('POST', '/api/v1/admin/products', { token: admin, raw: form(productFields, files) });
      assert.equal(reply.status, 422, JSON.stringify(reply.body));
      assert.ok(reply.body.errors[field], JSON.stringify(reply.body.errors));
      assert.deepEqual(uploadsOnDisk(), before);
    });
  }

  const FORMAT = 'The main image must be a PNG, JPEG, GIF or WebP image.';
  /** A real picture of that size and format, made by the decoder the server uses. */
  const picture = (format: 'jpeg' | 'webp' | 'png', width: number, height: number) =>
    sharp({ create: { width, height, channels: 3, background: { r: 200, g: 120, b: 90 } } })
      .composite([{ input: Buffer.from(`<svg width="${width}" height="${height}"><circle cx="50%" cy="50%" r="40%" fill="#334"/></svg>`) }])
      [format]()
      .toBuffer();
  /** The first half of a picture, with its closing marker put back so that its header still looks whole. */
  const cutJpeg = (jpeg: Buffer) => Buffer.concat([jpeg.subarray(0, Math.floor(jpeg.length / 2)), Buffer.from([0xff, 0xd9])]);
  // Halves a WebP and corrects its two length fields, so that the loss shows only in decoding.
  // Clearing the lowest bit keeps the length even, as RIFF chunks are padded to even sizes: 1003
  // bytes give 501, then 500. Buffer.from copies the slice, so the writes below leave the given
  // picture as it was.
  const cutWebp = (webp: Buffer) => {
    const half = Buffer.from(webp.subarray(0, Math.floor(webp.length / 2) & ~1));
    // The RIFF size leaves out the first 8 bytes and the chunk size the first 20, so a half of 500
    // bytes gets 492 here and 480 on the next line.
    half.writeUInt32LE(half.length - 8, 4);
    half.writeUInt32LE(half.length - 20, 16);
    return half;
  };
  // 4 + 4 + 8 + 14 bytes make 30, and the sizes written inside agree: 22 is 30 less the first 8,
  // and 10 is what follows byte 20. A check of lengths alone would accept it.
  const webpHeader = Buffer.concat([Buffer.from('RIFF'), Buffer.from([22, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.from([10, 0, 0, 0, 0, 0, 0, 0x9d, 0x01, 0x2a, 100, 0, 100, 0])]);
  const gifShell = Buffer.concat([Buffer.from('GIF89a'), Buffer.from([100, 0, 100, 0, 0, 0, 0]), Buffer.from([0x3b, 0x3b])]);
  // [case, picture, message]
  const decodingRefusals: [string, () => Promise<Buffer> | Buffer, string][] = [
    ['a 15-byte GIF with no image data', () => gifShell, FORMAT],
    ['a 30-byte WebP header', () => webpHeader, FORMAT],
    ['a 100-byte PNG declaring 8000 × 8000', () => pngClaiming(8000, 8000), 'The main image must not have more than 25 million pixels.'],
    ['a 100-byte PNG declaring 2000 × 2000', () => pngClaiming(2000, 2000), FORMAT],
    ['a JPEG cut in half', async () => cutJpeg(await picture('jpeg', 300, 200)), FORMAT],
    ['a WebP cut in half', async () => cutWebp(await picture('webp', 300, 200)), FORMAT],
  ];
  // 2000 × 2000 is 4 million pixels, under the cap, so that PNG has to fail in decoding and gets
  // the format message. 8000 × 8000 is 64 million, and there the pixel message must win over the
  // format message.
  for (const [label, make, message] of decodingRefusals) {
    test(`decodes pictures: refuses ${label}`, async () => {
      // await takes a plain Buffer as well as a promise, so both kinds of row run alike, and the
      // pictures are drawn only when their test runs.
      const data = await make();
      const before = uploadsOnDisk();
      const reply = await shop.request('POST', '/api/v1/admin/products', { token: admin, raw: form(productFields, [['main_image', new Blob([data]), 'x.bin']]) });
      assert.equal(reply.status, 422, JSON.stringify(reply.body));
      assert.deepEqual(reply.body.errors, { main_image: [message] });
      assert.deepEqual(uploadsOnDisk(), before);
    });
  }

  test('decodes pictures: whole ones are taken up to 25 million pixels, not one more', async () => {
    // The gallery pictures are small and whole in both calls, so the main picture alone decides
    // the outcome.
    const upload = async (main: Buffer) =>
      shop.request('POST', '/api/v1/admin/products', {
        token: admin,
        raw: form(productFields, [
          ['main_image', new Blob([main]), 'big.jpg'],
          ['gallery[]', new Blob([await picture('webp', 300, 200)]), 'b.webp'],
          ['gallery[]', new Blob([await picture('png', 64, 48)]), 'c.png'],
        ]),
      });
    const atTheCap = await upload(await picture('jpeg', 5000, 5000));
    assert.equal(atTheCap.status, 201, JSON.stringify(atTheCap.body));
    assert.deepEqual(atTheCap.body.data.images.map((url: string) => url.split('.').pop()), ['jpg', 'webp', 'png']);
    // 5000 × 5000 is exactly 25,000,000 pixels, which was accepted above. One more row makes
    // 25,005,000, the smallest step over the cap at this width.
    const over = await upload(await picture('jpeg', 5000, 5001));
    assert.equal(over.status, 422);
    assert.deepEqual(over.body.errors, { main_image: ['The main image must not have more than 25 million pixels.'] });
  });

  // Each row overrides one field of a valid form and names the only error key expected. A sale
  // price of 12.50 equals the price, so it must be lower, not merely no higher. 12.345 has a third
  // decimal, and 9999 is no category here.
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
      // A good picture goes along with the bad field, so the unchanged listing shows that a
      // refused form leaves no upload behind.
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
    // A price of 12.50 and a sale price of 9 give 3.50 off, and 3.50 / 12.50 is 28 percent.
    assert.deepEqual([created.body.data.discountedPrice, created.body.data.discountPercent], [9, 28]);
    // The five extra fields set above are all left out here. Sale price, brand and category come
    // back as null, while the Arabic name and the short description stay. The slug stays too
    // although the name changes, and inStock is false in spite of a stock of 7 because the status
    // is out_of_stock.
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
    // Asked before and after the delete. The exact list holds only while no other product carries
    // the word renamed.
    const search = async () => (await shop.request('GET', '/api/v1/admin/products?search=renamed', { token: admin })).body.data.map((x: Json) => x.id);
    assert.deepEqual(await search(), [id]);
    assert.equal((await shop.request('DELETE', `/api/v1/admin/products/${id}`, { token: admin })).status, 200);
    assert.deepEqual(await search(), []);
    assert.equal((await shop.request('DELETE', `/api/v1/admin/products/${id}`, { token: admin })).status, 404);
    assert.equal((await shop.request('POST', `/api/v1/admin/products/${id}`, { token: admin, raw: form({ name: 'x' }) })).status, 404);
  });

  test('an update changes only what it sends; the whole edit form clears what it leaves out', async () => {
    const created = await shop.request('POST', '/api/v1/admin/products', {
      token: admin,
      raw: form({ ...productFields, sale_price: '9', brand: 'Kaia', category_id: '2', name_ar: 'اختبار', short_description: 'Kept' }),
    });
    const id = created.body.data.id;
    // Returns the fields an update could lose, in a fixed order. The calls below build on each
    // other, so each expected list starts from the result of the one before.
    const update = async (fields: Record<string, string>) => {
      const reply = await shop.request('POST', `/api/v1/admin/products/${id}`, { token: admin, raw: form(fields) });
      assert.equal(reply.status, 200, JSON.stringify(reply.body));
      const p = reply.body.data;
      return [p.status, p.discountedPrice, p.brand, p.categoryId, p.nameAr, p.shortDescription, p.stock];
    };
    // A status alone does not count as the whole form: sale price, brand and category are left out
    // and keep their values.
    assert.deepEqual(await update({ status: 'inactive' }), ['inactive', 9, 'Kaia', 2, 'اختبار', 'Kept', 4]);
    // Sent empty is not the same as left out: an empty brand or short description becomes null
    // even in a partial update.
    assert.deepEqual(await update({ brand: '', short_description: '' }), ['inactive', 9, null, 2, 'اختبار', null, 4]);
    // The edit sheet's form: name, price, status and both flags, the rest only when set.
    const sheet = { name: 'Upload Test', price: '12.50', status: 'active', is_featured: '0', free_shipping: '1' };
    // Stock is not part of this form, yet it stays 4 instead of being cleared. The bare form after
    // it clears the sale price and the category.
    assert.deepEqual(await update({ ...sheet, sale_price: '10', category_id: '3' }), ['active', 10, null, 3, 'اختبار', null, 4]);
    assert.deepEqual(await update(sheet), ['active', null, null, null, 'اختبار', null, 4]);
    // Blank clears a brand but is refused for name, price and stock. The sale price of 13 comes
    // without a price, so it has to be compared with the stored 12.50.
    for (const [field, fields] of [
      ['name', { name: '' }],
      ['price', { price: ' ' }],
      ['stock', { stock: '' }],
      ['sale_price', { sale_price: '13' }],
    ] as const) {
      const reply = await shop.request('POST', `/api/v1/admin/products/${id}`, { token: admin, raw: form(fields) });
      assert.equal(reply.status, 422, field);
      assert.deepEqual(Object.keys(reply.body.errors), [field]);
    }
  });

  test('a sale made while an update is uploading stays sold', async () => {
    const id = (await shop.request('POST', '/api/v1/admin/products', { token: admin, raw: form({ ...productFields, stock: '10' }) }))
      .body.data.id;
    const buyer = await shop.customerToken();
    await shop.request('POST', '/api/v1/cart/add', { token: buyer, body: { product_id: id, quantity: 3 } });
    // The order of steps is the point: the update is opened, the buyer checks out, then the upload
    // finishes. Writing back a stock read at the start would give 10 again; changing only the
    // price that was sent leaves 10 − 3 = 7.
    const upload = await heldUpload(shop, storageDir, `/api/v1/admin/products/${id}`, admin, { price: '15' }, [['main_image', 'new.png', tinyPng]]);
    const order = await shop.request('POST', '/api/v1/checkout', { token: buyer, body: checkoutBody });
    assert.equal(order.status, 201, JSON.stringify(order.body));
    const updated = await upload.finish();
    assert.equal(updated.status, 200, JSON.stringify(updated.body));
    assert.deepEqual([updated.body.data.stock, updated.body.data.price], [7, 15]);
  });

  test('deleting a product or category during its update upload answers 404 and keeps no file', async () => {
    const productId = (await shop.request('POST', '/api/v1/admin/products', { token: admin, raw: form(productFields) })).body.data.id;
    const categoryId = (await shop.request('POST', '/api/v1/admin/categories', { token: admin, raw: form({ name: 'Short Lived', is_active: '1' }) }))
      .body.data.id;
    // One URL takes both the update and the delete, so the same round works for both kinds. path
    // hides the node module inside the loop; uploadsOnDisk is defined outside and still uses the
    // module.
    for (const [path, field, what] of [
      [`/api/v1/admin/products/${productId}`, 'main_image', 'Product'],
      [`/api/v1/admin/categories/${categoryId}`, 'image', 'Category'],
    ] as const) {
      const before = uploadsOnDisk();
      const upload = await heldUpload(shop, storageDir, path, admin, { name: 'Renamed' }, [[field, 'late.png', tinyPng]]);
      assert.equal((await shop.request('DELETE', path, { token: admin })).status, 200);
      // The record is gone by the time the form is complete, so the update has to find that out at
      // its end and drop the picture it received.
      const reply = await upload.finish();
      assert.deepEqual([reply.status, reply.body], [404, { message: `${what} not found.` }]);
      assert.deepEqual(uploadsOnDisk(), before);
    }
  });

  test('replaced and deleted pictures are removed unless an order line shows them', async () => {
    // Turns a picture URL into its file: /storage/uploads/x.png loses the /storage/ prefix and is
    // looked up as uploads/x.png under storageDir.
    const onDisk = (url: string) => fs.existsSync(path.join(storageDir, new URL(url).pathname.replace('/storage/', '')));
    const created = await shop.request('POST', '/api/v1/admin/products', {
      token: admin,
      raw: form({ ...productFields, stock: '5' }, [['main_image', png(), 'a.png'], ['gallery[]', png(), 'b.png']]),
    });
    const { id, images } = created.body.data;
    const [first, gallery] = images as string[];
    // An empty form with one file is a valid update that replaces the main picture. No order shows
    // the first picture yet, so its file goes at once.
    const replaced = await shop.request('POST', `/api/v1/admin/products/${id}`, { token: admin, raw: form({}, [['main_image', png(), 'c.png']]) });
    const second = replaced.body.data.images[0];
    assert.deepEqual([onDisk(first!), onDisk(second)], [false, true]);
    // An order of it keeps its picture on disk after the product is gone.
    const buyer = await shop.customerToken();
    await shop.request('POST', '/api/v1/cart/add', { token: buyer, body: { product_id: id, quantity: 1 } });
    assert.equal((await shop.request('POST', '/api/v1/checkout', { token: buyer, body: checkoutBody })).status, 201);
    assert.equal((await shop.request('DELETE', `/api/v1/admin/products/${id}`, { token: admin })).status, 200);
    // The order line shows the main picture, so that file outlives the product, while the gallery
    // picture goes with it.
    assert.deepEqual([onDisk(second), onDisk(gallery!)], [true, false]);

    const category = await shop.request('POST', '/api/v1/admin/categories', { token: admin, raw: form({ name: 'Pictured' }, [['image', png(), 'i.png']]) });
    const picture = category.body.data.imageUrl;
    assert.equal(onDisk(picture), true);
    await shop.request('DELETE', `/api/v1/admin/categories/${category.body.data.id}`, { token: admin });
    assert.equal(onDisk(picture), false);
  });

  test('a broken multipart form answers 400 on every form route and keeps no file', async () => {
    const productId = (await shop.request('POST', '/api/v1/admin/products', { token: admin, raw: form(productFields) })).body.data.id;
    const whole = multipartBody('b', { name: 'Broken' }, [['main_image', 'a.png', tinyPng]]);
    // Each row is a label, the Content-Type header and the body. With b as boundary, the closing
    // --b-- and its line break take 7 bytes, so cutting 7 removes that line and cutting 30 reaches
    // back into the picture.
    const bodies: [string, string, Buffer][] = [
      ['no boundary', 'multipart/form-data', whole],
      ['another boundary', 'multipart/form-data; boundary=other', whole],
      ['no closing boundary', 'multipart/form-data; boundary=b', whole.subarray(0, whole.length - 7)],
      ['a file cut short', 'multipart/form-data; boundary=b', whole.subarray(0, whole.length - 30)],
    ];
    for (const path of ['/api/v1/admin/products', `/api/v1/admin/products/${productId}`, '/api/v1/admin/categories', '/api/v1/admin/categories/1']) {
      for (const [label, type, body] of bodies) {
        const before = uploadsOnDisk();
        // The header is written by hand, because a FormData body would bring one whose boundary
        // fits.
        const reply = await shop.request('POST', path, { token: admin, raw: body.toString('latin1'), headers: { 'Content-Type': type } });
        assert.equal(reply.status, 400, `${label} on ${path}: ${JSON.stringify(reply.body)}`);
        // A form that cannot be read gives only a message, unlike the 422 replies, which name
        // fields under errors.
        assert.deepEqual(Object.keys(reply.body), ['message']);
        assert.deepEqual(uploadsOnDisk(), before, `${label} on ${path}`);
      }
    }
  });

  test('admin listing filters by status and search', async () => {
    const outOfStock = (await shop.request('GET', '/api/v1/admin/products?status=out_of_stock&per_page=100', { token: admin })).body.data;
    // every is true for an empty list, hence the length check. The condition lets in products with
    // a stock of 0 under another status.
    assert.ok(outOfStock.length > 0 && outOfStock.every((p: Json) => p.stock === 0 || p.status === 'out_of_stock'));
    const found = (await shop.request('GET', '/api/v1/admin/products?search=cloud', { token: admin })).body.data;
    assert.deepEqual(found.map((p: Json) => p.nameEn), ['Cloud Cream']);
  });
});

describe('categories', () => {
  // [icon sent, status on create, icon kept]
  const icons: [string, number, string | null][] = [
    ['serum', 201, 'serum'],
    ['body-care', 201, 'body-care'],
    ['body_care', 201, 'body_care'],
    ['', 201, null],
    ['constructor', 422, null],
    ['__proto__', 422, null],
    ['toString', 422, null],
    ['fa-truck', 422, null],
    ['Serum', 422, null],
  ];
  // constructor, __proto__ and toString are names that plain objects inherit, so a careless lookup
  // by key would find them. Serum is refused because case counts. An empty icon is accepted and
  // comes back as null.
  for (const [icon, status, kept] of icons) {
    test(`the icon key ${JSON.stringify(icon)} answers ${status} on create and on update`, async () => {
      // Holding the icon and the status, the name differs from row to row, as a name already in
      // use is refused. The refused rows also look for it in the list to show that nothing was
      // stored.
      const name = `Icon ${icon || 'none'} ${status}`;
      const created = await shop.request('POST', '/api/v1/admin/categories', { token: admin, raw: form({ name, icon, is_active: '1' }) });
      assert.equal(created.status, status, JSON.stringify(created.body));
      if (status === 422) {
        assert.deepEqual(created.body.errors, { icon: ['The selected icon is invalid.'] });
        assert.ok(!(await shop.request('GET', '/api/v1/admin/categories', { token: admin })).body.data.some((c: Json) => c.nameEn === name));
        return;
      }
      assert.equal(created.body.data.iconKey, kept);
      // The updates must be refused and also leave the icon alone, so the list is read again after
      // them.
      for (const refused of ['constructor', 'hasOwnProperty']) {
        const update = await shop.request('POST', `/api/v1/admin/categories/${created.body.data.id}`, { token: admin, raw: form({ icon: refused }) });
        assert.equal(update.status, 422);
      }
      const after = (await shop.request('GET', '/api/v1/admin/categories', { token: admin })).body.data.find((c: Json) => c.id === created.body.data.id);
      assert.equal(after.iconKey, kept);
    });
  }

  test('create, switch and edit through multipart with _method, then delete keeps the products', async () => {
    const created = await shop.request('POST', '/api/v1/admin/categories', {
      token: admin,
      raw: form({ name: 'Lip Care', name_ar: 'العناية بالشفاه', is_active: '1', _method: 'POST' }),
    });
    assert.equal(created.status, 201);
    const category = created.body.data;
    assert.deepEqual([category.slug, category.isActive, category.productsCount], ['lip-care', true, 0]);
    // lip care differs from Lip Care only in its capitals and would lead to the same slug,
    // lip-care, so it counts as taken.
    const duplicate = await shop.request('POST', '/api/v1/admin/categories', { token: admin, raw: form({ name: 'lip care', is_active: '1', _method: 'POST' }) });
    assert.equal(duplicate.status, 422);
    const badImage = await shop.request('POST', `/api/v1/admin/categories/${category.id}`, {
      token: admin,
      raw: form({ name: 'Lip Care' }, [['image', new Blob(['not a picture']), 'x.png']]),
    });
    assert.deepEqual(badImage.body.errors, { image: ['The image must be a PNG, JPEG, GIF or WebP image.'] });

    // The switch sends only the name and the flag: the Arabic name stays.
    const switched = await shop.request('POST', `/api/v1/admin/categories/${category.id}`, {
      token: admin,
      raw: form({ name: 'Lip Care', is_active: '0', _method: 'POST' }),
    });
    assert.deepEqual([switched.body.data.isActive, switched.body.data.nameAr], [false, 'العناية بالشفاه']);
    // Asked without a token: the shop's public list leaves out a category that is switched off,
    // though it still exists and takes a product below.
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
    // All six states must appear in this one unfiltered reply, so the orders on its page have to
    // cover them. The set removes repeats, and sorting makes the order of the list irrelevant.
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
    // Null and undefined fail, while 0 and empty text pass, so a shippingCost of 0 is fine.
    for (const key of ['orderNumber', 'firstName', 'lastName', 'phone', 'email', 'address', 'city', 'country', 'subtotal', 'shippingCost', 'total']) {
      assert.ok(detail[key] !== undefined && detail[key] !== null, key);
    }
    for (const item of detail.items) {
      // Four known names are filtered out of the keys and four must be found, so none is missing;
      // further keys are allowed.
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
    // Totals are worked out from the list instead of fixed numbers, since earlier tests place
    // orders too. All orders must fit on this page of 100, or the count and sums would fall short.
    const orders = (await shop.request('GET', '/api/v1/admin/orders?per_page=100', { token: admin })).body.data;
    const revenue = orders.filter((o: Json) => !['cancelled', 'refunded'].includes(o.status)).reduce((s: number, o: Json) => s + o.total, 0);
    assert.equal(stats.totalOrders, orders.length);
    // Compared in whole cents, because sums in floating point can differ in the last digits: 0.1 +
    // 0.2 is not exactly 0.3.
    assert.equal(Math.round(stats.totalRevenue * 100), Math.round(revenue * 100));
    assert.equal(stats.pendingOrders, orders.filter((o: Json) => o.status === 'pending').length);
    assert.ok(stats.lowStock > 0 && stats.recentOrders.length > 0);
    const customers = (await shop.request('GET', '/api/v1/admin/customers', { token: admin })).body.data;
    assert.equal(customers.length, stats.totalCustomers);
    assert.ok(customers.every((c: Json) => c.role === 'customer' && !('password_hash' in c)));
  });
});
