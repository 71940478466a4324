/**
 * A fake `fetch` for component tests: a route table "METHOD /path" → reply. Every request is
 * recorded in `calls` (method, path, query, headers, decoded JSON body). Unknown routes answer
 * 404 with a JSON message, so a screen under test never hangs on a request nobody expected.
 */

export interface FakeRequest {
  method: string;
  /** Path without the query, e.g. "/api/v1/login". */
  path: string;
  query: URLSearchParams;
  url: string;
  headers: Record<string, string>;
  /** The JSON body decoded, the raw body when it is not JSON (e.g. FormData), else undefined. */
  body: unknown;
}

export interface FakeReplyValue {
  status?: number;
  /** Sent as JSON unless it is a string, which is sent as it stands. */
  body?: unknown;
  headers?: Record<string, string>;
}

/** A reply, a function building one per request, or `offline` (the request fails at the socket). */
export type FakeReply = FakeReplyValue | ((request: FakeRequest) => FakeReplyValue | Promise<FakeReplyValue>) | typeof offline;

/** Makes the request fail as an unreachable server does. */
export const offline = Symbol('offline');

export interface FakeFetch {
  (input: unknown, init?: RequestInit): Promise<Response>;
  /** Every request so far, oldest first. */
  readonly calls: FakeRequest[];
  /** Adds or replaces a route ("POST /api/v1/login"). */
  on(route: string, reply: FakeReply): FakeFetch;
  /** The recorded requests for one route. */
  callsTo(route: string): FakeRequest[];
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  const raw = init?.headers;
  if (!raw) return out;
  if (typeof (raw as Headers).forEach === 'function' && !Array.isArray(raw)) {
    (raw as Headers).forEach((value, key) => {
      out[key.toLowerCase()] = value;
    });
    return out;
  }
  const entries = Array.isArray(raw) ? raw : Object.entries(raw as Record<string, string>);
  for (const [key, value] of entries) if (key !== undefined && value !== undefined) out[key.toLowerCase()] = value;
  return out;
}

function bodyOf(init: RequestInit | undefined): unknown {
  const body = init?.body;
  if (typeof body !== 'string') return body ?? undefined;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

function urlOf(input: unknown): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.toString();
  if (typeof input === 'object' && input !== null && typeof (input as { url?: unknown }).url === 'string') return (input as { url: string }).url;
  throw new TypeError('fake fetch: unsupported request');
}

function routeKey(route: string): string {
  const [method = '', path = ''] = route.trim().split(/\s+/, 2);
  return `${method.toUpperCase()} ${path}`;
}

/** Builds a fake fetch from a route table. */
export function fakeFetch(routes: Record<string, FakeReply> = {}): FakeFetch {
  const table = new Map<string, FakeReply>();
  for (const [route, reply] of Object.entries(routes)) table.set(routeKey(route), reply);
  const calls: FakeRequest[] = [];

  const fetchFn = (async (input: unknown, init?: RequestInit) => {
    const url = new URL(urlOf(input), 'http://localhost');
    const request: FakeRequest = {
      method: (init?.method ?? 'GET').toUpperCase(),
      path: url.pathname,
      query: url.searchParams,
      url: url.toString(),
      headers: headersOf(init),
      body: bodyOf(init),
    };
    calls.push(request);
    const reply = table.get(`${request.method} ${request.path}`);
    if (reply === offline) throw new TypeError('Network request failed');
    const value: FakeReplyValue =
      reply === undefined ? { status: 404, body: { message: 'Not found' } } : typeof reply === 'function' ? await reply(request) : reply;
    if (init?.signal?.aborted) throw new DOMException('Aborted', 'AbortError');
    const status = value.status ?? 200;
    const text = value.body === undefined ? '' : typeof value.body === 'string' ? value.body : JSON.stringify(value.body);
    return new Response(status === 204 ? null : text, {
      status,
      headers: { 'content-type': 'application/json; charset=utf-8', ...value.headers },
    });
  }) as FakeFetch;

  Object.defineProperty(fetchFn, 'calls', { value: calls });
  fetchFn.on = (route, reply) => {
    table.set(routeKey(route), reply);
    return fetchFn;
  };
  fetchFn.callsTo = (route) => {
    const key = routeKey(route);
    return calls.filter((c) => `${c.method} ${c.path}` === key);
  };
  return fetchFn;
}
