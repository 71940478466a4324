import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type pino from 'pino';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { adminOnly, registerAccess } from './access';
import { createAccounts } from './accounts';
import { createAuth } from './auth';
import { createCarts } from './cart';
import { createCatalog } from './catalog';
import { createCatalogEditing } from './catalog-editing';
import { registerJsonCompression } from './compression';
import { capConnections, refuseBrokenRequest } from './connections';
import type { AppContext } from './context';
import { createData } from './data';
import { isSeeded, openDatabase, type Db } from './db';
import { createHomeReply } from './home';
import { createHomePages, isRenderBundlePath, RENDER_BUNDLE, serveHomePage, type HomePages } from './home-page';
import { createHomeRenderer } from './home-render';
import { isPlainObject } from './input';
import { HttpError } from './http-errors';
import { languageOf, registerLanguage } from './language';
import { createLogger, RequestLines } from './logging';
import { createLoginThrottle } from './login-throttle';
import { localizeMessages } from './messages-ar';
import { createOrders } from './orders';
import { pageHeaders } from './page-headers';
import { createPictures } from './pictures';
import { accountRoutes } from './routes/account';
import { adminRoutes } from './routes/admin';
import { cartRoutes } from './routes/cart';
import { orderRoutes } from './routes/orders';
import { shopRoutes } from './routes/shop';
import { seedDatabase } from './seed';
import { loadSettings, type ServerLimits, type Settings } from './settings';
import { MULTIPART_LIMITS } from './uploads';
import { createWebPages, pageTemplate, sendFilledPage } from './web-page';

const JSON_BODY_LIMIT = 64 * 1024;
/** Drawn pages kept (the newest): the front page in each language and the product pages opened. */
const DRAWN_PAGES_KEPT = 200;

const OCTET = '(25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
/** A loopback origin exactly as browsers send it: scheme, host and an optional port, nothing more. */
const LOOPBACK_ORIGIN = new RegExp(`^https?://(localhost|127(\\.${OCTET}){3}|\\[::1\\])(:([1-9]\\d{0,4}))?$`);

/** Loopback origins (any port) and the configured ones may call the API from a browser. */
export function corsAllows(origin: string | undefined, extra: readonly string[]): boolean {
  if (origin === undefined) return false;
  if (extra.includes(origin)) return true;
  const match = LOOPBACK_ORIGIN.exec(origin);
  return match !== null && (match[5] === undefined || Number(match[5]) <= 65535);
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
  /** Sets the origin of picture addresses when no public URL is configured (tests, port 0). */
  setOrigin(origin: string): void;
}

/** Builds the shop server from its settings; opens (and on first use seeds) the database. */
export async function buildApp(settings: Settings, logStream?: pino.DestinationStream): Promise<BuiltApp> {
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

  const { limits } = settings;
  const app = Fastify({
    loggerInstance: createLogger(settings.logLevel, logStream),
    logController: new RequestLines(),
    bodyLimit: JSON_BODY_LIMIT,
    connectionTimeout: limits.idleTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: { headersTimeout: limits.headersTimeoutMs, connectionsCheckingInterval: limits.timeoutCheckIntervalMs },
    clientErrorHandler: refuseBrokenRequest,
    // Bad percent-encoding or an over-long path parameter; refused before the request's hooks run.
    frameworkErrors: (error, request, reply) => {
      const status = error.statusCode === 414 ? 414 : 400;
      const message = status === 414 ? 'The address is too long.' : 'The address is not valid.';
      void (reply as FastifyReply)
        .code(status)
        .header('Vary', 'Accept-Language')
        .send(localizeMessages({ message }, languageOf(request.headers['accept-language'])));
    },
  });
  capConnections(app.server, limits);
  app.addHook('onClose', async () => db.close());
  registerJsonCompression(app);
  registerLanguage(app);
  // Messages (errors included) are written in English and go out in the request's language.
  app.addHook('preSerialization', (request, _reply, payload, done) => {
    done(null, request.lang !== 'en' && isPlainObject(payload) ? localizeMessages(payload, request.lang) : payload);
  });
  app.decorateRequest('session', undefined);

  let origin = settings.publicUrl ?? `http://localhost:${settings.port}`;
  app.addHook('onListen', async () => {
    const address = app.server.address();
    if (!settings.publicUrl && typeof address === 'object' && address) origin = `http://localhost:${address.port}`;
  });

  const data = createData(db);
  const auth = createAuth(data);
  const loginThrottle = createLoginThrottle();
  const catalog = createCatalog(data);
  const carts = createCarts(data);
  const pictures = createPictures(data.pictures, settings.storageDir);
  const ctx: AppContext = {
    settings,
    auth,
    accounts: createAccounts(data, auth, loginThrottle),
    loginThrottle,
    catalog,
    editing: createCatalogEditing(data, pictures),
    carts,
    orders: createOrders(data, carts),
    pictures,
    home: createHomeReply(data.content, catalog),
    origin: () => origin,
  };
  ctx.auth.removeExpiredTokens();
  const swept = ctx.pictures.sweep();
  if (swept > 0) app.log.info(`removed ${swept} unused picture file(s) from ${settings.storageDir}`);

  // Replies of the API are per user and change all the time: no cache may keep them.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.url.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
    done(null, payload);
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      if (error.headers) reply.headers(error.headers);
      return reply.code(error.statusCode).send(error.toJSON());
    }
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
  const pageSecurity = pageHeaders(settings.webDist, ctx.origin);
  const template = pageTemplate(indexFile);
  const webPages = createWebPages(template, ctx.catalog, ctx.origin);
  // The guest's pages drawn by the build's own renderer (the front page and product pages).
  let drawnPages: HomePages | undefined;
  if (hasWebApp) {
    await app.register(fastifyStatic, {
      root: settings.webDist,
      prefix: '/',
      index: ['index.html'],
      // The web build ships .br/.gz twins of its text files; send one when the client takes it.
      preCompressed: true,
      // The server's own renderer is part of the build, not of the site.
      allowedPath: (pathname) => !isRenderBundlePath(pathname),
      setHeaders(res, file) {
        if (/\.html(\.br|\.gz)?$/.test(file)) {
          res.header('Cache-Control', 'no-cache');
          res.headers(pageSecurity());
        }
        // Bundles and assets carry a content hash in their names.
        else if (/[\\/](_expo|assets)[\\/]/.test(file)) res.header('Cache-Control', 'public, max-age=31536000, immutable');
      },
    });
    if (settings.serverRender) {
      // The front page carries the guest's home, rendered by the build's own renderer.
      const renderer = createHomeRenderer({ bundleFile: path.join(settings.webDist, RENDER_BUNDLE), log: app.log });
      app.addHook('onClose', () => renderer.close());
      await renderer.warm();
      const homePages = createHomePages({
        template,
        renderer,
        webDist: settings.webDist,
        home: (lang) => ctx.home.text(ctx.origin(), lang),
        origin: ctx.origin,
        keptPages: DRAWN_PAGES_KEPT,
      });
      drawnPages = homePages;
      for (const url of ['/', '/index.html']) {
        app.get(url, (request, reply) => serveHomePage(homePages, pageSecurity, request, reply, () => reply.sendFile('index.html')));
      }
    }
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
    // A build without a favicon has none: browsers ask for it by this name, and the app's page is no picture.
    const isFavicon = url.split('?')[0] === '/favicon.ico';
    if (hasWebApp && isPage && !isFavicon && !url.startsWith('/api/') && !url.startsWith('/storage/') && !isRenderBundlePath(url)) {
      reply.header('Cache-Control', 'no-cache');
      // The page as built (a product's with its preview tags), when nothing is drawn for it.
      const servePlain = () => {
        const page = webPages.pageFor(request);
        return page === undefined ? reply.sendFile('index.html') : sendFilledPage(page, request.headers['accept-encoding'], reply.headers(pageSecurity()));
      };
      const drawn = drawnPages && webPages.drawnFor(request);
      if (!drawnPages || !drawn) return servePlain();
      return serveHomePage(drawnPages, pageSecurity, request, reply, servePlain, drawn);
    }
    return reply.code(404).send({ message: 'Not found.' });
  });

  await app.register(
    async (api) => {
      registerAccess(api, ctx.auth);
      shopRoutes(api, ctx);
      accountRoutes(api, ctx);
      cartRoutes(api, ctx);
      orderRoutes(api, ctx);
      await api.register(
        async (admin) => {
          adminOnly(admin);
          adminRoutes(admin, ctx);
        },
        { prefix: '/admin' },
      );
    },
    { prefix: '/api/v1' },
  );

  return { app, db, setOrigin: (value) => (origin = value) };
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
  /** Origin of picture addresses; the server's own loopback URL by default. */
  publicUrl?: string;
  /** Time-outs and connection caps to use instead of the defaults. */
  limits?: Partial<ServerLimits>;
  /** Render the guest's home into the front page (default: on, as the setting). */
  serverRender?: boolean;
  /** Where log lines go (JSON), instead of the standard output. */
  logStream?: pino.DestinationStream;
}

export interface RunningServer {
  url: string;
  port: number;
  app: FastifyInstance;
  /** The shop's database, for tests that set up what no request can. */
  db: Db;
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
    publicUrl: options.publicUrl,
    limits: { ...base.limits, ...options.limits },
    serverRender: options.serverRender ?? base.serverRender,
  };
  const { app, db, setOrigin } = await buildApp(settings, options.logStream);
  await app.listen({ port: settings.port, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const url = `http://127.0.0.1:${port}`;
  if (!options.publicUrl) setOrigin(url);
  return {
    url,
    port,
    app,
    db,
    async close() {
      await app.close();
      if (tempStorage) fs.rmSync(tempStorage, { recursive: true, force: true });
    },
  };
}
