import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { createAuth } from './auth';
import { createCarts } from './cart';
import { createCatalog } from './catalog';
import { registerJsonCompression } from './compression';
import type { AppContext } from './context';
import { isSeeded, openDatabase, type Db } from './db';
import { HttpError } from './http-errors';
import { createOrders } from './orders';
import { accountRoutes } from './routes/account';
import { adminRoutes } from './routes/admin';
import { cartRoutes } from './routes/cart';
import { orderRoutes } from './routes/orders';
import { shopRoutes } from './routes/shop';
import { seedDatabase } from './seed';
import { loadSettings, type Settings } from './settings';
import { MULTIPART_LIMITS } from './uploads';

const JSON_BODY_LIMIT = 64 * 1024;

/** Loopback origins (any port) and the configured ones may call the API from a browser. */
export function corsAllows(origin: string | undefined, extra: readonly string[]): boolean {
  if (origin === undefined) return false;
  if (extra.includes(origin)) return true;
  try {
    const { protocol, hostname } = new URL(origin);
    return (
      (protocol === 'http:' || protocol === 'https:') &&
      (hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname))
    );
  } catch {
    return false;
  }
}

/** Messages for Fastify's own refusals of a request. */
const REFUSALS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This content type is not supported here.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The Content-Length header does not match the body.',
  FST_FILES_LIMIT: 'Too many files in one upload.',
  FST_FIELDS_LIMIT: 'Too many fields in one form.',
  FST_PARTS_LIMIT: 'Too many parts in one form.',
  FST_PROTO_VIOLATION: 'A form field has a name that is not allowed.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'The request is not a multipart form.',
  FST_MP_PREMATURE_CLOSE: 'The upload ended before it was complete.',
  FST_ERR_BAD_URL: 'The address is not valid.',
};

const STATUS_TEXTS: Record<number, string> = {
  403: 'Forbidden.',
  404: 'Not found.',
  405: 'Method not allowed.',
  413: 'The request is too large.',
  415: 'This content type is not supported here.',
};

export interface BuiltApp {
  app: FastifyInstance;
  db: Db;
}

/** Builds the shop server from its settings; opens (and on first use seeds) the database. */
export async function buildApp(settings: Settings): Promise<BuiltApp> {
  fs.mkdirSync(settings.storageDir, { recursive: true });
  const db = openDatabase(settings.databasePath);
  try {
    if (!isSeeded(db)) {
      await seedDatabase(db, { customer: settings.customer, admin: settings.admin, storageDir: settings.storageDir });
    }
  } catch (error) {
    db.close();
    throw error;
  }

  const app = Fastify({
    logger: { level: settings.logLevel },
    bodyLimit: JSON_BODY_LIMIT,
  });
  app.addHook('onClose', async () => db.close());
  registerJsonCompression(app);
  app.decorateRequest('session', undefined);

  const ctx: AppContext = {
    db,
    settings,
    auth: createAuth(db),
    catalog: createCatalog(db),
    carts: createCarts(db),
    orders: createOrders(db),
  };

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send(error.toJSON());
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message =
        (error.code ? REFUSALS[error.code] : undefined) ??
        (error instanceof SyntaxError ? 'The request body is not valid JSON.' : (STATUS_TEXTS[status] ?? 'Bad request.'));
      return reply.code(status).send({ message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: 'Something went wrong on our side. Please try again.' });
  });

  await app.register(cors, {
    origin: (origin, callback) => callback(null, corsAllows(origin, settings.corsOrigins)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Accept', 'Authorization', 'Content-Type'],
    maxAge: 600,
  });
  await app.register(multipart, { limits: MULTIPART_LIMITS, throwFileSizeLimit: false });

  const indexFile = path.join(settings.webDist, 'index.html');
  const hasWebApp = fs.existsSync(indexFile);
  if (hasWebApp) {
    await app.register(fastifyStatic, {
      root: settings.webDist,
      prefix: '/',
      index: ['index.html'],
      // The web build ships .br/.gz twins of its text files; send one when the client takes it.
      preCompressed: true,
      setHeaders(res, file) {
        if (file.endsWith('.html')) res.header('Cache-Control', 'no-cache');
        // Bundles and assets carry a content hash in their names.
        else if (/[\\/](_expo|assets)[\\/]/.test(file)) res.header('Cache-Control', 'public, max-age=31536000, immutable');
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send(
          'LUMO Wellness demo shop server.\n\nThe API is under /api/v1 (try /api/v1/home).\n' +
            'The web app is not built; run "npm start" at the repository root to build and serve it here.\n',
        ),
    );
  }
  await app.register(fastifyStatic, {
    root: settings.storageDir,
    prefix: '/storage/',
    decorateReply: false,
    index: false,
    list: false,
    setHeaders(res) {
      res.header('X-Content-Type-Options', 'nosniff');
      // Drawn pictures are SVG: never let one run scripts when opened directly.
      res.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
      res.header('Cache-Control', 'public, max-age=3600');
    },
  });

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (hasWebApp && isPage && !url.startsWith('/api/') && !url.startsWith('/storage/')) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ message: 'Not found.' });
  });

  await app.register(
    async (api) => {
      shopRoutes(api, ctx);
      accountRoutes(api, ctx);
      cartRoutes(api, ctx);
      orderRoutes(api, ctx);
      await api.register(async (admin) => adminRoutes(admin, ctx), { prefix: '/admin' });
    },
    { prefix: '/api/v1' },
  );

  return { app, db };
}

export interface StartOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** ":memory:" (the default) or a database file. */
  databasePath?: string;
  /** Built web app to serve at "/"; none by default. */
  webDist?: string;
  /** Picture storage; a fresh temporary folder by default, removed on close. */
  storageDir?: string;
  logLevel?: string;
}

export interface RunningServer {
  url: string;
  port: number;
  app: FastifyInstance;
  close(): Promise<void>;
}

/** Starts a seeded server on loopback, for tests: `const { url, close } = await startServer()`. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const tempStorage = options.storageDir ? undefined : fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-storage-'));
  const base = loadSettings({});
  const settings: Settings = {
    ...base,
    port: options.port ?? 0,
    databasePath: options.databasePath ?? ':memory:',
    webDist: options.webDist ?? path.join(tempStorage ?? os.tmpdir(), 'no-web-app'),
    storageDir: options.storageDir ?? path.join(tempStorage!, 'storage'),
    logLevel: options.logLevel ?? 'silent',
  };
  const { app } = await buildApp(settings);
  await app.listen({ port: settings.port, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    app,
    async close() {
      await app.close();
      if (tempStorage) fs.rmSync(tempStorage, { recursive: true, force: true });
    },
  };
}
