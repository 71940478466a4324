/*
 * These tests start a shop server on a temporary web build folder and check over HTTP what it
 * sends for product addresses, other app paths, the favicon and compressed replies. The file-level
 * hooks set up one server, its folder and an admin token, which the first suite shares; the second
 * suite builds a larger page and runs a server of its own. Expected values are read from the
 * shop's API first, then compared with the tags that headOf extracts from the page. The rebuild
 * test changes the shared folder and has to put it back.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { startTestShop, type Json, type TestShop } from './helpers';

/**
 * Some tests compare a reply with this text character for character, and others derive variants by
 * replacing 'entry.js' or '</body>', so those markers must stay in it. Its own title and
 * description are what a product page has to replace.
 */
const INDEX = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="description" content="LUMO Wellness: skin care and wellness essentials, delivered." />
    <title>LUMO Wellness</title>
  </head>
  <body>
    <div id="root"></div>
    <script src="/_expo/static/js/web/entry.js" defer></script>
  </body>
</html>
`;

let shop: TestShop;
let webDist: string;
let admin: string;
before(async () => {
  webDist = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-web-'));
  fs.writeFileSync(path.join(webDist, 'index.html'), INDEX);
  shop = await startTestShop({ webDist });
  admin = await shop.adminToken();
});
// The server closes before the folder it serves from is deleted.
after(async () => {
  await shop.close();
  fs.rmSync(webDist, { recursive: true, force: true });
});

/**
 * Numeric references go first and &amp; last, so nothing is decoded twice: '&amp;#34;' becomes the
 * text '&#34;', not a quote. Hexadecimal and other named references stay as they are and would
 * fail a comparison.
 */
const decode = (text: string) => text.replace(/&#(\d+);/g, (_, code: string) => String.fromCharCode(Number(code))).replace(/&amp;/g, '&');

/** The page's title and its meta tags (property or name → content), decoded. */
function headOf(html: string) {
  const meta: Record<string, string> = {};
  // The pattern expects the key before the content and ' />' at the end; a tag written otherwise
  // is not seen. A repeated key keeps its last value, so duplicates don't show here.
  for (const [, key, value] of html.matchAll(/<meta (?:property|name)="([^"]+)" content="([^"]*)" \/>/g)) meta[key!] = decode(value!);
  // Titles are kept as a list, so a page that gained a second title instead of having the first
  // replaced fails the comparison.
  const titles = [...html.matchAll(/<title>([^<]*)<\/title>/g)].map((m) => decode(m[1]!));
  return { meta, titles };
}

async function page(pathname: string) {
  const reply = await fetch(shop.url + pathname);
  return { status: reply.status, type: reply.headers.get('content-type'), cache: reply.headers.get('cache-control'), html: await reply.text() };
}

describe('product addresses get a page that previews the product', () => {
  test('title, description and Open Graph tags come from the database; the app is left as it is', async () => {
    const listed = await shop.request('GET', '/api/v1/products?per_page=1');
    const { slug } = listed.body.data[0] as Json;
    const { product } = (await shop.request('GET', `/api/v1/products/${slug}`)).body.data as Json;

    // The second form adds a trailing slash and a query, yet og:url is expected without either.
    for (const pathname of [`/products/${slug}`, `/products/${slug}/?utm_source=mail`]) {
      const reply = await page(pathname);
      assert.equal(reply.status, 200);
      assert.match(reply.type ?? '', /^text\/html/);
      assert.equal(reply.cache, 'no-cache');
      const { meta, titles } = headOf(reply.html);
      assert.deepEqual(titles, [`${product.nameEn} — LUMO Wellness`]);
      assert.equal(meta['description'], product.shortDescription);
      assert.deepEqual(
        [meta['og:type'], meta['og:site_name'], meta['og:title'], meta['og:description'], meta['og:url'], meta['og:image']],
        ['product', 'LUMO Wellness', product.nameEn, product.shortDescription, `${shop.url}/products/${slug}`, product.images[0]],
      );
      assert.match(meta['og:image']!, /^http:\/\/127\.0\.0\.1:\d+\/storage\//);
      assert.ok(reply.html.includes('<div id="root"></div>') && reply.html.includes('entry.js'), 'the app itself is unchanged');
    }
    const head = await fetch(`${shop.url}/products/${slug}`, { method: 'HEAD' });
    assert.equal(head.status, 200);
  });

  // Besides a foreign name with and without a port, the list has loopback addresses with a wrong
  // port, so accepting a host merely for being local would fail too.
  const forgedHosts = ['evil.example', 'evil.example:8443', '127.0.0.1:1', '[::1]:9'];
  for (const host of forgedHosts) {
    test(`link-preview addresses ignore a Host header of ${host}`, async () => {
      const listed = await shop.request('GET', '/api/v1/products?per_page=1');
      const { slug } = listed.body.data[0] as Json;
      const html = await new Promise<string>((resolve, reject) => {
        // The connection still goes to shop.url; just the Host header differs from it.
        const request = http.get(`${shop.url}/products/${slug}`, { headers: { Host: host } }, (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () => resolve(text));
        });
        request.on('error', reject);
      });
      const { meta } = headOf(html);
      assert.equal(meta['og:url'], `${shop.url}/products/${slug}`);
      assert.ok(meta['og:image']!.startsWith(`${shop.url}/storage/`), meta['og:image']);
    });
  }

  // This suite's build folder holds index.html alone.
  test('a build without a favicon answers 404 for it, not the app', async () => {
    const reply = await fetch(`${shop.url}/favicon.ico`);
    assert.equal(reply.status, 404);
    assert.doesNotMatch(await reply.text(), /<html/);
  });

  // An unknown slug, an empty one and an extra path segment get the same untouched page as the
  // app's other screens, with status 200 rather than 404.
  for (const pathname of ['/products/no-such-product', '/products/', '/products/a/b', '/shop', '/cart?x=1', '/shop?category=serums']) {
    test(`${pathname} gets the app as built`, async () => {
      const reply = await page(pathname);
      assert.equal(reply.status, 200);
      assert.equal(reply.html, INDEX);
    });
  }

  test('everything taken from the database is escaped', async () => {
    const data = new FormData();
    // Quotes and angle brackets would break out of an attribute or tag. '$&' here and '$1' below
    // are patterns to String.replace, which would change the text if it were passed as a plain
    // replacement string.
    const name = `Rose "Oil" <script>alert(1)</script> & $& co's`;
    const description = `It's <b>bold</b> — $1 & more`;
    for (const [k, v] of Object.entries({ name, short_description: description, price: '10', stock: '3', status: 'active' })) data.set(k, v);
    const created = await shop.request('POST', '/api/v1/admin/products', { token: admin, raw: data });
    assert.equal(created.status, 201, JSON.stringify(created.body));

    const { html } = await page(`/products/${encodeURIComponent(created.body.data.slug)}`);
    // The page has a script tag of its own, so the check looks for the injected markup.
    assert.doesNotMatch(html, /<script>alert|<b>bold/);
    const { meta, titles } = headOf(html);
    // The product was created without a picture, so og:image must be absent.
    assert.deepEqual([titles, meta['og:title'], meta['og:description'], meta['og:image']], [[`${name} — LUMO Wellness`], name, description, undefined]);
  });

  test('a rebuilt app is served from then on', async () => {
    const listed = await shop.request('GET', '/api/v1/products?per_page=1');
    const file = path.join(webDist, 'index.html');
    const rebuilt = INDEX.replace('entry.js', 'entry-2.js');
    fs.writeFileSync(file, rebuilt);
    // The modification time is moved five seconds ahead, so it differs from the first file's even
    // when both writes fall within one tick of a coarse file clock.
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    try {
      assert.match((await page(`/products/${listed.body.data[0].slug}`)).html, /entry-2\.js/);
    } finally {
      // Runs even when the assertion fails, as the folder is shared with tests that expect INDEX.
      fs.writeFileSync(file, INDEX);
    }
  });
});

describe('the build as served: a compressed product page, the favicon', () => {
  // As large as a real build's page, so that it is worth compressing.
  const bigIndex = INDEX.replace('</body>', `<!-- ${'the app as built '.repeat(2000)}-->\n  </body>`);
  let big: TestShop;
  let dist: string;
  before(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-web-'));
    fs.writeFileSync(path.join(dist, 'index.html'), bigIndex);
    fs.copyFileSync(path.join(import.meta.dirname, '..', '..', 'public', 'favicon.ico'), path.join(dist, 'favicon.ico'));
    big = await startTestShop({ webDist: dist });
  });
  after(async () => {
    await big.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  /** The reply's status, headers and raw body bytes (Node's fetch would decode them). */
  function raw(pathname: string, acceptEncoding?: string) {
    return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      // Without an argument no Accept-Encoding is sent, which gives the plain reply that the
      // compressed ones are measured against.
      const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
      http
        .get(big.url + pathname, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
        })
        .on('error', reject);
    });
  }

  test("the build's favicon is served as a picture", async () => {
    const reply = await fetch(`${big.url}/favicon.ico`);
    assert.equal(reply.status, 200);
    assert.match(String(reply.headers.get('content-type')), /icon/);
    assert.deepEqual(Buffer.from(await reply.arrayBuffer()), fs.readFileSync(path.join(dist, 'favicon.ico')));
  });

  test('in the encoding the client takes, the same page as sent plain', async () => {
    const listed = await big.request('GET', '/api/v1/products?per_page=1');
    const pathname = `/products/${listed.body.data[0].slug}`;
    const plain = await raw(pathname);
    assert.equal(plain.status, 200);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.match(plain.body.toString(), /og:title/);
    const decoders = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };
    // Brotli is expected when offered, though listed last; 'q=0' refuses it, so the third case
    // falls back to gzip.
    for (const [accept, encoding] of [['gzip, deflate, br', 'br'], ['gzip', 'gzip'], ['br;q=0, gzip', 'gzip']] as const) {
      // Asking twice also covers a reply reused from the first request, should there be one.
      for (let i = 0; i < 2; i++) {
        const reply = await raw(pathname, accept);
        assert.equal(reply.headers['content-encoding'], encoding, accept);
        // Vary tells caches between server and client not to hand a compressed copy to a client
        // that can't read it.
        assert.match(String(reply.headers.vary), /Accept-Encoding/);
        // The filler is 17 characters repeated 2000 times, so the plain page exceeds 34,000 bytes
        // and a quarter of it is a loose limit.
        assert.ok(reply.body.length < plain.body.length / 4, `${encoding}: ${reply.body.length} of ${plain.body.length} bytes`);
        assert.deepEqual(decoders[encoding](reply.body), plain.body);
      }
    }
  });
});
