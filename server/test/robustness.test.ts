/*
 * Sends the server malformed, oversized, slow and excessive requests and checks that it refuses
 * them clearly and goes on serving others. Most suites share one shop that has a small web build
 * in a temporary folder; those that need other limits or settings start and close their own. Where
 * fetch would tidy up or reject a request, the bytes go through a plain socket. The last suite
 * starts the server on files on disk and as a separate process, to check its clean-up and its log.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { corsAllows, startServer } from '../src/app';
import { serverRoot } from '../src/settings';
import { startTestShop, type Json, type TestShop } from './helpers';

let shop: TestShop;
let token: string;
let webDist: string;
/**
 * Kept apart from the page because the CSP test hashes exactly this text; a single added space
 * inside the tag would give another hash.
 */
const INLINE_SCRIPT = 'window.started = Date.now();';
const INDEX_HTML = `<!doctype html><title>LUMO app</title><script>${INLINE_SCRIPT}</script><script src="/assets/app.js" defer></script>`;
before(async () => {
  webDist = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-web-'));
  fs.writeFileSync(path.join(webDist, 'index.html'), INDEX_HTML);
  // The compressed twin holds the same page, so both encodings can be asked for below.
  fs.writeFileSync(path.join(webDist, 'index.html.br'), zlib.brotliCompressSync(INDEX_HTML));
  // This address has to turn up later in the page's connect-src and img-src.
  fs.writeFileSync(path.join(webDist, '.api-base-url'), 'http://10.0.2.2:8080');
  fs.mkdirSync(path.join(webDist, 'assets'));
  fs.writeFileSync(path.join(webDist, 'assets', 'app.js'), 'console.log(1)');
  shop = await startTestShop({ webDist });
  token = await shop.customerToken();
});
after(async () => {
  await shop.close();
  fs.rmSync(webDist, { recursive: true, force: true });
});

/** Sends raw bytes, for requests fetch will not make (bad paths, lying lengths); the reply until the server closes. */
function rawRequest(text: string, port = shop.server.port): Promise<string> {
  // Settles when the server ends the connection, so the text must either ask for 'Connection:
  // close' or be something the server hangs up on. On a connection that is kept alive the promise
  // would go on waiting.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    let reply = '';
    socket.on('data', (chunk) => (reply += chunk.toString()));
    socket.on('end', () => resolve(reply));
    socket.on('error', reject);
  });
}

describe('bad input gets a clear 4xx JSON reply', () => {
  // Bodies are given as raw text because several could not be produced from a value: in an object
  // literal __proto__ sets the prototype, and JSON.stringify would then leave it out.
  const cases: [string, string, { raw?: string; headers?: Record<string, string> }, number][] = [
    ['malformed JSON', '/api/v1/cart/add', { raw: '{"product_id": 1,', headers: { 'Content-Type': 'application/json' } }, 400],
    ['a JSON list body', '/api/v1/cart/add', { raw: '[1, 2]', headers: { 'Content-Type': 'application/json' } }, 400],
    ['a JSON text body', '/api/v1/login', { raw: '"hello"', headers: { 'Content-Type': 'application/json' } }, 400],
    ['a huge body', '/api/v1/login', { raw: JSON.stringify({ email: 'x'.repeat(200_000) }), headers: { 'Content-Type': 'application/json' } }, 413],
    ['an unknown content type', '/api/v1/login', { raw: 'email=a', headers: { 'Content-Type': 'text/csv' } }, 415],
    ['a prototype key', '/api/v1/cart/add', { raw: '{"__proto__": {"admin": true}, "product_id": 1}', headers: { 'Content-Type': 'application/json' } }, 400],
  ];
  for (const [label, url, options, status] of cases) {
    test(label, async () => {
      // The token is sent in each case, so the cart requests are refused for their body and not
      // for a missing sign-in.
      const reply = await shop.request('POST', url, { token, ...options });
      assert.equal(reply.status, status);
      assert.match(reply.headers.get('content-type') ?? '', /application\/json/);
      assert.equal(typeof reply.body.message, 'string');
    });
  }

  test('unknown API paths and ids answer 404 JSON, not the web app', async () => {
    // '1e3' would be 1000 to Number(), but it is not an id written in digits, so it must count as
    // unknown. The second address holds an encoded NUL and encoded dots.
    for (const [method, url] of [
      ['GET', '/api/v1/nothing-here'],
      ['GET', '/api/v1/products/%00%2e%2e'],
      ['DELETE', '/api/v1/cart/items/1e3'],
    ] as const) {
      const reply = await shop.request(method, url, { token });
      assert.equal(reply.status, 404, url);
      // The body has a message and no other member, so neither the web app's page nor a
      // framework's own error fields can slip through.
      assert.deepEqual(Object.keys(reply.body), ['message']);
    }
  });

  test('framework and protocol refusals answer in the API\'s own JSON shape', async () => {
    // These requests may be refused before any route is reached: by the HTTP parser, by its limit
    // on headers, or by the router. Each must still give the same JSON shape as a route does.
    const cases: [string, string, RegExp][] = [
      ['bad percent-encoding', 'GET /api/v1/products/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', /^HTTP\/1\.1 400/],
      ['an over-long parameter', `GET /api/v1/cart/items/${'1'.repeat(300)} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`, /^HTTP\/1\.1 (404|414)/],
      ['no HTTP at all', 'HELLO THERE\r\n\r\n', /^HTTP\/1\.1 400/],
      ['headers too large', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, /^HTTP\/1\.1 431/],
    ];
    for (const [label, text, status] of cases) {
      const reply = await rawRequest(text);
      assert.match(reply, status, label);
      // The body starts after the blank line, whose four characters are skipped. JSON.parse throws
      // if anything but plain JSON follows.
      const body: Json = JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4));
      assert.deepEqual(Object.keys(body), ['message'], label);
    }
  });

  test('a NUL in a search or any other text is refused with 422', async () => {
    const admin = await shop.adminToken();
    // The admin lists get an admin token; without it they would be refused for the missing sign-in
    // before the search is looked at.
    for (const [url, as] of [['/api/v1/products?search=abc%00', undefined], ['/api/v1/admin/products?search=ab%00', admin], ['/api/v1/admin/customers?search=%00', admin]] as const) {
      const reply = await shop.request('GET', url, { token: as });
      assert.equal(reply.status, 422, url);
      assert.deepEqual(reply.body.errors, { search: ['The search field must not contain NUL characters.'] }, url);
    }
  });

  test('API replies are never cached; pictures may be', async () => {
    // One success, one missing sign-in and one unknown address, since errors must not be kept by a
    // cache either.
    for (const [url, status] of [['/api/v1/home', 200], ['/api/v1/cart', 401], ['/api/v1/nothing', 404]] as const) {
      const reply = await fetch(`${shop.url}${url}`);
      assert.equal(reply.status, status);
      assert.equal(reply.headers.get('cache-control'), 'no-store', url);
    }
    const product = (await shop.request('GET', '/api/v1/products/cloud-cream')).body.data.product;
    // Picture addresses in a reply are absolute, so this one is fetched as it stands.
    assert.equal((await fetch(product.images[0])).headers.get('cache-control'), 'public, max-age=3600');
  });

  test('the server keeps answering after all of it', async () => {
    // Depends on running after the tests above, on the same shop and with the same token.
    assert.equal((await shop.request('GET', '/api/v1/cart', { token })).status, 200);
  });
});

describe('static files', () => {
  test('storage does not leave its folder', async () => {
    // The same step out of the folder in three spellings: plain, with encoded dots and with
    // encoded slashes. It goes through a socket because fetch would resolve the dots before
    // sending.
    for (const target of ['/storage/../package.json', '/storage/%2e%2e/%2e%2e/package.json', '/storage/..%2f..%2fpackage.json']) {
      const reply = await rawRequest(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
      assert.match(reply, /^HTTP\/1\.1 (400|403|404)/, target);
      assert.doesNotMatch(reply, /lumo-server/);
    }
  });

  test('the web app is served at "/" with its index page for unknown pages', async () => {
    const home = await fetch(`${shop.url}/`);
    assert.match(await home.text(), /LUMO app/);
    // No file has this name, yet the status is 200, so that the app's own router can show the
    // page.
    const deep = await fetch(`${shop.url}/account/profile`);
    assert.equal(deep.status, 200);
    assert.match(await deep.text(), /LUMO app/);
    assert.equal(await (await fetch(`${shop.url}/assets/app.js`)).text(), 'console.log(1)');
  });

  test('the app page carries a CSP that allows its own scripts, API and pictures, and forbids framing', async () => {
    // A CSP names an inline script by the base64 form of the SHA-256 of its text, within single
    // quotes.
    const hash = `'sha256-${crypto.createHash('sha256').update(INLINE_SCRIPT).digest('base64')}'`;
    // Covers the plain page, its compressed twin and an unknown page, since the header must not
    // depend on which of them is sent. fetch unpacks brotli itself, so text() is readable in each
    // case.
    for (const [url, encoding] of [['/', 'identity'], ['/', 'br'], ['/products/cloud-cream', 'br']] as const) {
      const reply = await fetch(`${shop.url}${url}`, { headers: { 'Accept-Encoding': encoding } });
      assert.match(await reply.text(), /<script src="\/assets\/app\.js"/);
      const csp = reply.headers.get('content-security-policy') ?? '';
      // Finds one directive and returns its values without the name. The space after the name
      // keeps 'script-src' from matching 'script-src-elem'; a missing directive gives an empty
      // list, which then fails the comparison.
      const directive = (name: string) => csp.split('; ').find((d) => d.startsWith(`${name} `))?.split(' ').slice(1) ?? [];
      assert.deepEqual(directive('script-src'), ["'self'", hash], `${url} ${encoding}`);
      assert.deepEqual(directive('connect-src'), ["'self'", shop.url, 'http://10.0.2.2:8080', 'data:', 'blob:']);
      assert.deepEqual(directive('img-src'), ["'self'", shop.url, 'http://10.0.2.2:8080', 'data:', 'blob:']);
      assert.deepEqual(directive('frame-ancestors'), ["'none'"]);
      assert.equal(reply.headers.get('x-frame-options'), 'DENY');
      assert.equal(reply.headers.get('cache-control'), 'no-cache');
    }
    // The policy belongs to the page; a script file is sent without it.
    assert.equal((await fetch(`${shop.url}/assets/app.js`)).headers.get('content-security-policy'), null);
  });

  test('without a web build "/" answers a short note', async () => {
    const bare = await startTestShop();
    try {
      const reply = await fetch(`${bare.url}/`);
      assert.equal(reply.status, 200);
      assert.match(await reply.text(), /demo shop server/);
    } finally {
      await bare.close();
    }
  });
});

describe('CORS', () => {
  // Each row has an origin, the configured extra origins and the expected answer. Loopback hosts
  // pass over http and https with a valid port or none; 0 and 65536 lie outside the range. The
  // text must have exactly the form of an origin, so a trailing slash, a path, a user name or
  // capitals are refused, as are hosts that merely begin with 'localhost'. Any other origin has to
  // be configured.
  const origins: [string, string[], boolean][] = [
    ['http://localhost:8081', [], true],
    ['http://127.0.0.1:19006', [], true],
    ['http://[::1]:3000', [], true],
    ['https://localhost', [], true],
    ['http://localhost.evil.test', [], false],
    ['http://127.0.0.1.evil.test', [], false],
    ['https://shop.example.com', [], false],
    ['https://shop.example.com', ['https://shop.example.com'], true],
    ['file://', [], false],
    ['null', [], false],
    ['http://localhost:8081/', [], false],
    ['http://localhost:8081/app', [], false],
    ['http://user@localhost:8081', [], false],
    ['http://localhost:65536', [], false],
    ['http://localhost:0', [], false],
    ['http://127.0.0.256', [], false],
    ['http://127.1', [], false],
    ['HTTP://LOCALHOST:8081', [], false],
    ['ws://localhost:8081', [], false],
  ];
  for (const [origin, extra, allowed] of origins) {
    test(`${origin}${extra.length ? ' (configured)' : ''} is ${allowed ? 'allowed' : 'refused'}`, () => {
      assert.equal(corsAllows(origin, extra), allowed);
    });
  }

  test('a preflight from the Expo dev server is answered', async () => {
    // This is what a browser sends before a request with an Authorization header. The reply must
    // name that origin and allow that header, or the browser would not send the real request.
    const reply = await fetch(`${shop.url}/api/v1/cart`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
    });
    assert.equal(reply.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(reply.headers.get('access-control-allow-headers') ?? '', /Authorization/i);
    // A foreign origin is shown by the missing header; the browser is what then withholds the
    // reply from the page.
    const foreign = await fetch(`${shop.url}/api/v1/home`, { headers: { Origin: 'https://evil.test' } });
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  });
});

/** Opens a connection and resolves with what the server sent once it closes it (or "open" after `ms`). */
function heldConnection(port: number, send: string | ((socket: net.Socket) => void), ms: number): Promise<string> {
  // There are three outcomes: the text received, 'closed' if the server hung up without a word,
  // and 'open' if it did nothing within the time given.
  return new Promise((resolve) => {
    let received = '';
    const socket = net.connect(port, '127.0.0.1', () => (typeof send === 'string' ? socket.write(send) : send(socket)));
    // destroy() leads to a close event too, but that comes later, when the promise has already
    // settled as 'open'.
    const timer = setTimeout(() => {
      socket.destroy();
      resolve('open');
    }, ms);
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(received || 'closed');
    });
    // A reset by the server is an expected outcome. Without a listener the error would be thrown
    // and end the test run; the close event that follows settles the promise.
    socket.on('error', () => undefined);
  });
}

describe('slow and greedy clients', () => {
  let guarded: TestShop;
  before(async () => {
    // The limits are cut to fractions of a second, well below the 3000 ms that the tests wait, so
    // an 'open' means a limit did not work and not that the wait was too short.
    guarded = await startTestShop({
      limits: { headersTimeoutMs: 300, requestTimeoutMs: 800, idleTimeoutMs: 500, timeoutCheckIntervalMs: 50, maxConnectionsPerClient: 4 },
    });
  });
  after(() => guarded.close());

  test('stalled headers, a stalled body and a trickled body are cut off', async () => {
    const port = guarded.server.port;
    // The blank line that ends the headers is never sent, so the server goes on waiting for them.
    const stalledHeaders = heldConnection(port, 'GET /api/v1/home HTTP/1.1\r\nHost: x\r\n', 3000);
    // Promises 100 bytes, sends 4 and falls silent.
    const stalledBody = heldConnection(port, 'POST /api/v1/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"em', 3000);
    const trickled = heldConnection(
      port,
      (socket) => {
        socket.write('POST /api/v1/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n');
        // One byte every 100 ms never reaches the idle limit of 500 ms, and the full 100 bytes
        // would take 10 seconds. So the limit of 800 ms on the whole request has to end it.
        const drip = setInterval(() => (socket.writable ? socket.write(' ') : clearInterval(drip)), 100);
        socket.on('close', () => clearInterval(drip));
      },
      3000,
    );
    // The three run side by side, which stays within the four connections allowed per client.
    const [headers, body, trickle] = await Promise.all([stalledHeaders, stalledBody, trickled]);
    assert.match(headers, /^HTTP\/1\.1 408 [^]*"message":"The request took too long to arrive\."/);
    // For the stalled body it is enough that the connection ends; which reply comes first, if any,
    // is left open.
    assert.notEqual(body, 'open');
    assert.match(trickle, /^HTTP\/1\.1 408/);
  });

  test('one client cannot hold more than its share of connections', async () => {
    const port = guarded.server.port;
    // Four silent connections use up the whole allowance. Each promise resolves once connected, so
    // the fifth attempt cannot overtake them.
    const idle = await Promise.all(
      Array.from({ length: 4 }, () => new Promise<net.Socket>((resolve) => {
        const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
      })),
    );
    try {
      // The request is complete and valid, so 'closed' shows that the connection itself was turned
      // away, without a reply.
      assert.equal(await heldConnection(port, 'GET /api/v1/home HTTP/1.1\r\nHost: x\r\n\r\n', 1000), 'closed');
      // Another client is still served.
      const other = await new Promise<number>((resolve, reject) => {
        // Another loopback address makes this request come from a different client as far as the
        // server can tell.
        http.get(`${guarded.url}/api/v1/categories`, { localAddress: '127.0.0.2' }, (response) => {
          // Drains the body, which is not needed, so that the connection can finish.
          response.resume();
          resolve(response.statusCode ?? 0);
        }).on('error', reject);
      });
      assert.equal(other, 200);
    } finally {
      for (const socket of idle) socket.destroy();
    }
    // Gives the server a moment to notice the closed sockets; after that the first address must be
    // let in again.
    await new Promise((r) => setTimeout(r, 50));
    assert.equal((await fetch(`${guarded.url}/api/v1/categories`)).status, 200);
  });
});

describe('a few addresses holding slow connections', () => {
  let crowded: TestShop;
  before(async () => {
    // The timeouts are a minute long, so a connection that closes during the test was dropped to
    // make room and did not simply run out of time. Two addresses with 10 connections each fill
    // all 20 places without either going over its own share.
    crowded = await startTestShop({
      limits: { headersTimeoutMs: 60_000, requestTimeoutMs: 60_000, idleTimeoutMs: 60_000, maxConnections: 20, maxConnectionsPerClient: 10 },
    });
  });
  after(() => crowded.close());
  const openConnections = () => new Promise<number>((resolve, reject) => crowded.server.app.server.getConnections((e, n) => (e ? reject(e) : resolve(n))));

  test('cannot shut everyone else out: their waiting connections are dropped first', async () => {
    const held: net.Socket[] = [];
    let dropped = 0;
    // One address sends a byte of its headers, the other whole headers and a byte of a long body.
    const starts: [string, string][] = [
      ['127.0.0.2', 'G'],
      ['127.0.0.3', 'POST /api/v1/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{'],
    ];
    for (const [address, start] of starts) {
      for (let i = 0; i < 10; i++) {
        const socket = net.connect({ port: crowded.server.port, host: '127.0.0.1', localAddress: address }, () => socket.write(start));
        socket.on('error', () => undefined);
        // The data itself is not used, but without a listener the socket would stay paused and
        // might never report its end.
        socket.on('data', () => undefined);
        socket.on('close', () => dropped++);
        held.push(socket);
      }
    }
    try {
      // Waits until all 20 are accounted for, either open at the server or already dropped.
      // setImmediate yields in between, because server and clients share one event loop.
      for (let n = await openConnections(); n + dropped < 20; n = await openConnections()) await new Promise((r) => setImmediate(r));
      for (const client of ['127.0.0.4', '127.0.0.5']) {
        const status = await new Promise<number>((resolve, reject) => {
          // agent: false opens a new connection for each client, so the second cannot reuse an
          // earlier one and needs a place of its own.
          http.get(`${crowded.url}/api/v1/categories`, { localAddress: client, agent: false }, (response) => {
            response.resume();
            resolve(response.statusCode ?? 0);
          }).on('error', reject);
        });
        assert.equal(status, 200, client);
      }
      // Two newcomers to a full server need two places. The count is read before the finally
      // block, where closing the sockets would add to it.
      assert.ok(dropped >= 2, `${dropped} slow connections were dropped`);
    } finally {
      for (const socket of held) socket.destroy();
    }
  });
});

describe('picture addresses', () => {
  const hostReply = (url: string, path: string, host: string): Promise<Json> =>
    new Promise((resolve, reject) => {
      // Connects to the real address while naming another host in the header, as a client could.
      http.get(`${url}${path}`, { headers: { Host: host } }, (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve(JSON.parse(text)));
      }).on('error', reject);
    });

  test('come from the public URL, never from the Host header, also through the listing cache', async () => {
    const phone = await startTestShop({ publicUrl: 'http://192.168.1.20:8080' });
    try {
      // The foreign host asks before and after the right one, so a listing kept from either
      // request would show its host in the next reply.
      for (const host of ['evil.test', '192.168.1.20:8080', 'evil.test']) {
        const listing = await hostReply(phone.url, '/api/v1/products?per_page=3', host);
        // A product without an imageUrl is checked by its first picture.
        for (const product of listing.data) assert.match(product.imageUrl || product.images[0], /^http:\/\/192\.168\.1\.20:8080\/storage\//);
      }
    } finally {
      await phone.close();
    }
    const plain = await hostReply(shop.url, '/api/v1/categories', 'evil.test');
    const home = await hostReply(shop.url, '/api/v1/home', 'evil.test');
    // The shared shop is given no public URL here, so its addresses must begin with its own.
    // Entries without a picture are filtered out, hence the check that some are left.
    const urls = [...home.data.bestSellers.map((p: Json) => p.imageUrl), ...plain.data.map((c: Json) => c.imageUrl)].filter(Boolean);
    assert.ok(urls.length > 0 && urls.every((u: string) => u.startsWith(`${shop.url}/storage/`)), urls.join(' '));
  });
});

describe('start-up', () => {
  test('removes what an interrupted upload left and pictures nothing uses; keeps the rest', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-sweep-'));
    const storageDir = path.join(dir, 'storage');
    const databasePath = path.join(dir, 'shop.db');
    try {
      // The first start fills the database and the folders and then closes. Both are on disk, so
      // the second start finds the same shop.
      await (await startServer({ databasePath, storageDir })).close();
      // Sorted because the order of a folder's entries is not promised; compared again after the
      // second start.
      const seeded = fs.readdirSync(path.join(storageDir, 'products')).sort();
      fs.mkdirSync(path.join(storageDir, 'uploads'), { recursive: true });
      // One unfinished upload, and one complete picture that no product refers to.
      for (const name of ['left-by-a-crash.part', 'stored-but-never-saved.png']) fs.writeFileSync(path.join(storageDir, 'uploads', name), 'x');
      fs.writeFileSync(path.join(storageDir, 'products', 'unused.svg'), '<svg/>');
      // The clean-up must be done by the time startServer resolves, since the folders are read
      // right after it.
      await (await startServer({ databasePath, storageDir })).close();
      assert.deepEqual(fs.readdirSync(path.join(storageDir, 'uploads')), []);
      assert.deepEqual(fs.readdirSync(path.join(storageDir, 'products')).sort(), seeded);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('logs one JSON line per request when its output is not a terminal', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-log-'));
    const tsx = path.join(serverRoot, '..', 'node_modules', '.bin', 'tsx');
    // Runs the real entry point as a process of its own. Its stdout is a pipe, which makes it not
    // a terminal, and port 0 lets the system choose a free one.
    const child = spawn(tsx, ['src/main.ts'], {
      cwd: serverRoot,
      env: { ...process.env, PORT: '0', DATABASE_PATH: ':memory:', STORAGE_DIR: path.join(dir, 'storage'), WEB_DIST: dir, LOG_LEVEL: 'info' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    try {
      let url: string | undefined;
      // The chosen port is known only from the log. The pattern runs over all the output so far,
      // as a chunk may end in the middle of a line; after about 20 seconds the wait is given up.
      for (let waited = 0; !url && waited < 20_000; waited += 50) {
        url = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
        await new Promise((r) => setTimeout(r, 50));
      }
      assert.ok(url, output);
      // split() leaves one last piece after the final line break, so with two finished lines this
      // is 3 and the new lines start at index 2, which is before - 1.
      const before = output.split('\n').length;
      await fetch(`${url}/api/v1/categories`);
      await fetch(`${url}/api/v1/cart`, { headers: { Authorization: 'Bearer secret-token' } });
      // The log arrives through the pipe a little after the replies do.
      await new Promise((r) => setTimeout(r, 200));
      const lines = output.split('\n').slice(before - 1).filter((line) => line.startsWith('{')).map((line) => JSON.parse(line) as Json);
      // Comparing the whole list proves one line per request and nothing in between. The refused
      // request is logged at the same level as the successful one.
      assert.deepEqual(
        lines.map((l) => [l.level, l.method, l.url, l.status]),
        [
          [30, 'GET', '/api/v1/categories', 200],
          [30, 'GET', '/api/v1/cart', 401],
        ],
      );
      // Looks at all the output and not just the two lines, so the bearer token may not appear
      // anywhere in the log.
      assert.doesNotMatch(output, /secret-token/);
    } finally {
      child.kill('SIGTERM');
      // The process must be gone before its storage folder is deleted.
      await new Promise((r) => child.once('exit', r));
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
