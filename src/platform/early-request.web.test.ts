/*
 * Runs the API client against a local HTTP server, with fetch wrapped by withEarlyRequests, to
 * check when the page's early reply is adopted and when a request is sent anew. The server logs
 * arrivals in `seen` and answers through `handle`, while `host` is the object the wrapper searches
 * for the early entry. These are reset before each test. The client is a shared instance, so its
 * configuration, token and base URL are put back afterwards.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient, ApiException } from '../core/api-client';
import { ApiConfig } from '../core/constants';
import { withEarlyRequests, type EarlyRequest } from './early-request.web';

// The page's early request as index.html leaves it, sent here with Node's real fetch.
function earlyRequest(url: string, send: 'now' | 'none' = 'now'): EarlyRequest & { aborted: () => boolean } {
  const controller = new AbortController();
  // With 'none' nothing is sent and the reply is null, which makes the wrapper send the request
  // itself.
  const response =
    send === 'now' ? fetch(url, { headers: { Accept: 'application/json' }, signal: controller.signal }) : Promise.resolve(null);
  // Marks a rejection as handled in case it comes before the client takes the reply over.
  // `response` itself still rejects for whoever awaits it.
  response.catch(() => undefined);
  return { url, response, abort: () => controller.abort(), aborted: () => controller.signal.aborted };
}

let server: http.Server;
let base: string;
let handle: (res: http.ServerResponse) => void;
let seen: { url: string; authorization?: string }[];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // Logged before `handle` runs, so a request that gets no answer counts too.
    seen.push({ url: req.url ?? '', authorization: req.headers.authorization });
    handle(res);
  });
  // Port 0 lets the system pick a free port, so the base URL is known only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // close() waits for open connections, and a test may leave one unanswered, so they are cut
  // first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const client = ApiClient.instance;
let host: Record<string, unknown>;

beforeEach(() => {
  seen = [];
  host = {};
  handle = (res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"data":{"n":1}}');
  ApiConfig.setBaseUrlForTesting(base);
  client.configure({ fetch: withEarlyRequests((input, init) => fetch(input, init), host) });
  client.token = null;
});
afterEach(() => {
  client.configure();
  client.token = null;
  ApiConfig.setBaseUrlForTesting(null);
});

test('the first guest GET of the early address takes over its reply; the next one is sent anew', async () => {
  host.__lumoEarlyHome = earlyRequest(`${base}/api/v1/home`);
  await expect(client.get('/api/v1/home')).resolves.toEqual({ data: { n: 1 } });
  expect(seen).toHaveLength(1);
  await client.get('/api/v1/home');
  // Taking the reply over deleted the entry from `host`, so this second request reaches the server
  // itself.
  expect(seen).toHaveLength(2);
  expect(host.__lumoEarlyHome).toBeUndefined();
});

test.each([
  ['a signed-in request', () => (client.token = 'abc'), '/api/v1/home'],
  ['another address', () => undefined, '/api/v1/products'],
  ['the same path with a query', () => undefined, '/api/v1/home?x=1'],
])('%s is sent by itself and leaves the early reply in place', async (_name, prepare, path) => {
  // Nothing is sent early here, so `seen` holds just the client's own request.
  host.__lumoEarlyHome = earlyRequest(`${base}/api/v1/home`, 'none');
  prepare();
  await client.get(path);
  expect(seen.map((s) => s.url)).toEqual([path]);
  expect(host.__lumoEarlyHome).toBeDefined();
});

// The number includes the early request: 1 means its reply was adopted, 2 that the client also
// sent its own. The language is compared with the one noted on the entry.
test.each<[string, string | undefined, string | null, number]>([
  ['the language it was sent in', 'ar', 'ar', 1],
  ['another language', 'ar', 'en', 2],
  ['a language where the page sent none', undefined, 'ar', 2],
  ['no language where the page sent one', 'en', null, 2],
])('a guest GET in %s: %s requests in all', async (_name, pageLanguage, appLanguage, requests) => {
  host.__lumoEarlyHome = { ...earlyRequest(`${base}/api/v1/home`), language: pageLanguage };
  client.language = appLanguage;
  try {
    await client.get('/api/v1/home');
  } finally {
    client.language = null;
  }
  // A reply that was not adopted may still be on its way when the client is done, so it is awaited
  // before counting. After an adoption the entry is gone and there is nothing to wait for.
  await (host.__lumoEarlyHome as EarlyRequest | undefined)?.response;
  expect(seen).toHaveLength(requests);
});

test('when the page left the request to the app, the client sends it', async () => {
  host.__lumoEarlyHome = earlyRequest(`${base}/api/v1/home`, 'none');
  await expect(client.get('/api/v1/home')).resolves.toEqual({ data: { n: 1 } });
  expect(seen).toHaveLength(1);
});

test('an adopted reply is decoded and mapped to errors like any other', async () => {
  handle = (res) => res.writeHead(502, { 'Content-Type': 'text/html' }).end('<html>Bad gateway</html>');
  host.__lumoEarlyHome = earlyRequest(`${base}/api/v1/home`);
  const error = await client.get('/api/v1/home').catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ApiException);
  expect(error).toMatchObject({ message: 'Invalid server response', statusCode: 502 });
});

test('an early request that could not connect fails as "Cannot reach server at" the base URL', async () => {
  // Listening and closing again yields a port that was just free, so connecting to it should be
  // refused.
  const dead = http.createServer();
  await new Promise<void>((resolve) => dead.listen(0, '127.0.0.1', resolve));
  const deadBase = `http://127.0.0.1:${(dead.address() as AddressInfo).port}`;
  await new Promise((resolve) => dead.close(resolve));
  ApiConfig.setBaseUrlForTesting(deadBase);
  host.__lumoEarlyHome = earlyRequest(`${deadBase}/api/v1/home`);
  await expect(client.get('/api/v1/home')).rejects.toMatchObject({ message: `Cannot reach server at ${deadBase}`, statusCode: null });
});

test('the time limit aborts the early request and reads as a network error', async () => {
  handle = () => undefined; // never answers
  const early = earlyRequest(`${base}/api/v1/home`);
  host.__lumoEarlyHome = early;
  // Configured again with a short limit, so that the unanswered request ends after 200 ms.
  client.configure({ fetch: withEarlyRequests((input, init) => fetch(input, init), host), jsonTimeoutMs: 200 });
  await expect(client.get('/api/v1/home')).rejects.toMatchObject({ message: 'Network error. Is the backend running?' });
  // The early fetch runs on its own controller, so the client's signal stops it only through the
  // entry's abort().
  expect(early.aborted()).toBe(true);
});
