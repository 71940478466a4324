import { startServer, type RunningServer, type StartOptions } from '../src/app';
import { DEFAULT_ADMIN_EMAIL, DEFAULT_ADMIN_PASSWORD, DEFAULT_CUSTOMER_EMAIL, DEFAULT_CUSTOMER_PASSWORD } from '../src/settings';

export interface Reply<T = unknown> {
  status: number;
  body: T;
  headers: Headers;
}

/** JSON object reply, loosely typed for assertions. */
export type Json = any;

export interface TestShop {
  server: RunningServer;
  url: string;
  request(method: string, path: string, options?: { token?: string; body?: unknown; raw?: string | FormData; headers?: Record<string, string> }): Promise<Reply<Json>>;
  login(email: string, password: string): Promise<string>;
  customerToken(): Promise<string>;
  adminToken(): Promise<string>;
  close(): Promise<void>;
}

/** A seeded shop on a free loopback port with an in-memory database. */
export async function startTestShop(options: StartOptions = {}): Promise<TestShop> {
  const server = await startServer(options);
  const request: TestShop['request'] = async (method, path, { token, body, raw, headers = {} } = {}) => {
    const init: RequestInit = { method, headers: { Accept: 'application/json', ...headers } };
    const h = init.headers as Record<string, string>;
    if (token !== undefined) h.Authorization = `Bearer ${token}`;
    if (body !== undefined) {
      h['Content-Type'] = 'application/json';
      init.body = JSON.stringify(body);
    } else if (raw !== undefined) {
      init.body = raw;
    }
    const response = await fetch(server.url + path, init);
    const text = await response.text();
    let parsed: unknown = text;
    if ((response.headers.get('content-type') ?? '').includes('application/json') && text) parsed = JSON.parse(text);
    return { status: response.status, body: parsed, headers: response.headers };
  };
  const login = async (email: string, password: string) => {
    const reply = await request('POST', '/api/v1/login', { body: { email, password } });
    if (reply.status !== 200) throw new Error(`login failed: ${reply.status} ${JSON.stringify(reply.body)}`);
    return reply.body.data.token as string;
  };
  return {
    server,
    url: server.url,
    request,
    login,
    customerToken: () => login(DEFAULT_CUSTOMER_EMAIL, DEFAULT_CUSTOMER_PASSWORD),
    adminToken: () => login(DEFAULT_ADMIN_EMAIL, DEFAULT_ADMIN_PASSWORD),
    close: () => server.close(),
  };
}

/** Smallest valid PNG (1 × 1). */
export const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
