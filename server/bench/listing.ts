/**
 * Throughput, p99 latency and failures of the busiest reads (product listing of 10,000
 * products, GET /api/v1/cart) and of a sign-in burst, at 50 and at 200 connections on
 * loopback. The server runs in its own process with a fresh database, as `npm start` runs
 * it: default log level (info), its JSON log lines going to a file.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import autocannon, { type Options } from 'autocannon';
import { serverRoot } from '../src/settings';

const PRODUCTS = 10_000;
const CONNECTIONS = [50, 200];
const DURATION_S = 10;

/**
 * Listening on port 0 lets the system pick a free port. The address has to be read before the
 * probe closes, and the promise resolves only once it has closed, so the server can bind the same
 * number.
 */
const freePort = (): Promise<number> =>
  new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-bench-'));
const port = await freePort();
/**
 * The seeder and both server runs share this environment, so they open the same database.
 * Everything they write by these paths lies under `work`, which is removed at the end.
 */
const env: NodeJS.ProcessEnv = {
  ...process.env,
  DATABASE_PATH: path.join(work, 'bench.db'),
  STORAGE_DIR: path.join(work, 'storage'),
  WEB_DIST: path.join(work, 'no-web-app'),
  PORT: String(port),
  HOST: '127.0.0.1',
};
// A LOG_LEVEL inherited from the shell would change what is measured; without it the server runs
// at its default level.
delete env.LOG_LEVEL;
const tsx = path.join(serverRoot, 'node_modules', '.bin', 'tsx');
/**
 * With npm workspaces the binary may sit in the server's own node_modules or be hoisted to the
 * repository root.
 */
const tsxBin = fs.existsSync(tsx) ? tsx : path.join(serverRoot, '..', 'node_modules', '.bin', 'tsx');

const seeded = spawnSync(tsxBin, ['src/seed-cli.ts', '--products', String(PRODUCTS)], { cwd: serverRoot, env, stdio: 'inherit' });
if (seeded.status !== 0) throw new Error('seeding failed');

const base = `http://127.0.0.1:${port}`;

/**
 * Starts the server and resolves once its home endpoint answers with a 2xx status. It tries up to
 * 100 times with 100 ms between tries, so at least 10 s pass before it gives up. The log file is
 * named after the level, so the later `warn` run does not overwrite the default one.
 */
async function startServer(logLevel?: string): Promise<ChildProcess> {
  const log = fs.openSync(path.join(work, `server-${logLevel ?? 'default'}.log`), 'w');
  const server = spawn(tsxBin, ['src/main.ts'], {
    cwd: serverRoot,
    env: logLevel ? { ...env, LOG_LEVEL: logLevel } : env,
    stdio: ['ignore', log, 'inherit'],
  });
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      // `fetch` rejects while nothing listens, which the catch swallows; a reply with an error
      // status also leads to another try.
      if ((await fetch(`${base}/api/v1/home`)).ok) return server;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the server did not start');
}

async function stopServer(server: ChildProcess): Promise<void> {
  server.kill('SIGTERM');
  // Waiting for the exit matters: the next server needs the same port, and the work folder is
  // deleted after the last stop.
  await new Promise((r) => server.once('exit', r));
}

const post = (url: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${base}${url}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...headers },
    body: JSON.stringify(body),
  });

interface Figures {
  rps: number;
  p99: number;
  failed: number;
}

/**
 * Loads one target for 2 s and discards those figures, then runs it again for `DURATION_S` and
 * reports only the second run.
 */
async function measure(options: Omit<Options, 'connections' | 'duration'>, connections: number): Promise<Figures> {
  // The app gives a JSON request 30 s.
  const run = (duration: number) => autocannon({ ...options, connections, duration, timeout: 30 });
  await run(2); // warm-up
  const result = await run(DURATION_S);
  return { rps: result.requests.average, p99: result.latency.p99, failed: result.errors + result.timeouts + result.non2xx };
}

/**
 * Pads the numbers to fixed widths so rows line up: an `rps` of 1234.6 prints as "   1235 req/s".
 */
const cell = ({ rps, p99, failed }: Figures) =>
  `${rps.toFixed(0).padStart(7)} req/s ${String(p99).padStart(6)} ms ${String(failed).padStart(6)} failed`;

let server = await startServer();
try {
  const login = await post('/api/v1/login', { email: 'customer@lumo.test', password: 'lumo-customer-1' });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const signedIn = { Accept: 'application/json', Authorization: `Bearer ${token}` };
  for (const productId of [1, 2, 3]) await post('/api/v1/cart/add', { product_id: productId, quantity: 1 }, signedIn);
  // Sign-ins of their own account, so the cart's token is never among the ones they replace.
  const burstAccount = { email: 'burst@lumo.test', password: 'burst-password-1' };
  await post('/api/v1/register', { name: 'Burst', ...burstAccount, password_confirmation: burstAccount.password });

  const json = { Accept: 'application/json' };
  let searchNumber = 0;
  // A new search text on every request, so no reply comes from the listing cache.
  const freshSearch = [{ setupRequest: (r: { path: string }) => ({ ...r, path: `/api/v1/products?search=glow${++searchNumber}&page=1&per_page=12` }) }];
  const freshArabicSearch = [
    {
      setupRequest: (r: { path: string }) => ({
        ...r,
        path: `/api/v1/products?search=${encodeURIComponent(`سيرُوم${++searchNumber}`)}&page=1&per_page=12`,
      }),
    },
  ];
  // A search that finds an eighth to a quarter of the catalogue; its 4,000 pages (40 pages of each size
  // from 1 to 100) come round again only after the listing cache (2,000 replies) has let them go.
  let pageNumber = 0;
  const matchingSearch = (text: string) => [
    {
      setupRequest: (r: { path: string }) => {
        const n = pageNumber++ % 4000;
        return { ...r, path: `/api/v1/products?search=${encodeURIComponent(text)}&page=${1 + (n % 40)}&per_page=${1 + Math.floor(n / 40)}` };
      },
    },
  ];
  const cachedListing = { url: `${base}/api/v1/products?page=1&per_page=12`, headers: json };
  const loginBurst = {
    url: `${base}/api/v1/login`,
    method: 'POST',
    headers: { ...json, 'Content-Type': 'application/json' },
    body: JSON.stringify(burstAccount),
  };
  const targets: [string, Omit<Options, 'connections' | 'duration'>][] = [
    ['GET /api/v1/products?page=1&per_page=12', cachedListing],
    ['GET /api/v1/products?sort=price_asc&page=40&per_page=12', { url: `${base}/api/v1/products?sort=price_asc&page=40&per_page=12`, headers: json }],
    ['GET /api/v1/products?search=<new each time> (uncached)', { url: `${base}/api/v1/products`, headers: json, requests: freshSearch }],
    [
      'GET /api/v1/products?search=<new Arabic each time>, in Arabic',
      { url: `${base}/api/v1/products`, headers: { ...json, 'Accept-Language': 'ar' }, requests: freshArabicSearch },
    ],
    ['GET /api/v1/products?search=serum (uncached pages)', { url: `${base}/api/v1/products`, headers: json, requests: matchingSearch('serum') }],
    [
      'GET /api/v1/products?search=سيروم (uncached pages), in Arabic',
      { url: `${base}/api/v1/products`, headers: { ...json, 'Accept-Language': 'ar' }, requests: matchingSearch('سيروم') },
    ],
    ['GET /api/v1/cart (3 lines)', { url: `${base}/api/v1/cart`, headers: signedIn }],
    ['POST /api/v1/login (burst, right password)', loginBurst],
  ];

  console.log(`\n${PRODUCTS} products, ${DURATION_S} s each, LOG_LEVEL=info (JSON lines to a file)\n`);
  console.log(`${''.padEnd(58)} ${CONNECTIONS.map((c) => `${c} connections`.padEnd(36)).join(' ')}`);
  for (const [label, options] of targets) {
    const figures: Figures[] = [];
    for (const connections of CONNECTIONS) figures.push(await measure(options, connections));
    console.log(`${label.padEnd(58)} ${figures.map(cell).join('   ')}`);
  }

  // The cached listing while 50 connections keep signing in: hashing must not stall other requests.
  const [during] = await Promise.all([measure(cachedListing, 50), measure(loginBurst, 50)]);
  console.log(`${'GET /api/v1/products?page=1, 50 more signing in meanwhile'.padEnd(58)} ${cell(during!)}`);

  await stopServer(server);
  server = await startServer('warn');
  console.log(`${'GET /api/v1/products?page=1 at LOG_LEVEL=warn'.padEnd(58)} ${cell(await measure(cachedListing, 50))}`);
} finally {
  await stopServer(server);
  fs.rmSync(work, { recursive: true, force: true });
}
