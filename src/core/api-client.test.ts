/*
 * Runs `ApiClient` against a real HTTP server on the loopback address, so that encoding, headers,
 * size limits and failures pass through the platform's own fetch. A test scripts the reply by
 * assigning `handler`, makes its call, and then reads `seen` for what reached the server. The
 * client is a singleton, so `beforeEach` puts back the reply, the record, the base URL, the
 * options and the token before a test starts. Expected failures go through `failure`, which turns
 * a rejection into a value to inspect. Some transport tests replace the server with an unused
 * port, a raw socket server or a stub fetch.
 */
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';

import { ApiClient, ApiException, MAX_REPLY_BYTES, TimeoutError } from './api-client';
import { ApiConfig, AssertionError } from './constants';

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Called after the request body has been read in full. A handler that never touches `res` leaves
 * the client waiting, which the time limit tests rely on.
 */
type Handler = (req: http.IncomingMessage, res: http.ServerResponse, body: Buffer) => void;

/**
 * The server callback reads this variable when a request arrives, so a test can swap the reply
 * between two calls without restarting the server.
 */
let handler: Handler = (_req, res) => res.end();
let seen: Seen[] = [];
let server: http.Server;
let base: string;

/**
 * Whatever a test sets here outlives it. `beforeEach` resets the options and the token but not
 * `language`, so a test that sets the language must clear it itself.
 */
const client = ApiClient.instance;

/**
 * Port 0 lets the system choose a free port. The number is known only once the server listens,
 * hence the read inside the callback.
 */
function listen(s: net.Server): Promise<number> {
  return new Promise((resolve) => s.listen(0, '127.0.0.1', () => resolve((s.address() as AddressInfo).port)));
}

function close(s: net.Server): Promise<void> {
  // Only an HTTP server has this method, so the optional call skips it for a plain `net` server.
  // Without it, `close` would wait for connections still open, such as those of requests that were
  // never answered.
  (s as http.Server).closeAllConnections?.();
  return new Promise((resolve) => s.close(() => resolve()));
}

/** A port on which nothing listens. */
async function deadPort(): Promise<number> {
  // Binding first yields a port number that was free; closing before returning is what makes a
  // later connection to it be refused.
  const s = net.createServer();
  const port = await listen(s);
  await close(s);
  return port;
}

/**
 * Builds a handler with a fixed reply. Passing null for `contentType` omits the header, while
 * leaving the argument out gives application/json; the difference matters because `decodeBody`
 * chooses the charset from that header.
 */
const reply =
  (status: number, body: string | Buffer = '', contentType: string | null = 'application/json'): Handler =>
  (_req, res) => {
    res.statusCode = status;
    if (contentType !== null) res.setHeader('Content-Type', contentType);
    res.end(body);
  };

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      // Recorded before the handler runs, so the request is in `seen` even when the handler stalls
      // or destroys the socket.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      handler(req, res, body);
    });
  });
  base = `http://127.0.0.1:${await listen(server)}`;
});

afterAll(async () => {
  await close(server);
  ApiConfig.setBaseUrlForTesting(null);
  client.configure();
});

beforeEach(() => {
  seen = [];
  handler = reply(200, '{}');
  ApiConfig.setBaseUrlForTesting(base);
  // `configure` merges over the defaults, not over the previous options, so this also drops a stub
  // fetch or a short time limit left by an earlier test.
  client.configure({ fetch: globalThis.fetch });
  client.token = null;
});

/** The ApiException a call fails with. */
async function failure(call: Promise<unknown>): Promise<ApiException> {
  // A call that unexpectedly succeeds becomes a plain `Error`. That is no `ApiException`, so the
  // check below throws it, along with any foreign error, and the test fails with the actual cause.
  const error: unknown = await call.then(
    () => new Error('expected the call to fail'),
    (e: unknown) => e,
  );
  if (!(error instanceof ApiException)) throw error;
  return error;
}

describe('reply decoding', () => {
  // Columns: title, status, body, Content-Type, decoded value. Byte 0x22 is the JSON quote and
  // 0xe9 is "é" in Latin-1. Byte 0x80 must become U+0080: `TextDecoder` treats the label
  // iso-8859-1 as windows-1252 and would give "€", so the client decodes Latin-1 by itself. For
  // x-klingon the `TextDecoder` constructor throws, and the client falls back to Latin-1.
  test.each<[string, number, string | Buffer, string | null, unknown]>([
    ['JSON object', 200, '{"a":[1,"x"]}', 'application/json', { a: [1, 'x'] }],
    ['JSON scalar', 200, '42', 'application/json', 42],
    ['empty body', 200, '', 'application/json', undefined],
    ['204', 204, '', null, undefined],
    ['3xx below 400 counts as success', 304, '', null, undefined],
    ['UTF-8 by default for application/json', 200, Buffer.from('"café ✓"', 'utf8'), 'application/json', 'café ✓'],
    ['named ISO-8859-1 is true Latin-1', 200, Buffer.from([0x22, 0xe9, 0x80, 0x22]), 'application/json; charset=ISO-8859-1', 'é\u0080'],
    ['no charset and not JSON: ISO-8859-1', 200, Buffer.from([0x22, 0xe9, 0x22]), 'text/plain', 'é'],
    ['no Content-Type: ISO-8859-1', 200, Buffer.from([0x22, 0xe9, 0x22]), null, 'é'],
    ['unknown charset: ISO-8859-1', 200, Buffer.from([0x22, 0xe9, 0x22]), 'application/json; charset=x-klingon', 'é'],
    ['other known charset', 200, Buffer.from('"é"', 'utf16le'), 'application/json; charset="UTF-16LE"', 'é'],
  ])('%s', async (_, status, body, contentType, expected) => {
    handler = reply(status, body, contentType);
    await expect(client.get('/x')).resolves.toEqual(expected);
  });

  // Byte 0xff never occurs in UTF-8, and 0xc3 needs a continuation byte that 0x22 is not, so the
  // fatal decoder throws. Two spaces differ from an empty body: the text is not '', so it reaches
  // `JSON.parse` and fails. The 502 page shows that decoding comes before the status check,
  // otherwise the message would be "Request failed (502)".
  test.each<[string, number, string | Buffer, string | null]>([
    ['malformed UTF-8', 200, Buffer.from([0x22, 0xff, 0x22]), 'application/json'],
    ['malformed UTF-8 under a named charset', 200, Buffer.from([0x22, 0xc3, 0x22]), 'text/json; charset=utf-8'],
    ['byte outside US-ASCII', 200, Buffer.from([0x22, 0xe9, 0x22]), 'application/json; charset=us-ascii'],
    ['not JSON', 200, 'OK', 'application/json'],
    ['white space only', 200, '  ', 'application/json'],
    ['HTML error page', 502, '<html><body>Bad gateway</body></html>', 'text/html'],
  ])('%s: "Invalid server response" with the status', async (_, status, body, contentType) => {
    handler = reply(status, body, contentType);
    const error = await failure(client.get('/x'));
    expect([error.message, error.statusCode]).toEqual(['Invalid server response', status]);
  });

  /** A JSON text of exactly `bytes` bytes: a list of one long string. */
  const jsonOf = (bytes: number) => `["${'x'.repeat(bytes - 4)}"]`;
  // The flags tell whether Content-Length is sent and whether the reply should parse. The cap is
  // inclusive: 5 * 1024 * 1024 = 5242880 bytes pass and 5242881 are refused. A declared length is
  // refused before the body is read; without one, the client counts the chunks as they come.
  test.each<[string, number, boolean, boolean]>([
    ['declared over the cap', MAX_REPLY_BYTES + 1, true, false],
    ['streamed over the cap without a length', MAX_REPLY_BYTES + 1, false, false],
    ['40 MB streamed', 40 * 1024 * 1024, false, false],
    ['exactly at the cap', MAX_REPLY_BYTES, true, true],
    ['at the cap without a length', MAX_REPLY_BYTES, false, true],
  ])('a reply %s', async (_, bytes, declared, parsed) => {
    handler = (_req, res) => {
      const body = Buffer.from(jsonOf(bytes));
      // Without a Content-Length, Node sends the body chunked, so the client cannot know the size
      // in advance.
      res.writeHead(200, { 'Content-Type': 'application/json', ...(declared ? { 'Content-Length': String(body.length) } : {}) });
      // Written in parts, as a large reply arrives.
      for (let at = 0; at < body.length; at += 1024 * 1024) res.write(body.subarray(at, at + 1024 * 1024));
      res.end();
    };
    // JSON requests and uploads both read replies through `readReply`, so the cap must hold for
    // both. They are functions so that the second request starts only after the first has been
    // checked.
    for (const send of [() => client.get('/x'), () => client.multipart('/x', {})]) {
      if (parsed) {
        await expect(send()).resolves.toEqual([expect.any(String)]);
      } else {
        // The status is still 200 although the body was dropped, because `readReply` takes the
        // status from the head and returns it with a null body.
        const error = await failure(send());
        expect([error.message, error.statusCode]).toEqual(['Invalid server response', 200]);
      }
    }
  });

  // Columns: title, status, body, then the expected `message`, `errors` and `firstError`. With
  // email ['taken', 'bad'] and name ['required'], the first entry is email and its first message
  // 'taken'. A 401 replaces the message but keeps the errors, so `firstError` is still 'expired'.
  // A list under `errors` counts as none (null), while {} is kept but has no entry, so
  // `firstError` falls back to the message. An empty list has no first item and is itself turned
  // into text, '[]'.
  test.each<[string, number, unknown, string, Record<string, unknown> | null, string]>([
    ['401 ignores the message', 401, { message: 'Unauthenticated.', errors: { token: ['expired'] } }, 'Please sign in to continue.', { token: ['expired'] }, 'expired'],
    ['server message', 422, { message: 'The given data was invalid.', errors: { email: ['taken', 'bad'], name: ['required'] } }, 'The given data was invalid.', { email: ['taken', 'bad'], name: ['required'] }, 'taken'],
    ['numeric message', 418, { message: 42 }, '42', null, '42'],
    ['null message', 500, { message: null }, 'Request failed (500)', null, 'Request failed (500)'],
    ['list body', 400, ['nope'], 'Request failed (400)', null, 'Request failed (400)'],
    ['empty body', 404, undefined, 'Request failed (404)', null, 'Request failed (404)'],
    ['errors not an object', 422, { message: 'Invalid', errors: ['email'] }, 'Invalid', null, 'Invalid'],
    ['empty errors', 422, { message: 'Invalid', errors: {} }, 'Invalid', {}, 'Invalid'],
    ['first field error as plain text', 422, { message: 'Invalid', errors: { qty: 'too many' } }, 'Invalid', { qty: 'too many' }, 'too many'],
    ['first field error an empty list', 422, { message: 'Invalid', errors: { qty: [] } }, 'Invalid', { qty: [] }, '[]'],
    ['first field error a number', 422, { message: 'Invalid', errors: { qty: [3] } }, 'Invalid', { qty: [3] }, '3'],
  ])('%s', async (_, status, body, message, errors, firstError) => {
    handler = reply(status, body === undefined ? '' : JSON.stringify(body));
    const error = await failure(client.get('/x'));
    expect(error).toBeInstanceOf(Error);
    // `String(error)` equals `firstError` because `toString` is overridden; a plain `Error` would
    // print its name before the message.
    expect([error.message, error.statusCode, error.errors, error.firstError, String(error)]).toEqual([
      message,
      status,
      errors,
      firstError,
      firstError,
    ]);
  });
});

describe('requests', () => {
  // Only null suppresses the Authorization header. An empty token is still sent, as 'Bearer ' with
  // nothing after the space.
  test.each<[string, string | null, Record<string, string>]>([
    ['no token', null, { Accept: 'application/json' }],
    ['empty token', '', { Accept: 'application/json', Authorization: 'Bearer ' }],
    ['token', 'abc.def', { Accept: 'application/json', Authorization: 'Bearer abc.def' }],
  ])('headers with %s', (_, token, expected) => {
    client.token = token;
    expect(client._headers()).toEqual(expected);
  });

  test('headers on the wire', async () => {
    client.token = 'abc.def';
    await client.get('/x');
    client.token = null;
    await client.get('/x');
    // Node lower-cases the names of incoming headers, so they are looked up in lower case here.
    expect(seen.map((r) => [r.headers['accept'], r.headers['authorization']])).toEqual([
      ['application/json', 'Bearer abc.def'],
      ['application/json', undefined],
    ]);
  });

  test.each<[string, string, string]>([
    ['Arabic', 'ar', 'ar'],
    ['English', 'en', 'en'],
  ])('Accept-Language in %s, on JSON requests and uploads', async (_, language, expected) => {
    client.language = language;
    try {
      await client.get('/x');
      await client.post('/x');
      await client.multipart('/x', { a: '1' }, { files: [] });
    } finally {
      // Must run even when a call fails, since `beforeEach` does not reset the language and later
      // tests would send it.
      client.language = null;
    }
    expect(seen.map((r) => r.headers['accept-language'])).toEqual([expected, expected, expected]);
  });

  // The calls are wrapped in functions because the table is built before `beforeAll` has started
  // the server. A post without a body still sends '{}', whereas get and delete send neither a body
  // nor a Content-Type.
  test.each<[string, () => Promise<unknown>, string, string | undefined, string]>([
    ['post without a body', () => client.post('/api/v1/logout'), 'POST', 'application/json', '{}'],
    ['post', () => client.post('/p', { body: { product_id: '5', quantity: 2 } }), 'POST', 'application/json', '{"product_id":"5","quantity":2}'],
    ['put', () => client.put('/p', { name: 'Zoë' }), 'PUT', 'application/json', '{"name":"Zoë"}'],
    ['patch', () => client.patch('/p', { quantity: 3 }), 'PATCH', 'application/json', '{"quantity":3}'],
    ['delete', () => client.delete('/p'), 'DELETE', undefined, ''],
    ['get', () => client.get('/p'), 'GET', undefined, ''],
  ])('%s', async (_, call, method, contentType, body) => {
    await call();
    const request = seen[0];
    expect([request?.method, request?.headers['content-type'], request?.body.toString('utf8')]).toEqual([
      method,
      contentType,
      body,
    ]);
  });

  // In the merge case the path gives keep='a b' and page='9'. Setting page to 2 replaces the value
  // but keeps its place in the `Map`, and q is appended, so the result is keep, page, q. The space
  // in keep is decoded and then encoded as "+" again.
  test.each<[string, string, Record<string, unknown> | undefined, string]>([
    ['no query', '/api/v1/products', undefined, '/api/v1/products'],
    ['empty query adds no "?"', '/api/v1/products', {}, '/api/v1/products'],
    ['values as text, space as "+", map order', '/p', { search: 'rose water', page: 3, per_page: 12, sale: true }, '/p?search=rose+water&page=3&per_page=12&sale=true'],
    ['UTF-8 and reserved characters', '/p', { q: 'é&=+/' }, '/p?q=%C3%A9%26%3D%2B%2F'],
    ['merged with the path query, the map wins', '/p?keep=a+b&page=9', { page: 2, q: 'x' }, '/p?keep=a+b&page=2&q=x'],
  ])('%s', async (_, path, query, expected) => {
    await client.get(path, query === undefined ? {} : { query });
    expect(seen[0]?.url).toBe(expected);
  });

  test('a token change affects only requests built afterwards', async () => {
    // Does nothing until the request arrives and the handler replaces it with a function that
    // sends the reply.
    let release: () => void = () => undefined;
    handler = (_req, res) => {
      release = () => reply(200, '{}')(_req, res, Buffer.alloc(0));
    };
    client.token = 'first';
    const pending = client.get('/slow');
    // Gives the request time to reach the server. Calling `release` earlier would run the empty
    // function, and the reply would never be sent.
    await new Promise((r) => setTimeout(r, 50));
    client.token = null;
    release();
    await pending;
    expect(seen[0]?.headers['authorization']).toBe('Bearer first');
  });
});

describe('transport failures', () => {
  test('time limit on the whole JSON exchange', async () => {
    client.configure({ fetch: globalThis.fetch, jsonTimeoutMs: 150 });
    handler = () => undefined; // never answers
    // The abort comes from the deadline, and `_send` checks that before it looks for a socket
    // failure, so the message is the general network error. The status is null because no reply
    // head arrived.
    const noHead = await failure(client.get('/x'));
    expect([noHead.message, noHead.statusCode]).toEqual(['Network error. Is the backend running?', null]);

    handler = (_req, res) => {
      // For JSON calls the deadline is cleared only after the body has been read, so a reply that
      // stalls after its head is aborted as well.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"a":'); // the head arrives, the body stalls
    };
    const stalledBody = await failure(client.post('/x'));
    expect(stalledBody.message).toBe('Network error. Is the backend running?');
  });

  test('connection refused', async () => {
    // Node's fetch rejects with a general `TypeError` and puts the system code in its cause, which
    // `isSocketFailure` finds by following `cause`.
    const dead = `http://127.0.0.1:${await deadPort()}`;
    ApiConfig.setBaseUrlForTesting(dead);
    const json = await failure(client.get('/x'));
    expect([json.message, json.statusCode]).toEqual([`Cannot reach server at ${dead}`, null]);
    const upload = await failure(client.multipart('/x', { a: '1' }));
    expect(upload.message).toBe(`Cannot reach server at ${dead}`);
  });

  test('connection reset', async () => {
    // Drops the connection before any byte of a reply is sent.
    handler = (req) => req.socket.destroy();
    expect((await failure(client.get('/x'))).message).toBe(`Cannot reach server at ${base}`);
  });

  test('a broken HTTP reply is a network error for JSON and passes through for multipart', async () => {
    // A raw socket server is needed because Node's HTTP server would write a valid status line.
    const garbage = net.createServer((socket) => {
      // A socket 'error' event without a listener would be thrown and end the test process.
      socket.on('error', () => undefined);
      socket.once('data', () => socket.end('NOT HTTP AT ALL\r\n\r\n'));
    });
    ApiConfig.setBaseUrlForTesting(`http://127.0.0.1:${await listen(garbage)}`);
    try {
      expect((await failure(client.get('/x'))).message).toBe('Network error. Is the backend running?');
      // `multipart` rethrows whatever is not a socket failure. The error is matched by name and
      // text, not by class, because errors of Node's fetch can come from another realm under a
      // test runner.
      const error: unknown = await client.multipart('/x', {}).catch((e: unknown) => e);
      expect(error).toMatchObject({ name: 'TypeError', message: 'fetch failed' });
    } finally {
      await close(garbage);
    }
  });

  test('an address that cannot be parsed', async () => {
    // Appended to the base, this gives an address with two ports, which `new URL` rejects. `_send`
    // catches that and reports a network error, while `multipart` builds its URL outside any try,
    // so the `TypeError` reaches the caller.
    expect((await failure(client.get(':99999/x'))).message).toBe('Network error. Is the backend running?');
    await expect(client.multipart(':99999/x', {})).rejects.toMatchObject({ name: 'TypeError' });
  });

  // The text 'Cannot reach server at ' is completed with `base` in the test body, since `base` is
  // not set yet when the table is built. The Android case is no `TypeError` and is recognised by
  // its 'fetch failed: ' prefix plus a native phrase. An expired certificate is not among the
  // socket codes, so it counts as a general network error.
  test.each<[string, Error, string]>([
    ['browser', new TypeError('Failed to fetch'), 'Cannot reach server at '],
    ['React Native', new TypeError('Network request failed'), 'Cannot reach server at '],
    ['Safari', new TypeError('Load failed'), 'Cannot reach server at '],
    ['expo/fetch on Android', new Error('fetch failed: Failed to connect to /10.0.2.2:8080'), 'Cannot reach server at '],
    ['TLS', Object.assign(new TypeError('fetch failed'), { cause: { code: 'CERT_HAS_EXPIRED' } }), 'Network error. Is the backend running?'],
    ['other client error', new TypeError('Invalid header value'), 'Network error. Is the backend running?'],
  ])('%s failure text', async (_, thrown, message) => {
    client.configure({ fetch: () => Promise.reject(thrown) });
    expect((await failure(client.get('/x'))).message).toBe(message === 'Cannot reach server at ' ? message + base : message);
  });

  test('the base URL assertion passes through unchanged', async () => {
    // `_send` reads the base URL before its first try block, so a bad setting is not turned into
    // an `ApiException`. The empty `seen` confirms that no request arrived.
    ApiConfig.setBaseUrlForTesting('http://shop.example.com');
    await expect(client.get('/x')).rejects.toThrow(AssertionError);
    await expect(client.multipart('/x', {})).rejects.toThrow(AssertionError);
    expect(seen).toEqual([]);
  });
});

/** The parts of a multipart/form-data body, in order. */
function parseMultipart(body: Buffer, contentType: string) {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  const marker = `--${boundary?.[1] ?? boundary?.[2] ?? ''}`;
  // Latin-1 maps one byte to one character, so file content survives the text handling. Splitting
  // at the marker leaves the text before the first part and the closing "--" at the two ends,
  // which `slice(1, -1)` removes.
  return body
    .toString('latin1')
    .split(marker)
    .slice(1, -1)
    .map((raw) => {
      // The first blank line separates a part's headers from its content. The rest is joined again
      // in case the content holds blank lines too.
      const [head = '', ...rest] = raw.replace(/^\r\n/, '').split('\r\n\r\n');
      const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? '';
      // The `\b` keeps the pattern for `name` from matching inside `filename`, where no word
      // boundary precedes "name".
      return {
        name: /\bname="([^"]*)"/.exec(disposition)?.[1],
        filename: /filename="([^"]*)"/.exec(disposition)?.[1],
        type: /content-type:\s*([^\r\n]*)/i.exec(head)?.[1],
        content: rest.join('\r\n\r\n').replace(/\r\n$/, ''),
      };
    });
}

describe('multipart', () => {
  test('text fields in order, then the file parts in order, with the usual headers', async () => {
    client.token = 'tok';
    handler = reply(201, '{"data":{"id":9}}');
    // Covers both sources of a part's type: the `Blob` itself, or `contentType` when the `Blob`
    // has none. The two gallery[] parts share a field name, and both must arrive, in this order.
    const result = await client.multipart(
      '/api/v1/admin/products',
      { name: 'Rose oil', price: '12.50', status: 'active' },
      {
        files: [
          { field: 'main_image', filename: 'main.jpg', file: new Blob(['MAIN'], { type: 'image/jpeg' }) },
          { field: 'gallery[]', filename: 'g1.png', contentType: 'image/png', file: new Blob(['G1']) },
          { field: 'gallery[]', filename: 'g2.jpg', file: new Blob(['G2'], { type: 'image/jpeg' }) },
        ],
      },
    );
    expect(result).toEqual({ data: { id: 9 } });
    const request = seen[0];
    expect(request?.method).toBe('POST');
    expect(request?.headers['authorization']).toBe('Bearer tok');
    expect(request?.headers['accept']).toBe('application/json');
    // The client sets no Content-Type for uploads: fetch generates the boundary and must write the
    // header itself, or the server could not split the body.
    const contentType = request?.headers['content-type'] ?? '';
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(parseMultipart(request?.body ?? Buffer.alloc(0), contentType)).toEqual([
      { name: 'name', filename: undefined, type: undefined, content: 'Rose oil' },
      { name: 'price', filename: undefined, type: undefined, content: '12.50' },
      { name: 'status', filename: undefined, type: undefined, content: 'active' },
      { name: 'main_image', filename: 'main.jpg', type: 'image/jpeg', content: 'MAIN' },
      { name: 'gallery[]', filename: 'g1.png', type: 'image/png', content: 'G1' },
      { name: 'gallery[]', filename: 'g2.jpg', type: 'image/jpeg', content: 'G2' },
    ]);
  });

  test('error replies decode as for JSON requests', async () => {
    handler = reply(422, '{"message":"Invalid","errors":{"price":["must be a number"]}}');
    const error = await failure(client.multipart('/x', { price: 'abc' }));
    expect([error.statusCode, error.firstError]).toEqual([422, 'must be a number']);
  });

  test('no reply head within the limit fails with the time-out itself', async () => {
    client.configure({ fetch: globalThis.fetch, multipartHeadTimeoutMs: 150 });
    handler = () => undefined;
    const error: unknown = await client.multipart('/x', { a: '1' }).catch((e: unknown) => e);
    // Callers of `multipart` must handle this type separately, because a check for `ApiException`
    // does not catch it.
    expect(error).toBeInstanceOf(TimeoutError);
    expect(error).not.toBeInstanceOf(ApiException);
  });

  test('the limit covers the head only: a slow body still arrives', async () => {
    client.configure({ fetch: globalThis.fetch, multipartHeadTimeoutMs: 150 });
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"ok":');
      // The body ends after 400 ms, well past the 150 ms limit. It still arrives because
      // `multipart` clears its deadline as soon as fetch resolves with the head.
      setTimeout(() => res.end('true}'), 400);
    };
    await expect(client.multipart('/x', {})).resolves.toEqual({ ok: true });
  });

  test('a device file reference cannot be sent from a web or Node runtime', async () => {
    // The form is filled before fetch is called, so the rejection comes before anything is sent
    // and `seen` stays empty.
    await expect(
      client.multipart('/x', {}, { files: [{ field: 'main_image', filename: 'a.jpg', file: { uri: 'file:///a.jpg', name: 'a.jpg', type: 'image/jpeg' } }] }),
    ).rejects.toThrow(TypeError);
    expect(seen).toEqual([]);
  });
});
