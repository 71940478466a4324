import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { corsAllows } from '../src/app';
import { startTestShop, type TestShop } from './helpers';

let shop: TestShop;
let token: string;
let webDist: string;
before(async () => {
  webDist = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-web-'));
  fs.writeFileSync(path.join(webDist, 'index.html'), '<!doctype html><title>LUMO app</title>');
  fs.mkdirSync(path.join(webDist, 'assets'));
  fs.writeFileSync(path.join(webDist, 'assets', 'app.js'), 'console.log(1)');
  shop = await startTestShop({ webDist });
  token = await shop.customerToken();
});
after(async () => {
  await shop.close();
  fs.rmSync(webDist, { recursive: true, force: true });
});

/** Sends raw bytes, for requests fetch will not make (bad paths, lying lengths). */
function rawRequest(text: string): Promise<string> {
  const { port } = new URL(shop.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(text));
    let reply = '';
    socket.on('data', (chunk) => (reply += chunk.toString()));
    socket.on('end', () => resolve(reply));
    socket.on('error', reject);
  });
}

describe('bad input gets a clear 4xx JSON reply', () => {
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
      const reply = await shop.request('POST', url, { token, ...options });
      assert.equal(reply.status, status);
      assert.match(reply.headers.get('content-type') ?? '', /application\/json/);
      assert.equal(typeof reply.body.message, 'string');
    });
  }

  test('unknown API paths and ids answer 404 JSON, not the web app', async () => {
    for (const [method, url] of [
      ['GET', '/api/v1/nothing-here'],
      ['GET', '/api/v1/products/%00%2e%2e'],
      ['DELETE', '/api/v1/cart/items/1e3'],
    ] as const) {
      const reply = await shop.request(method, url, { token });
      assert.equal(reply.status, 404, url);
      assert.deepEqual(Object.keys(reply.body), ['message']);
    }
  });

  test('the server keeps answering after all of it', async () => {
    assert.equal((await shop.request('GET', '/api/v1/cart', { token })).status, 200);
  });
});

describe('static files', () => {
  test('storage does not leave its folder', async () => {
    for (const target of ['/storage/../package.json', '/storage/%2e%2e/%2e%2e/package.json', '/storage/..%2f..%2fpackage.json']) {
      const reply = await rawRequest(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
      assert.match(reply, /^HTTP\/1\.1 (400|403|404)/, target);
      assert.doesNotMatch(reply, /lumo-server/);
    }
  });

  test('the web app is served at "/" with its index page for unknown pages', async () => {
    const home = await fetch(`${shop.url}/`);
    assert.match(await home.text(), /LUMO app/);
    const deep = await fetch(`${shop.url}/account/profile`);
    assert.equal(deep.status, 200);
    assert.match(await deep.text(), /LUMO app/);
    assert.equal(await (await fetch(`${shop.url}/assets/app.js`)).text(), 'console.log(1)');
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
  ];
  for (const [origin, extra, allowed] of origins) {
    test(`${origin}${extra.length ? ' (configured)' : ''} is ${allowed ? 'allowed' : 'refused'}`, () => {
      assert.equal(corsAllows(origin, extra), allowed);
    });
  }

  test('a preflight from the Expo dev server is answered', async () => {
    const reply = await fetch(`${shop.url}/api/v1/cart`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization' },
    });
    assert.equal(reply.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(reply.headers.get('access-control-allow-headers') ?? '', /Authorization/i);
    const foreign = await fetch(`${shop.url}/api/v1/home`, { headers: { Origin: 'https://evil.test' } });
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  });
});
