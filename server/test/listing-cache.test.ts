/*
 * Checks that the server keeps the product listing in its compressed form and sends it again,
 * while a new picture origin still shows up at once. Requests are injected into the app without a
 * network connection, and a mock on zlib.brotliCompress counts the compressions. The mock must be
 * in place before the server's modules are loaded, which fixes the order of the statements at the
 * top.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, mock, test } from 'node:test';
import zlib from 'node:zlib';

// Counted before the server's modules load: the compression keeps its own reference to it.
const brotli = mock.method(zlib, 'brotliCompress');
/**
 * Static imports run before any statement of a module, so these two have to be dynamic to come
 * after the mock.
 */
const { buildApp } = await import('../src/app');
const { loadSettings } = await import('../src/settings');

describe('the kept product listing', () => {
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-listing-'));
  let shop: Awaited<ReturnType<typeof buildApp>>;
  const listing = (url: string, headers: Record<string, string> = {}) =>
    shop.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br', ...headers } });
  const imageUrls = (body: string): string[] =>
    (JSON.parse(body) as { data: { images: string[] }[] }).data.flatMap((product) => product.images);

  before(async () => {
    const base = loadSettings({});
    shop = await buildApp({
      ...base,
      port: 0,
      databasePath: ':memory:',
      storageDir: path.join(temp, 'storage'),
      webDist: path.join(temp, 'no-web-app'),
      logLevel: 'silent',
      publicUrl: undefined,
    });
    // The origin has to be set by hand, as the app is never started on a port here. Picture
    // addresses begin with it.
    shop.setOrigin('http://first.example');
  });
  after(async () => {
    await shop.app.close();
    fs.rmSync(temp, { recursive: true, force: true });
  });

  test('is compressed once per page and encoding, however often it is asked for', async () => {
    const first = await listing('/api/v1/products?per_page=12&page=1');
    assert.equal(first.headers['content-encoding'], 'br');
    const plain = zlib.brotliDecompressSync(first.rawPayload).toString();
    // Taken after the first request, so its compression is not counted; the three repeats below
    // must add nothing.
    const before = brotli.mock.callCount();
    for (let i = 0; i < 3; i++) {
      const again = await listing('/api/v1/products?per_page=12&page=1');
      assert.equal(again.headers['content-encoding'], 'br');
      assert.equal(zlib.brotliDecompressSync(again.rawPayload).toString(), plain);
    }
    assert.equal(brotli.mock.callCount(), before, 'the kept brotli form is sent again');
    await listing('/api/v1/products?per_page=12&page=2');
    assert.equal(brotli.mock.callCount(), before + 1, 'another page is compressed once');
    // Asking for no compression must give the same text, not the kept brotli bytes.
    const identity = await listing('/api/v1/products?per_page=12&page=1', { 'accept-encoding': 'identity' });
    assert.equal(identity.headers['content-encoding'], undefined);
    assert.equal(identity.body, plain);
  });

  test('follows the origin of picture addresses', async () => {
    const before = await listing('/api/v1/products', { 'accept-encoding': 'identity' });
    const urls = imageUrls(before.body);
    assert.ok(urls.length > 0);
    assert.ok(urls.every((url) => url.startsWith('http://first.example/storage/')));
    // The listing has been served and kept by now, so a copy that ignored the origin would still
    // show the first host.
    shop.setOrigin('http://second.example');
    const moved = imageUrls((await listing('/api/v1/products', { 'accept-encoding': 'identity' })).body);
    assert.equal(moved.length, urls.length);
    assert.ok(moved.every((url) => url.startsWith('http://second.example/storage/')), moved[0]);
  });
});
