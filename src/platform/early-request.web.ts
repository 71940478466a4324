/**
 * The page's own script (web-start/page-start.ts) sends a guest's GET /api/v1/home while the script loads and leaves it on the page
 * as `window.__lumoEarlyHome`. `withEarlyRequests` hands that reply to the API client's first
 * request that is exactly this one (GET, same address, no Authorization), once; the client then
 * reads and decodes it as any other reply, with the same time limit and failure mapping.
 */
export interface EarlyRequest {
  readonly url: string;
  /** The Accept-Language it was sent with (none when absent). */
  readonly language?: string;
  /** The reply; null when the page left the request to the app (a stored session). */
  readonly response: Promise<Response | null>;
  abort(): void;
}

type Fetch = typeof fetch;

const earlyKey = '__lumoEarlyHome';

function isEarlyRequest(value: unknown): value is EarlyRequest {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<EarlyRequest>;
  return typeof v.url === 'string' && typeof v.abort === 'function' && typeof v.response?.then === 'function';
}

/** Headers of a plain JSON GET without a session: Accept: application/json, and the early request's language. */
function isPlainJsonGet(init: RequestInit | undefined, language: string | undefined): boolean {
  if ((init?.method ?? 'GET').toUpperCase() !== 'GET' || init?.body != null) return false;
  const headers = new Map(Object.entries((init?.headers ?? {}) as Record<string, string>).map(([k, v]) => [k.toLowerCase(), v]));
  const expected = language === undefined ? 1 : 2;
  return headers.size === expected && headers.get('accept') === 'application/json' && headers.get('accept-language') === language;
}

function sameAddress(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return false;
  }
}

function abortError(): Error {
  return typeof DOMException === 'function' ? new DOMException('The operation was aborted.', 'AbortError') : new Error('Aborted');
}

/** `send`, except that the page's early request answers the first identical request. */
export function withEarlyRequests(send: Fetch, host: Record<string, unknown> = globalThis as Record<string, unknown>): Fetch {
  return (input, init) => {
    const early = host[earlyKey];
    if (!isEarlyRequest(early) || typeof input !== 'string' || !sameAddress(input, early.url) || !isPlainJsonGet(init, early.language)) {
      return send(input, init);
    }
    delete host[earlyKey];
    const signal = init?.signal;
    if (signal?.aborted) {
      early.abort();
      return Promise.reject(abortError());
    }
    signal?.addEventListener('abort', () => early.abort(), { once: true });
    return early.response.then((response) => response ?? send(input, init));
  };
}
