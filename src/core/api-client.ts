import { textForm } from './text-form';
import { ApiConfig } from './constants';
import { t } from './i18n';
import { appendFilePart } from './form-file';

/** A file on the device, as React Native's FormData takes it. */
export interface NativeFile {
  readonly uri: string;
  readonly name: string;
  readonly type: string;
}

/** One file of a multipart upload: a Blob/File on the web, a device file reference on native. */
export interface FilePart {
  readonly field: string;
  readonly filename: string;
  readonly contentType?: string;
  readonly file: Blob | NativeFile;
}

export type QueryMap = Readonly<Record<string, unknown>>;
export type JsonBody = Readonly<Record<string, unknown>>;
export type FieldErrors = Readonly<Record<string, unknown>>;

/** The one error type of server exchanges. */
export class ApiException extends Error {
  /** HTTP status of the error reply; null when no reply arrived. */
  readonly statusCode: number | null;
  /** The reply's "errors" object (field name to messages), when it had one. */
  readonly errors: FieldErrors | null;

  constructor(message: string, options: { statusCode?: number | null; errors?: FieldErrors | null } = {}) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = options.statusCode ?? null;
    this.errors = options.errors ?? null;
    Object.setPrototypeOf(this, new.target.prototype);
  }

  /** The first field error (the first message of the first field), else the message. */
  get firstError(): string {
    const first = this.errors === null ? undefined : Object.entries(this.errors)[0];
    if (first === undefined) return this.message;
    const [, value] = first;
    return textForm(Array.isArray(value) && value.length > 0 ? value[0] : value);
  }

  override toString(): string {
    return this.firstError;
  }
}

/** A multipart upload got no reply head within its limit. */
export class TimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export interface ApiClientOptions {
  /** The HTTP client; the platform fetch by default. */
  fetch: typeof fetch;
  /** Limit on a whole JSON exchange. */
  jsonTimeoutMs: number;
  /** Limit on waiting for the head of a multipart reply. */
  multipartHeadTimeoutMs: number;
}

const DEFAULT_OPTIONS: ApiClientOptions = {
  fetch: (input, init) => globalThis.fetch(input, init),
  jsonTimeoutMs: 30_000,
  multipartHeadTimeoutMs: 60_000,
};

/** The transport failure's message, in the current language. */
const networkError = (): string => t('api.networkError');

/** Replies larger than this are not read on: no reply of the shop API comes near it. */
export const MAX_REPLY_BYTES = 5 * 1024 * 1024;

interface RawReply {
  readonly status: number;
  readonly contentType: string | null;
  /** Null when the reply was larger than `MAX_REPLY_BYTES`. */
  readonly body: Uint8Array | null;
}

/** The one gateway to the shop API. Returns decoded JSON; knows nothing of records. */
export class ApiClient {
  private static _instance: ApiClient | undefined;

  static get instance(): ApiClient {
    ApiClient._instance ??= new ApiClient();
    return ApiClient._instance;
  }

  /** The bearer token; null sends no Authorization header. */
  token: string | null = null;

  /** The shopper's language, sent as Accept-Language; null sends none. */
  language: string | null = null;

  private _options: ApiClientOptions = DEFAULT_OPTIONS;

  private constructor() {}

  /** Replaces the HTTP client or the time limits (tests); omitted entries return to their defaults. */
  configure(options: Partial<ApiClientOptions> = {}): void {
    this._options = { ...DEFAULT_OPTIONS, ...options };
  }

  get(path: string, options: { query?: QueryMap } = {}): Promise<unknown> {
    return this._send('GET', path, { query: options.query });
  }

  post(path: string, options: { body?: JsonBody } = {}): Promise<unknown> {
    return this._send('POST', path, { body: options.body ?? {} });
  }

  put(path: string, body: JsonBody): Promise<unknown> {
    return this._send('PUT', path, { body });
  }

  patch(path: string, body: JsonBody): Promise<unknown> {
    return this._send('PATCH', path, { body });
  }

  delete(path: string): Promise<unknown> {
    return this._send('DELETE', path, {});
  }

  /** POST as multipart/form-data: the text fields in order, then the file parts in order. */
  async multipart(
    path: string,
    fields: Readonly<Record<string, string>>,
    options: { files?: readonly FilePart[] } = {},
  ): Promise<unknown> {
    const url = this._u(path);
    const headers = this._headers();
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    for (const part of options.files ?? []) appendFilePart(form, part);

    const { fetch: send, multipartHeadTimeoutMs: limit } = this._options;
    const deadline = startDeadline(limit);
    let response: Response;
    try {
      response = await send(url, { method: 'POST', headers, body: form, signal: deadline.signal });
    } catch (error) {
      if (deadline.passed()) throw new TimeoutError(t('api.timeout', { seconds: limit / 1000 }));
      throw isSocketFailure(error) ? cannotReach() : error;
    } finally {
      deadline.clear();
    }
    let reply: RawReply;
    try {
      reply = await readReply(response);
    } catch (error) {
      throw isSocketFailure(error) ? cannotReach() : error;
    }
    return this._decode(reply);
  }

  /** The base URL joined with `path`, plus the query encoded as form data. */
  _u(path: string, query?: QueryMap): string {
    const url = new URL(ApiConfig.baseUrl + path);
    const entries = query === undefined ? [] : Object.entries(query);
    if (entries.length === 0) return url.href;
    const params = new Map<string, string>();
    url.searchParams.forEach((value, key) => params.set(key, value));
    for (const [key, value] of entries) params.set(key, textForm(value));
    url.search = [...params].map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`).join('&');
    return url.href;
  }

  _headers(): Record<string, string> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (this.token !== null) headers['Authorization'] = `Bearer ${this.token}`;
    if (this.language !== null) headers['Accept-Language'] = this.language;
    return headers;
  }

  /** One JSON exchange, limited as a whole; transport failures become `ApiException`. */
  async _send(method: string, path: string, request: { query?: QueryMap; body?: JsonBody }): Promise<unknown> {
    const base = ApiConfig.baseUrl; // a bad setting is a program error and passes through
    let url: string;
    try {
      url = this._u(path, request.query);
    } catch {
      throw new ApiException(networkError());
    }
    const headers = this._headers();
    let payload: string | undefined;
    if (request.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      payload = JSON.stringify(request.body);
    }

    const { fetch: send, jsonTimeoutMs } = this._options;
    const deadline = startDeadline(jsonTimeoutMs);
    let reply: RawReply;
    try {
      const response = await send(url, { method, headers, body: payload, signal: deadline.signal });
      reply = await readReply(response);
    } catch (error) {
      if (!deadline.passed() && isSocketFailure(error)) throw new ApiException(t('api.cannotReach', { url: base }));
      throw new ApiException(networkError());
    } finally {
      deadline.clear();
    }
    return this._decode(reply);
  }

  /** The reply's JSON value (undefined for an empty body), or the `ApiException` it stands for. */
  _decode(reply: RawReply): unknown {
    let value: unknown;
    try {
      if (reply.body === null) throw new RangeError('The reply is too large');
      const text = decodeBody(reply.body, reply.contentType);
      value = text === '' ? undefined : JSON.parse(text);
    } catch {
      throw new ApiException(t('api.invalidResponse'), { statusCode: reply.status });
    }
    if (reply.status < 400) return value;

    const object = isPlainObject(value) ? value : undefined;
    const message = object?.['message'];
    const errors = object?.['errors'];
    throw new ApiException(
      reply.status === 401
        ? t('api.signIn')
        : message !== undefined && message !== null
          ? textForm(message)
          : t('api.requestFailed', { status: reply.status }),
      { statusCode: reply.status, errors: isPlainObject(errors) ? Object.freeze({ ...errors }) : null },
    );
  }
}

function isPlainObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const cannotReach = (): ApiException => new ApiException(t('api.cannotReach', { url: ApiConfig.baseUrl }));

/** A request's time limit: `signal` aborts it after `ms`; `passed` tells whether that happened. */
function startDeadline(ms: number): { signal: AbortSignal; passed: () => boolean; clear: () => void } {
  const controller = new AbortController();
  let passed = false;
  const timer = setTimeout(() => {
    passed = true;
    controller.abort();
  }, ms);
  return { signal: controller.signal, passed: () => passed, clear: () => clearTimeout(timer) };
}

/** The reply's status, type and body; a body over `MAX_REPLY_BYTES` is given up as soon as it is seen to be. */
async function readReply(response: Response): Promise<RawReply> {
  const head = { status: response.status, contentType: response.headers.get('content-type') };
  const stopReading = () => void response.body?.cancel().catch(() => undefined);
  if (Number(response.headers.get('content-length')) > MAX_REPLY_BYTES) {
    stopReading();
    return { ...head, body: null };
  }
  const reader = typeof response.body?.getReader === 'function' ? response.body.getReader() : undefined;
  if (!reader) {
    // No stream to read (React Native's fetch): the whole body, refused when too large.
    const body = new Uint8Array(await response.arrayBuffer());
    return { ...head, body: body.length > MAX_REPLY_BYTES ? null : body };
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > MAX_REPLY_BYTES) {
      void reader.cancel().catch(() => undefined);
      return { ...head, body: null };
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return { ...head, body };
}

/** application/x-www-form-urlencoded: UTF-8 percent-encoding, a space as "+". */
function formEncode(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

// ---- Reply text -------------------------------------------------------------

const LATIN1 = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1', 'iso-ir-100', 'ibm819', 'cp819', 'csisolatin1', 'iso_8859-1:1987']);
const ASCII = new Set(['us-ascii', 'ascii', 'us', 'iso646-us', 'iso-ir-6', 'ansi_x3.4-1968', 'ansi_x3.4-1986', 'iso_646.irv:1991', 'ibm367', 'cp367', 'csascii']);

/** The Content-Type's charset parameter, lower-cased; null when there is none. */
function charsetOf(contentType: string): string | null {
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq >= 0 && param.slice(0, eq).trim().toLowerCase() === 'charset') {
      return param.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1').toLowerCase();
    }
  }
  return null;
}

/**
 * The body as text: UTF-8 for application/json without a charset, else the
 * named charset when the platform knows it, else ISO-8859-1. Malformed bytes throw.
 */
function decodeBody(body: Uint8Array, contentType: string | null): string {
  const mediaType = contentType?.split(';')[0]?.trim().toLowerCase() ?? '';
  const charset = contentType === null ? null : charsetOf(contentType);
  const name = charset ?? (mediaType === 'application/json' ? 'utf-8' : 'iso-8859-1');
  if (LATIN1.has(name)) return latin1(body);
  if (ASCII.has(name)) {
    if (body.some((b) => b > 0x7f)) throw new TypeError('Byte outside US-ASCII');
    return latin1(body);
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(name, { fatal: true });
  } catch {
    return latin1(body); // a charset this platform does not know
  }
  return decoder.decode(body);
}

function latin1(body: Uint8Array): string {
  let text = '';
  for (let i = 0; i < body.length; i += 4096) {
    text += String.fromCharCode(...body.subarray(i, i + 4096));
  }
  return text;
}

// ---- Transport failures -----------------------------------------------------

/** System error codes of failures to reach the server (refused, reset, unresolvable, unreachable). */
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NONAME',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENETRESET',
  'EPIPE',
  'ETIMEDOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
]);

/** What browsers and React Native's fetch say when the connection itself fails. */
const SOCKET_MESSAGES =
  /^(Failed to fetch|Network request failed|NetworkError when attempting to fetch resource\.?|Load failed)$/;

/** What the native HTTP stacks say (through expo/fetch) when the connection itself fails. */
const NATIVE_SOCKET_MESSAGES =
  /could not connect to the server|failed to connect to|connection refused|unable to resolve host|hostname could not be found|network connection was lost|internet connection appears to be offline|connection reset|ConnectException|UnknownHostException/i;

function isSocketFailure(error: unknown): boolean {
  const seen = new Set<unknown>();
  const pending: unknown[] = [error];
  while (pending.length > 0) {
    const e = pending.pop();
    if (typeof e !== 'object' || e === null || seen.has(e)) continue;
    seen.add(e);
    const { code, cause, errors, message, name } = e as Partial<Record<'code' | 'cause' | 'errors' | 'message' | 'name', unknown>>;
    if (typeof code === 'string' && SOCKET_CODES.has(code)) return true;
    if (typeof message === 'string') {
      // by name: errors of Node's fetch come from another realm under test runners
      if (name === 'TypeError' && SOCKET_MESSAGES.test(message)) return true;
      if (message.startsWith('fetch failed: ') && NATIVE_SOCKET_MESSAGES.test(message)) return true;
    }
    pending.push(cause);
    if (Array.isArray(errors)) pending.push(...errors);
  }
  return false;
}
