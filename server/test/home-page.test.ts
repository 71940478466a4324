/*
 * Tests the HTML a shop server sends for its front page and for product, offers and catalogue
 * addresses when a render bundle may draw the page into the built shell. A temporary web build and
 * one in-process shop are set up before the tests and shared by them, so a test that swaps the
 * bundle or renames a product puts the earlier state back. Requests go out over plain HTTP without
 * decoding, and helpers then pull the embedded JSON and the rendered markup out of the page. These
 * are compared with the API's own answers, with the built page byte for byte, or with the bundle's
 * render counter.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { startTestShop, type Json, type TestShop } from './helpers';
import { renderBundles, type RenderBundle } from './render-bundles';

/**
 * Looks up the embedded home reply by its id. The tests compare this exact text with the inline
 * script in the served page and with a hash in the policy header, so editing it changes both
 * expectations together.
 */
const EARLY_SCRIPT = `var home = document.getElementById('lumo-server-home'); window.seen = home && home.textContent;`;
/**
 * The shell as the build leaves it: an empty #root, a head to which styles can be added, and two
 * deferred scripts. assertAsBuilt compares whole pages with this string, so whitespace counts too.
 */
const INDEX = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>LUMO Wellness</title>
    <script id="lumo-early-home">${EARLY_SCRIPT}</script>
    <style id="expo-reset">#root { display: flex; }</style>
  </head>
  <body>
    <div id="static-splash">LUMO</div>
    <div id="root"></div>
  <script src="/_expo/static/js/web/runtime-1.js" defer></script><script src="/_expo/static/js/web/index-2.js" defer></script>
</body>
</html>
`;
/**
 * Written to the build with a trailing slash but expected in the render options without one, so
 * the tests also cover the trimming of that slash.
 */
const BUILT_FOR = 'http://127.0.0.1:18999';

/**
 * The body stays as raw bytes because several tests compare its length with content-length or
 * between encodings; decoded() turns it into text.
 */
interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Assigned in the before hook, so nothing may read these while the describe blocks are merely
 * being registered.
 */
let shop: TestShop;
let webDist: string;
let logs: Json[];
/**
 * In seconds, the unit fs.utimesSync takes for numbers, not the milliseconds of Date.now().
 */
let bundleTime = Date.now() / 1000;
/**
 * A function rather than a constant, because webDist has no value until the before hook has run.
 */
const bundleFile = () => path.join(webDist, '_ssr', 'render.js');

/** Puts this render bundle in the build (or takes it away), as a rebuild would. */
function useBundle(kind: RenderBundle | null) {
  fs.mkdirSync(path.dirname(bundleFile()), { recursive: true });
  // With force, taking away a bundle that is already gone is no error, so this can be called from
  // either state.
  if (kind === null) return fs.rmSync(bundleFile(), { force: true });
  fs.writeFileSync(bundleFile(), renderBundles[kind]);
  // Moves the file time ten seconds on at each write. Two bundles written within the same moment
  // therefore still carry different modification times, whatever the resolution of the file
  // system.
  bundleTime += 10;
  fs.utimesSync(bundleFile(), bundleTime, bundleTime);
}

// The build is completed, working bundle included, before the shop starts on it.
before(async () => {
  webDist = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-web-'));
  fs.writeFileSync(path.join(webDist, 'index.html'), INDEX);
  // Both twins are compressed from the same INDEX, so a reply served from a twin must decode to
  // exactly the built page.
  fs.writeFileSync(path.join(webDist, 'index.html.br'), zlib.brotliCompressSync(INDEX));
  fs.writeFileSync(path.join(webDist, 'index.html.gz'), zlib.gzipSync(INDEX));
  fs.writeFileSync(path.join(webDist, '.api-base-url'), `${BUILT_FOR}/`);
  fs.mkdirSync(path.join(webDist, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(webDist, '_expo', 'static', 'js', 'web', 'index-2.js'), 'console.log(1);');
  useBundle('working');
  logs = [];
  // Log lines are parsed as they are written, one JSON object per write, and gathered in logs,
  // where the failure tests count warnings.
  shop = await startTestShop({ webDist, logLevel: 'warn', logStream: { write: (line: string) => void logs.push(JSON.parse(line)) } });
});
after(async () => {
  // The shop is closed before its web directory is deleted, so it is not left running on a build
  // that has vanished.
  await shop.close();
  fs.rmSync(webDist, { recursive: true, force: true });
});

/** One request with exactly these headers; the body as sent (no decoding on the way). */
function raw(pathname: string, headers: Record<string, string> = {}, method = 'GET', url = shop.url): Promise<RawReply> {
  // Resolves for any status, so callers can check 304, 403 and 404 themselves; it rejects when the
  // request itself errors. No Accept-Encoding is added, so a call without that header shows what a
  // client that names no encoding receives.
  return new Promise((resolve, reject) => {
    const request = http.request(url + pathname, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (c: Buffer) => chunks.push(c));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    });
    request.on('error', reject);
    request.end();
  });
}

const decoded = (reply: RawReply) => {
  // Goes by the reply's own header. Anything other than br or gzip, including no header at all, is
  // read as plain UTF-8.
  const encoding = reply.headers['content-encoding'];
  const body = encoding === 'br' ? zlib.brotliDecompressSync(reply.body) : encoding === 'gzip' ? zlib.gunzipSync(reply.body) : reply.body;
  return body.toString('utf8');
};

/** The home reply embedded in the page: its raw text and the value it parses to. */
function embeddedHome(html: string) {
  // The lazy body stops at the first closing script tag. If a product name could end the element
  // early, the captured text would be cut short and JSON.parse would throw. The data-path
  // attribute is optional, and the attributes must come in this order.
  const match = /<script id="lumo-server-home" type="application\/json" data-width="(\d+)" data-height="(\d+)" data-language="(\w+)"(?: data-path="[^"]*")?>([\s\S]*?)<\/script>/.exec(html);
  assert.ok(match, 'the page holds the home reply');
  return { width: Number(match[1]), height: Number(match[2]), language: match[3], text: match[4]!, value: JSON.parse(match[4]!) as Json };
}

/** The rendered part inside #root (the stand-in bundle's <main>) with what it reported. */
function renderedMain(html: string) {
  // The pattern leaves no room between #root and <main>, nor between their closing tags, so stray
  // markup around the rendered part makes the match fail.
  const match = /<div id="root"><main data-render="(\d+)" data-options="([^"]*)" data-seen="([^"]*)"><ul>([\s\S]*?)<\/ul><\/main><\/div>/.exec(html);
  assert.ok(match, 'the rendered HTML sits inside #root');
  // Undoes decimal character references, so &#34; becomes a double quote again; other kinds of
  // reference would stay as they are. It has to run before JSON.parse, since the attributes hold
  // JSON in this escaped form.
  const decode = (text: string) => text.replace(/&#(\d+);/g, (_, c: string) => String.fromCharCode(Number(c)));
  return {
    render: Number(match[1]),
    options: JSON.parse(decode(match[2]!)) as Json,
    seen: JSON.parse(decode(match[3]!)) as Json,
    names: [...match[4]!.matchAll(/<li>([^<]*)<\/li>/g)].map((m) => decode(m[1]!)),
  };
}

/** Scripts the browser runs inline: no src, no data type. */
const inlineScripts = (html: string) =>
  [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)].filter(([, attrs]) => !/\b(src|type)=/.test(attrs!)).map((m) => m[2]!);

/**
 * Builds a hash source in the form a Content-Security-Policy header lists it, quotes included. The
 * digest covers the exact UTF-8 text, so one changed character in a script gives another value.
 */
const sha256 = (text: string) => `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The page exactly as built, with today's headers (the pre-compressed twin when asked for). */
function assertAsBuilt(reply: RawReply, acceptsBrotli: boolean, what: string) {
  // The caller must pass acceptsBrotli in line with the Accept-Encoding it sent; nothing here can
  // check that. With false, the reply has to carry no content-encoding at all.
  assert.equal(reply.status, 200, what);
  assert.equal(decoded(reply), INDEX, `${what}: the page as built`);
  assert.equal(reply.headers['content-encoding'], acceptsBrotli ? 'br' : undefined, `${what}: the build's own twin`);
  assert.equal(reply.headers['cache-control'], 'no-cache', what);
  assert.match(String(reply.headers['content-security-policy']), /script-src 'self' 'sha256-/, what);
}

/**
 * Keeps level 40 alone, so lines of a higher level in logs are not counted as warnings.
 */
const warnings = () => logs.filter((line) => line.level === 40).map((line) => String(line.msg));

describe('the front page carries the guest home', () => {
  test('the rendered HTML, its styles and the home reply are in the page; its own scripts are untouched', async () => {
    // Fetched once, without a language header, just like the page requests below, so both sides
    // answer for the same default language.
    const api = await raw('/api/v1/home', { Accept: 'application/json' });
    for (const pathname of ['/', '/index.html', '/?utm_source=mail']) {
      const reply = await raw(pathname);
      assert.equal(reply.status, 200, pathname);
      assert.match(String(reply.headers['content-type']), /^text\/html; charset=utf-8/);
      assert.equal(reply.headers['cache-control'], 'no-cache');
      // Compared with the bytes received, not with the decoded text, whose length differs as soon
      // as a character takes more than one byte.
      assert.equal(Number(reply.headers['content-length']), reply.body.length);
      const html = decoded(reply);

      const home = embeddedHome(html);
      assert.deepEqual(home.value, JSON.parse(api.body.toString('utf8')), 'the same home as GET /api/v1/home');
      assert.deepEqual([home.width, home.height], [412, 823]);
      const main = renderedMain(html);
      assert.deepEqual(main.options, { width: 412, height: 823, apiBaseUrl: BUILT_FOR, language: 'en' });
      assert.equal(home.language, 'en');
      assert.deepEqual(main.names, home.value.data.bestSellers.map((p: Json) => p.nameEn));
      // The bundle reports the type names it found as strings, hence the text 'undefined' rather
      // than a missing value.
      assert.deepEqual(main.seen, { fetch: 'undefined', process: 'undefined', require: 'undefined' }, 'the bundle sees no network, process or modules');
      assert.ok(html.indexOf('</main></div><script id="lumo-server-home"') > 0, 'the home reply comes right after #root');

      // Cut just before the closing tag, so the $ in the next pattern means the last thing in the
      // head.
      const head = html.slice(0, html.indexOf('</head>'));
      assert.match(head, /<style data-lumo-server="" id="react-native-stylesheet">main\{display:flex\}<\/style>$/, 'the styles end the head');
      assert.match(html, /^<!DOCTYPE html>\n<html data-lumo-server-home="" lang="en">/);
      // The build's scripts wait for the page's decision; they are preloaded meanwhile.
      assert.doesNotMatch(html, /<script src=/);
      for (const src of ['/_expo/static/js/web/runtime-1.js', '/_expo/static/js/web/index-2.js']) {
        // A browser does not run a script whose type it does not know, so the address is parked in
        // a data attribute, and the preload link lets the file be fetched in the meantime.
        assert.ok(html.includes(`<script type="lumo/gated" data-lumo-src="${src}"></script>`), src);
        assert.ok(head.includes(`<link rel="preload" as="script" href="${src}" fetchpriority="low" />`), src);
      }
      // The gated scripts and the JSON blocks carry a type and are filtered out, which leaves the
      // early script as the one piece of inline code. A second entry here would be code the built
      // page did not have.
      assert.deepEqual(inlineScripts(html), [EARLY_SCRIPT], 'inline scripts as built');
      const csp = String(reply.headers['content-security-policy']);
      assert.ok(csp.includes(sha256(EARLY_SCRIPT)), 'the inline script is allowed by its hash');
      assert.match(csp, /style-src 'self' 'unsafe-inline'/, 'style elements and attributes are allowed');
    }
    // The shop runs in this same process, so a bundle evaluated on the main global object would
    // leave its function visible here.
    assert.equal((globalThis as { __lumoRenderHome?: unknown }).__lumoRenderHome, undefined, 'the server keeps its own globals');
  });

  test('same headers as the page as built; compressed as the client accepts; HEAD and revalidation', async () => {
    const plain = await raw('/');
    // With the bundle gone, the same address gives the shell as built, which serves as the
    // reference for the headers. The working bundle returns before the encoding checks, since
    // those compare with the rendered page.
    useBundle(null);
    const asBuilt = await raw('/');
    useBundle('working');
    for (const name of ['content-security-policy', 'x-frame-options', 'x-content-type-options', 'referrer-policy', 'cache-control']) {
      assert.equal(plain.headers[name], asBuilt.headers[name], name);
    }
    assert.match(String(plain.headers.vary), /Accept-Encoding/);
    // A quality of zero refuses an encoding, so 'br;q=0, gzip' must yield gzip although br is
    // named first.
    for (const [accept, expected] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['identity', undefined],
    ] as const) {
      const reply = await raw('/', { 'Accept-Encoding': accept });
      assert.equal(reply.headers['content-encoding'], expected, accept);
      assert.equal(Number(reply.headers['content-length']), reply.body.length, `${accept}: length`);
      assert.equal(decoded(reply), plain.body.toString('utf8'), `${accept}: the same page`);
      // Asks for less than a third of the plain size: a page of 9000 bytes would have to shrink
      // below 3000.
      if (expected) assert.ok(reply.body.length * 3 < plain.body.length, `${accept}: ${plain.body.length} → ${reply.body.length} bytes`);
    }

    const head = await raw('/', { 'Accept-Encoding': 'br' }, 'HEAD');
    const get = await raw('/', { 'Accept-Encoding': 'br' });
    assert.equal(head.status, 200);
    assert.equal(head.body.length, 0);
    // A HEAD reply has no body, yet its content-length and etag must describe what GET would send
    // for the same Accept-Encoding.
    for (const name of ['content-type', 'content-length', 'content-encoding', 'etag', 'content-security-policy']) assert.equal(head.headers[name], get.headers[name], `HEAD ${name}`);

    const etag = String(get.headers.etag);
    assert.match(etag, /^W\/"/);
    // The tag came from a Brotli reply while this request names no encoding, so the check also
    // needs the tag to hold across encodings.
    assert.equal((await raw('/', { 'If-None-Match': etag })).status, 304);
    assert.equal((await raw('/', { 'If-None-Match': 'W/"other"' })).status, 200);
  });

  test('rendered once per home; a product name cannot end the script element', async () => {
    const first = renderedMain(decoded(await raw('/')));
    // The render number comes from the bundle, so an equal number means the earlier drawing was
    // reused.
    assert.equal(renderedMain(decoded(await raw('/'))).render, first.render, 'the same home is not rendered again');

    const top = (await shop.request('GET', '/api/v1/home')).body.data.bestSellers[0];
    // Holds what could break out of an inline script element: closing tags in two spellings, a
    // comment opener, and the real U+2028 and U+2029 characters, which the template literal
    // produces from its escapes.
    const name = `Rose </script><script>alert(1)</script><!-- \u2028 \u2029 </SCRIPT > oil`;
    // pluck() makes get() return the bare column value instead of a row object, ready to be
    // written back in the finally block.
    const original = shop.server.db.prepare('SELECT name_en FROM products WHERE id = ?').pluck().get(Number(top.id));
    shop.server.db.prepare('UPDATE products SET name_en = ? WHERE id = ?').run(name, Number(top.id));
    try {
      const html = decoded(await raw('/'));
      const home = embeddedHome(html);
      // Looks at the raw text, not the parsed value. The name does contain these characters, so
      // they have to be present as JSON escapes, which JSON.parse turns back for the comparison
      // below.
      assert.doesNotMatch(home.text, /[<\u2028\u2029]/, 'nothing in the data ends the element or a line');
      assert.deepEqual(home.value, (await shop.request('GET', '/api/v1/home')).body);
      assert.equal(home.value.data.bestSellers[0].nameEn, name);
      const main = renderedMain(html);
      // Exactly one more, so drawing the changed home took a single render; a jump of two would
      // reveal a wasted one.
      assert.equal(main.render, first.render + 1, 'a changed home is rendered anew');
      assert.equal(main.names[0], name);
      assert.equal(html.match(/<script>alert/g), null);
    } finally {
      shop.server.db.prepare('UPDATE products SET name_en = ? WHERE id = ?').run(original, Number(top.id));
    }
  });

  test('drawn in the language the request prefers, each language rendered once and kept beside the other', async () => {
    // Language to render number. The first page in a language stores its number and later ones
    // must repeat it: 'ar' is stored by the first row and checked again by the third and fifth.
    const renders = new Map<string, number>();
    for (const [accept, lang] of [
      ['ar', 'ar'],
      ['en-US,en;q=0.9', 'en'],
      ['ar-JO,ar;q=0.9,en;q=0.8', 'ar'],
      ['en;q=0.5,ar;q=0', 'en'],
      ['ar', 'ar'],
    ] as const) {
      const reply = await raw('/', { 'Accept-Language': accept });
      assert.match(String(reply.headers.vary), /Accept-Language/, accept);
      const html = decoded(reply);
      const home = embeddedHome(html);
      const api = await raw('/api/v1/home', { Accept: 'application/json', 'Accept-Language': accept });
      assert.deepEqual(home.value, JSON.parse(api.body.toString('utf8')), `${accept}: the home as the API answers in that language`);
      assert.equal(home.language, lang, accept);
      const main = renderedMain(html);
      assert.equal(main.options.language, lang, `${accept}: drawn in that language`);
      assert.match(html, lang === 'ar' ? /^<!DOCTYPE html>\n<html data-lumo-server-home="" lang="ar" dir="rtl">/ : /^<!DOCTYPE html>\n<html data-lumo-server-home="" lang="en">/, accept);
      const seen = renders.get(lang);
      if (seen === undefined) renders.set(lang, main.render);
      else assert.equal(main.render, seen, `${accept}: the ${lang} page is kept`);
    }
    const arabic = embeddedHome(decoded(await raw('/', { 'Accept-Language': 'ar' })));
    const english = embeddedHome(decoded(await raw('/')));
    assert.notDeepEqual(arabic.value, english.value, 'the two homes differ (texts in Arabic)');

    // Asked for together while neither is drawn yet: each waits for its own language's render.
    const top = (await shop.request('GET', '/api/v1/home')).body.data.bestSellers[0];
    const original = shop.server.db.prepare('SELECT name_en FROM products WHERE id = ?').pluck().get(Number(top.id));
    shop.server.db.prepare('UPDATE products SET name_en = ? WHERE id = ?').run('Rose oil, renamed', Number(top.id));
    try {
      // All four requests are started before any answer is awaited, two for each language, and
      // right after a rename, so no kept page fits. Promise.all keeps the order of the inputs,
      // which lets the languages be compared by position.
      const pages = await Promise.all(['ar', 'en', 'ar', 'en'].map((accept) => raw('/', { 'Accept-Language': accept })));
      assert.deepEqual(
        pages.map((reply) => embeddedHome(decoded(reply)).language),
        ['ar', 'en', 'ar', 'en'],
      );
    } finally {
      shop.server.db.prepare('UPDATE products SET name_en = ? WHERE id = ?').run(original, Number(top.id));
    }
  });

  test('a product page is drawn above the shell from the product reply, in the request language, with its preview tags', async () => {
    // One listed product is enough; its slug forms the address, and its English name is expected
    // in the preview tag in both languages.
    const { slug, nameEn } = (await shop.request('GET', '/api/v1/products?per_page=1')).body.data[0];
    for (const accept of ['en', 'ar']) {
      const reply = await raw(`/products/${slug}?utm_source=mail`, { 'Accept-Language': accept });
      assert.equal(reply.status, 200);
      assert.match(String(reply.headers.vary), /Accept-Language/);
      const html = decoded(reply);
      assert.ok(html.includes(`<meta property="og:title" content="${nameEn}" />`), `${accept}: the link preview stays`);
      assert.ok(html.includes(`data-path="/products/${slug}"`), `${accept}: drawn for this address`);
      const api = `/api/v1/products/${slug}`;
      const replies = JSON.parse(/<script id="lumo-server-replies" type="application\/json">([\s\S]*?)<\/script>/.exec(html)![1]!) as Json;
      const expected = JSON.parse((await raw(api, { Accept: 'application/json', 'Accept-Language': accept })).body.toString('utf8'));
      // The whole object is compared, so an extra reply in the page would fail as well as a
      // missing one. The key is the API path without the page's own query string.
      assert.deepEqual(replies, { [api]: expected }, `${accept}: the product reply as the API sends it`);
      const main = renderedMain(html);
      assert.equal(main.options.path, `/products/${slug}`);
      assert.equal(main.options.language, accept);
      // Here the reply is JSON text inside the options, so it needs a parse of its own; in the
      // page's reply element it is already a nested object.
      assert.deepEqual(JSON.parse(main.options.replies[api]), expected, `${accept}: the renderer is given the same reply`);
      assert.equal(embeddedHome(html).language, accept);
    }
  });

  test('the offers tab is drawn from the home alone', async () => {
    for (const pathname of ['/offers', '/offers?utm_source=mail']) {
      const html = decoded(await raw(pathname));
      assert.ok(html.includes('data-path="/offers"'), pathname);
      // The element is expected even when there is nothing to put in it, holding an empty object.
      assert.ok(html.includes('<script id="lumo-server-replies" type="application/json">{}</script>'), `${pathname}: no reply besides the home`);
      assert.equal(renderedMain(html).options.path, '/offers');
      assert.deepEqual(embeddedHome(html).value, JSON.parse((await raw('/api/v1/home')).body.toString('utf8')));
    }
  });

  test('the catalogue is drawn with its first page, in a category of the shop or all of it', async () => {
    const category = (await shop.request('GET', '/api/v1/categories')).body.data[0].slug;
    // Each row gives the address asked for, the path the page should say it was drawn for, and the
    // API address that keys the reply. The campaign parameter drops out of the drawn path while
    // the category stays. The key is compared as a string, so the order of its query parameters
    // matters.
    const cases: [string, string, string][] = [
      ['/shop', '/shop', '/api/v1/products?sort=latest&page=1&per_page=12'],
      ['/shop?utm_source=mail', '/shop', '/api/v1/products?sort=latest&page=1&per_page=12'],
      [`/shop?category=${category}`, `/shop?category=${category}`, `/api/v1/products?category=${category}&sort=latest&page=1&per_page=12`],
    ];
    for (const [pathname, drawnPath, api] of cases) {
      for (const accept of ['en', 'ar']) {
        const html = decoded(await raw(pathname, { 'Accept-Language': accept }));
        assert.ok(html.includes(`data-path="${drawnPath}"`), `${pathname} ${accept}: drawn for ${drawnPath}`);
        const replies = JSON.parse(/<script id="lumo-server-replies" type="application\/json">([\s\S]*?)<\/script>/.exec(html)![1]!) as Json;
        const expected = JSON.parse((await raw(api, { Accept: 'application/json', 'Accept-Language': accept })).body.toString('utf8'));
        assert.deepEqual(replies, { [api]: expected }, `${pathname} ${accept}: the listing as the API sends it`);
      }
    }
  });

  test('other paths, products that are not on sale and made-up categories keep the page as built', async () => {
    for (const pathname of ['/products/no-such-product', '/shop?category=no-such-category', '/offers/more', '/cart?x=1', '/account']) {
      const html = decoded(await raw(pathname));
      // Checks both sides: #root is still empty and no home reply was added. The page is not
      // compared with INDEX as a whole, so other differences would pass here.
      assert.ok(html.includes('<div id="root"></div>') && !html.includes('id="lumo-server-home"'), pathname);
      assert.ok(html.includes('<script src="/_expo/static/js/web/index-2.js" defer></script>'), `${pathname}: scripts as built`);
    }
  });

  test('the renderer is never served', async () => {
    for (const [pathname, method, status] of [
      ['/_ssr/render.js', 'GET', 404],
      ['/_ssr/render.js', 'HEAD', 404],
      ['/_ssr/render.js?x=1', 'GET', 404],
      ['/_ssr/', 'GET', 404],
      ['/_ssr', 'GET', 404],
      ['/%5Fssr/render.js', 'GET', 404],
      ['/_ssr/../_ssr/render.js', 'GET', 404],
      // Refused as every address with an empty segment is.
      ['//_ssr/render.js', 'GET', 403],
    ] as const) {
      const reply = await raw(pathname, {}, method);
      assert.equal(reply.status, status, `${method} ${pathname}`);
      assert.ok(!reply.body.toString('utf8').includes('__lumoRenderHome'), `${method} ${pathname}`);
    }
    // Shows that the refusals above concern the renderer's directory and do not come from static
    // files being unavailable altogether.
    assert.equal((await raw('/_expo/static/js/web/index-2.js')).status, 200, 'the rest of the build is served');
  });
});

describe('renders under churn', () => {
  const topProduct = async () => Number((await shop.request('GET', '/api/v1/home')).body.data.bestSellers[0].id);
  const rename = (id: number, name: string) => shop.server.db.prepare('UPDATE products SET name_en = ? WHERE id = ?').run(name, id);

  test('a renderer thread that dies is replaced at once: the next home is drawn', async () => {
    const id = await topProduct();
    const original = shop.server.db.prepare('SELECT name_en FROM products WHERE id = ?').pluck().get(id) as string;
    useBundle('crashes');
    try {
      // Proves first that this bundle draws an ordinary home, so the plain page that follows is
      // down to the changed name and not to an unusable bundle.
      renderedMain(decoded(await raw('/')));
      rename(id, 'crash-the-thread serum');
      assertAsBuilt(await raw('/'), false, 'the render whose thread died');
      rename(id, 'After the crash serum');
      // The bundle file has not been touched since the crash, so a drawn page here means a new
      // thread runs the same bundle again.
      const main = renderedMain(decoded(await raw('/')));
      assert.equal(main.names[0], 'After the crash serum');
    } finally {
      rename(id, original);
      useBundle('working');
    }
  });

  test('renders are coalesced: one at a time, the newest home wins', async () => {
    const id = await topProduct();
    const original = shop.server.db.prepare('SELECT name_en FROM products WHERE id = ?').pluck().get(id) as string;
    // Set by send() for the request it is about to make and called by the listener when a request
    // for / arrives.
    let arrived: (() => void) | undefined;
    const listener = (request: http.IncomingMessage) => {
      if (request.url === '/') arrived?.();
    };
    /** Sends GET / and resolves once the server has taken it up (with the data as it is now). */
    const send = async () => {
      // The promise is put in place before the request leaves, so the arrival cannot be missed.
      const seen = new Promise<void>((resolve) => (arrived = resolve));
      const reply = raw('/');
      await seen;
      // The route reads the home in the same turn as the request's hooks.
      await new Promise((resolve) => setImmediate(resolve));
      // Wrapped in an object on purpose. An async function that returns a bare promise waits for
      // it, so send() would last until the page is answered, and the four homes could never
      // overlap.
      return { reply };
    };
    useBundle('slow');
    shop.server.app.server.on('request', listener);
    try {
      const replies: Promise<RawReply>[] = [];
      // Each rename happens after the previous request was taken up, so the four requests stand
      // for four different homes while the slow bundle is still at work on the first.
      for (let i = 1; i <= 4; i++) {
        rename(id, `Churn ${i} serum`);
        replies.push((await send()).reply);
      }
      const mains = (await Promise.all(replies)).map((reply) => renderedMain(decoded(reply)));
      assert.equal(mains[0]!.names[0], 'Churn 1 serum');
      assert.deepEqual(mains.slice(1).map((m) => m.names[0]), ['Churn 4 serum', 'Churn 4 serum', 'Churn 4 serum'], 'the newest home wins');
      // Counted from the first render: if that was number 7, the others must all report 8. Homes 2
      // and 3 are never drawn, because home 4 has replaced them by the time the first render ends.
      assert.deepEqual(mains.map((m) => m.render - mains[0]!.render), [0, 1, 1, 1], 'two renders for four homes');
    } finally {
      shop.server.app.server.off('request', listener);
      rename(id, original);
      useBundle('working');
    }
  });
});

describe('without a usable renderer the page is served as built', () => {
  // Pairs each bundle with the warning it must cause. The null row has no bundle at all and must
  // stay silent: a build without a renderer is a normal state, not a failure.
  for (const [kind, warning] of [
    ['throws', /^the home page render failed \(TypeError: cannot read the hero\); the page is served without it$/],
    ['wrongShape', /^the home page render failed \(Error: the render gave no \{ html, css \} texts\)/],
    ['neverSettles', /^the home page render took longer than 2000 ms; the page is served without it$/],
    ['spins', /^the home page render took longer than 2000 ms/],
    ['loadThrows', /could not be loaded \(Error: module 42 is missing\); pages are served without it$/],
    ['noRenderer', /could not be loaded \(Error: the bundle does not set __lumoRenderHome\)/],
    [null, null],
  ] as const) {
    test(`${kind ?? 'no bundle'}: the page as built${warning ? ', and a warning' : ''}; a working bundle takes over again`, async () => {
      useBundle(kind);
      // Emptied after the bundle is swapped and before the first request, so the counts below
      // cover this case alone.
      logs.length = 0;
      const started = Date.now();
      // Deliberately not awaited yet, so the API request below is made while the page may still be
      // waiting for its render.
      const pending = raw('/', { 'Accept-Encoding': 'br' });
      // The server answers meanwhile, whatever the render does.
      const api = Date.now();
      assert.equal((await raw('/api/v1/categories')).status, 200);
      // For the bundle that spins, a quick answer is possible only if the render does not block
      // the server's own thread.
      assert.ok(Date.now() - api < 1000, `the API answered in ${Date.now() - api} ms`);
      assertAsBuilt(await pending, true, String(kind));
      // Leaves room above the 2000 ms limit named in the warnings, but not enough for two full
      // waits in a row.
      assert.ok(Date.now() - started < 4000, `answered after ${Date.now() - started} ms`);
      assert.deepEqual(warnings().length, warning ? 1 : 0, warnings().join('\n'));
      if (warning) assert.match(warnings()[0]!, warning);
      assert.ok(!JSON.stringify(logs).includes('bestSellers'), 'no home data in the log');

      // The same page again: no second wait, no second warning.
      const again = Date.now();
      assertAsBuilt(await raw('/'), false, `${kind} again`);
      assert.ok(Date.now() - again < 1000, `the second answer took ${Date.now() - again} ms`);
      // logs has not been cleared since the first request, so this is the total for both: still
      // one warning, or none.
      assert.equal(warnings().length, warning ? 1 : 0);

      // The server is not restarted. Replacing the file has to be enough to end the state in which
      // the failed bundle is skipped, and it also leaves the shared build ready for the next test.
      useBundle('working');
      renderedMain(decoded(await raw('/')));
    });
  }

  test('with the setting off', async () => {
    // A second shop on the same build, in which the working bundle is still present. The plain
    // page therefore comes from the setting and not from a missing renderer, and the bundle must
    // stay unreachable here too.
    const off = await startTestShop({ webDist, serverRender: false });
    try {
      assertAsBuilt(await raw('/', { 'Accept-Encoding': 'br' }, 'GET', off.url), true, 'setting off');
      assertAsBuilt(await raw('/index.html', {}, 'GET', off.url), false, 'setting off');
      assert.equal((await raw('/_ssr/render.js', {}, 'GET', off.url)).status, 404);
    } finally {
      await off.close();
    }
  });
});
