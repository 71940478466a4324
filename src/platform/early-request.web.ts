/**
 * index.html sends a guest's GET /api/v1/home while the script loads and leaves it on the page
 * as `window.__lumoEarlyHome`. `withEarlyRequests` hands that reply to the API client's first
 * request that is exactly this one (GET, same address, no Authorization), once; the client then
 * reads and decodes it as any other reply, with the same time limit and failure mapping.
 */
export interface EarlyRequest {
  readonly url: string;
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

/** Headers of a plain JSON GET without a session: only Accept: application/json. */
function isPlainJsonGet(init: RequestInit | undefined): boolean {
  if ((init?.method ?? 'GET').toUpperCase() !== 'GET' || init?.body != null) return false;
  const entries = Object.entries((init?.headers ?? {}) as Record<string, string>);
  return entries.length === 1 && entries[0]![0].toLowerCase() === 'accept' && entries[0]![1] === 'application/json';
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
    if (!isEarlyRequest(early) || typeof input !== 'string' || !sameAddress(input, early.url) || !isPlainJsonGet(init)) {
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
