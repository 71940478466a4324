/*
 * Checks how replies are compressed, both over HTTP and by calling the function that picks an
 * encoding. Replies are read with Node's http module, because fetch would ask for encodings of its
 * own and unpack the body before the test saw it. The uncompressed reply to each path is the
 * yardstick for the compressed ones.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { chooseEncoding, COMPRESSION_THRESHOLD } from '../src/compression';
import { startTestShop, type TestShop } from './helpers';

let shop: TestShop;
before(async () => {
  shop = await startTestShop();
});
after(() => shop.close());

/** One GET with exactly these headers, the body as sent (no decoding on the way). */
function rawGet(path: string, headers: Record<string, string>): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const request = http.get(shop.url + path, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined only at the end, since a compressed body can be cut at any byte.
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    });
    request.on('error', reject);
  });
}

const decode = (encoding: string | undefined, body: Buffer) =>
  encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body;

describe('JSON replies', () => {
  // Includes an unknown product, so error replies are held to the same rules.
  const paths = ['/api/v1/home', '/api/v1/products?per_page=48', '/api/v1/products/barrier-repair-serum', '/api/v1/categories', '/api/v1/products/no-such-product'];

  test('decode to the same bytes as the plain reply, in every encoding the client asks for', async () => {
    for (const path of paths) {
      const plain = await rawGet(path, { Accept: 'application/json' });
      assert.equal(plain.headers['content-encoding'], undefined, path);
      assert.match(String(plain.headers.vary), /Accept-Encoding/, `${path} varies on Accept-Encoding`);
      for (const [accept, expected] of [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
        ['br;q=0, gzip', 'gzip'],
        ['identity', undefined],
        ['*', 'br'],
      ] as const) {
        const reply = await rawGet(path, { Accept: 'application/json', 'Accept-Encoding': accept });
        assert.equal(reply.status, plain.status, path);
        // The size before compression decides: a body below the threshold goes out as it is, even
        // when the client accepts br.
        const big = plain.body.length >= COMPRESSION_THRESHOLD;
        assert.equal(reply.headers['content-encoding'], big ? expected : undefined, `${path} with ${accept}`);
        // The length must count the bytes sent, not those of the unpacked body.
        assert.equal(Number(reply.headers['content-length']), reply.body.length, `${path} with ${accept}: length`);
        assert.ok(decode(reply.headers['content-encoding'], reply.body).equals(plain.body), `${path} with ${accept}: same bytes`);
      }
    }
  });

  test('the home reply shrinks to a fraction', async () => {
    const plain = await rawGet('/api/v1/home', { Accept: 'application/json' });
    const br = await rawGet('/api/v1/home', { Accept: 'application/json', 'Accept-Encoding': 'br' });
    assert.ok(br.body.length * 3 < plain.body.length, `${plain.body.length} → ${br.body.length} bytes`);
  });
});

test('Accept-Encoding is read with its weights', () => {
  // null means no compression. A missing weight counts as 1, so gzip beats br;q=0.5, while a tie
  // goes to br. A star covers the encodings not named, which leaves gzip when br has weight 0.
  for (const [header, expected] of [
    [undefined, null],
    ['', null],
    ['br', 'br'],
    ['gzip, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['BR;Q=1', 'br'],
    ['gzip;q=0, br;q=0', null],
    ['*;q=0', null],
    ['deflate', null],
    ['*, br;q=0', 'gzip'],
  ] as const) {
    assert.equal(chooseEncoding(header), expected, String(header));
  }
});
