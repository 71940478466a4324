import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Root of the server package (the folder holding package.json). */
export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULT_CUSTOMER_EMAIL = 'customer@lumo.test';
export const DEFAULT_CUSTOMER_PASSWORD = 'lumo-customer-1';
export const DEFAULT_ADMIN_EMAIL = 'admin@lumo.test';
export const DEFAULT_ADMIN_PASSWORD = 'lumo-admin-1';

export interface DemoAccount {
  email: string;
  password: string;
  /** True when the password is the documented default (safe to print). */
  defaultPassword: boolean;
}

/** Time-outs and caps that keep slow or greedy clients from holding the server. */
export interface ServerLimits {
  /** Time to receive a request's headers. */
  headersTimeoutMs: number;
  /** Time to receive a whole request, body included (uploads too). */
  requestTimeoutMs: number;
  /** A connection with no traffic for this long is closed (a stalled body or reader). */
  idleTimeoutMs: number;
  /** An idle keep-alive connection is closed after this long. */
  keepAliveTimeoutMs: number;
  /** How often unfinished requests are checked against the header and request time-outs. */
  timeoutCheckIntervalMs: number;
  /** Open connections in all. */
  maxConnections: number;
  /** Open connections from one client address. */
  maxConnectionsPerClient: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  headersTimeoutMs: 10_000,
  // The app gives an upload 60 s for the head of the reply; a little more for the body alone.
  requestTimeoutMs: 90_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 10_000,
  timeoutCheckIntervalMs: 1_000,
  maxConnections: 2_000,
  maxConnectionsPerClient: 256,
};

export interface Settings {
  port: number;
  host: string;
  databasePath: string;
  /** Folder of the built web app; served at "/" when it holds an index.html. */
  webDist: string;
  storageDir: string;
  /** Extra allowed CORS origins; loopback origins are always allowed. */
  corsOrigins: string[];
  /**
   * Origin that picture addresses in replies start with ("http://192.168.1.20:8080"); by
   * default "http://localhost:<port>". Never taken from a request.
   */
  publicUrl?: string;
  customer: DemoAccount;
  admin: DemoAccount;
  /** Pino level ("silent" for tests). */
  logLevel: string;
  limits: ServerLimits;
  /** Serve "/" with the guest's home rendered into the page (when the web build carries its renderer). */
  serverRender: boolean;
}

type Env = Record<string, string | undefined>;

function text(env: Env, key: string): string | undefined {
  const value = env[key]?.trim();
  return value ? value : undefined;
}

function parsePort(raw: string | undefined, fallback: number): number {
  if (raw === undefined) return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535 (got "${raw}")`);
  }
  return port;
}

/** An origin as browsers send it: scheme, host and optional port, nothing else. */
export function parseOrigin(raw: string, setting: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${setting} must be an origin such as http://192.168.1.20:8080 (got "${raw}")`);
  }
  const bare = url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !bare) {
    throw new Error(`${setting} must be an origin such as http://192.168.1.20:8080 (got "${raw}")`);
  }
  return url.origin;
}

function flag(env: Env, key: string, fallback: boolean): boolean {
  const raw = text(env, key);
  if (raw === undefined) return fallback;
  const value = raw.toLowerCase();
  if (['1', 'true', 'on', 'yes'].includes(value)) return true;
  if (['0', 'false', 'off', 'no'].includes(value)) return false;
  throw new Error(`${key} must be 1 or 0 (got "${raw}")`);
}

function account(env: Env, emailKey: string, passwordKey: string, email: string, password: string): DemoAccount {
  const givenPassword = env[passwordKey];
  if (givenPassword !== undefined && givenPassword !== '' && givenPassword.length < 8) {
    throw new Error(`${passwordKey} must have at least 8 characters`);
  }
  return {
    email: (text(env, emailKey) ?? email).toLowerCase(),
    password: givenPassword || password,
    defaultPassword: !givenPassword || givenPassword === password,
  };
}

/** Reads the settings from the environment; relative paths are taken from the server folder. */
export function loadSettings(env: Env = process.env): Settings {
  const fromRoot = (value: string) => (value === ':memory:' ? value : path.resolve(serverRoot, value));
  const publicUrl = text(env, 'PUBLIC_URL');
  return {
    port: parsePort(text(env, 'PORT'), 8080),
    host: text(env, 'HOST') ?? '127.0.0.1',
    databasePath: fromRoot(text(env, 'DATABASE_PATH') ?? 'data/lumo.db'),
    webDist: fromRoot(text(env, 'WEB_DIST') ?? '../dist'),
    storageDir: fromRoot(text(env, 'STORAGE_DIR') ?? 'data/storage'),
    corsOrigins: (text(env, 'CORS_ORIGINS') ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin.length > 0)
      .map((origin) => parseOrigin(origin, 'CORS_ORIGINS')),
    publicUrl: publicUrl === undefined ? undefined : parseOrigin(publicUrl, 'PUBLIC_URL'),
    customer: account(env, 'DEMO_CUSTOMER_EMAIL', 'DEMO_CUSTOMER_PASSWORD', DEFAULT_CUSTOMER_EMAIL, DEFAULT_CUSTOMER_PASSWORD),
    admin: account(env, 'DEMO_ADMIN_EMAIL', 'DEMO_ADMIN_PASSWORD', DEFAULT_ADMIN_EMAIL, DEFAULT_ADMIN_PASSWORD),
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    limits: DEFAULT_LIMITS,
    serverRender: flag(env, 'SERVER_RENDER', true),
  };
}
