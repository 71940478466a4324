/**
 * Throughput, p99 latency and failures of the busiest reads (product listing of 10,000
 * products, GET /api/v1/cart) and of a sign-in burst, at 50 and at 200 connections on
 * loopback; then, with a web build (BENCH_WEB_DIST, default ../dist), the front page with and
 * without the rendered home and a render churn (a best seller renamed before every page).
 * The server runs in its own process with a fresh database, as `npm start` runs it: default
 * log level (info), its JSON log lines going to a file.
 * `npm run bench -- api front churn` runs only the named parts (all by default); BENCH_KEEP=1 keeps
 * the work folder (database, server logs).
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import autocannon, { type Options } from 'autocannon';
import { serverRoot } from '../src/settings';

const PRODUCTS = 10_000;
const CONNECTIONS = [50, 200];
const DURATION_S = 10;
const CHURN_RENDERS = 5_000;

const parts = process.argv.slice(2).filter((a) => ['api', 'front', 'churn'].includes(a));
const runs = (part: string) => parts.length === 0 || parts.includes(part);
const webDist = path.resolve(process.env.BENCH_WEB_DIST ?? path.join(serverRoot, '..', 'dist'));
const hasWebBuild = fs.existsSync(path.join(webDist, 'index.html')) && fs.existsSync(path.join(webDist, '_ssr', 'render.js'));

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
const env: NodeJS.ProcessEnv = {
  ...process.env,
  DATABASE_PATH: path.join(work, 'bench.db'),
  STORAGE_DIR: path.join(work, 'storage'),
  WEB_DIST: path.join(work, 'no-web-app'),
  PORT: String(port),
  HOST: '127.0.0.1',
};
delete env.LOG_LEVEL;
const tsx = path.join(serverRoot, 'node_modules', '.bin', 'tsx');
const tsxBin = fs.existsSync(tsx) ? tsx : path.join(serverRoot, '..', 'node_modules', '.bin', 'tsx');

const seeded = spawnSync(tsxBin, ['src/seed-cli.ts', '--products', String(PRODUCTS)], { cwd: serverRoot, env, stdio: 'inherit' });
if (seeded.status !== 0) throw new Error('seeding failed');

const base = `http://127.0.0.1:${port}`;

let serverRuns = 0;
async function startServer(logLevel?: string, extra: NodeJS.ProcessEnv = {}): Promise<ChildProcess> {
  const log = fs.openSync(path.join(work, `server-${logLevel ?? 'default'}-${++serverRuns}.log`), 'w');
  const server = spawn(tsxBin, ['src/main.ts'], {
    cwd: serverRoot,
    env: { ...env, ...(logLevel ? { LOG_LEVEL: logLevel } : {}), ...extra },
    stdio: ['ignore', log, 'inherit'],
  });
  for (let attempt = 0; attempt < 100; attempt++) {
    if (server.exitCode !== null) throw new Error('the server stopped at start (see its log)');
    try {
      if ((await fetch(`${base}/api/v1/home`)).ok) return server;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the server did not start');
}

async function stopServer(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null || server.signalCode !== null) return;
  const exited = new Promise((r) => server.once('exit', r));
  server.kill('SIGTERM');
  await exited;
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

async function measure(options: Omit<Options, 'connections' | 'duration'>, connections: number): Promise<Figures> {
  // The app gives a JSON request 30 s.
  const run = (duration: number) => autocannon({ ...options, connections, duration, timeout: 30 });
  await run(2); // warm-up
  const result = await run(DURATION_S);
  return { rps: result.requests.average, p99: result.latency.p99, failed: result.errors + result.timeouts + result.non2xx };
}

const cell = ({ rps, p99, failed }: Figures) =>
  `${rps.toFixed(0).padStart(7)} req/s ${String(p99).padStart(6)} ms ${String(failed).padStart(6)} failed`;

/** Resident memory of the server (the tsx process and the node process it starts), in MB. */
function rssMb(server: ChildProcess): number {
  const ps = spawnSync('ps', ['-o', 'rss=', '-p', String(server.pid), '--ppid', String(server.pid)], { encoding: 'utf8' });
  return ps.stdout.split('\n').reduce((sum, line) => sum + (Number(line.trim()) || 0), 0) / 1024;
}

/** The page as the server drew it (its html element is marked). */
const DRAWN = '<html data-lumo-server-home';

/**
 * `/` with and without the rendered home, 50 connections, as a browser asks for it; and the drawn
 * page saved as a static file of the build (with its brotli twin), which costs what its bytes cost.
 */
async function frontPage(): Promise<void> {
  const asBrowser = { Accept: 'text/html', 'Accept-Encoding': 'gzip, deflate, br' };
  const web = path.join(work, 'web');
  fs.cpSync(webDist, web, { recursive: true });
  console.log(`\nfront page / (web build ${webDist}), 50 connections, ${DURATION_S} s each`);
  for (const render of ['1', '0']) {
    const server = await startServer('warn', { WEB_DIST: web, SERVER_RENDER: render });
    try {
      const reply = await fetch(`${base}/`, { headers: { Accept: 'text/html', 'Accept-Encoding': 'br' } });
      const html = await reply.text();
      const drawn = html.includes(DRAWN);
      const label = `GET / SERVER_RENDER=${render}${drawn ? ' (home drawn)' : ' (page as built)'}`;
      console.log(`${label.padEnd(58)} ${cell(await measure({ url: `${base}/`, headers: asBrowser }, 50))}`);
      if (drawn) {
        const file = path.join(web, 'bench-drawn.html');
        fs.writeFileSync(file, html);
        fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(html, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } }));
        const same = `GET /bench-drawn.html (that page as a static file)`;
        console.log(`${same.padEnd(58)} ${cell(await measure({ url: `${base}/bench-drawn.html`, headers: asBrowser }, 50))}`);
      }
    } finally {
      await stopServer(server);
    }
  }
}

/** A best seller renamed before every page: each page is a new render. */
async function renderChurn(): Promise<void> {
  const server = await startServer('warn', { WEB_DIST: webDist, SERVER_RENDER: '1' });
  try {
    const login = await post('/api/v1/login', { email: 'admin@lumo.test', password: 'lumo-admin-1' });
    const admin = { Accept: 'application/json', Authorization: `Bearer ${((await login.json()) as { data: { token: string } }).data.token}` };
    const home = (await (await fetch(`${base}/api/v1/home`)).json()) as { data: { bestSellers: { id: number; nameEn: string }[] } };
    const product = home.data.bestSellers[0]!;
    await fetch(`${base}/`);
    const before = rssMb(server);
    let drawn = 0;
    let slowest = 0;
    let halfway = 0;
    const started = performance.now();
    for (let i = 0; i < CHURN_RENDERS; i++) {
      if (i === CHURN_RENDERS / 2) halfway = rssMb(server);
      const form = new FormData();
      form.set('name', `${product.nameEn} ${i}`);
      const renamed = await fetch(`${base}/api/v1/admin/products/${product.id}`, { method: 'POST', headers: admin, body: form });
      if (!renamed.ok) throw new Error(`rename ${i} answered ${renamed.status}: ${await renamed.text()}`);
      const pageStarted = performance.now();
      const page = await (await fetch(`${base}/`)).text();
      slowest = Math.max(slowest, performance.now() - pageStarted);
      if (page.includes(DRAWN) && page.includes(`${product.nameEn} ${i}`)) drawn++;
    }
    const seconds = (performance.now() - started) / 1000;
    console.log(
      `\nrender churn: ${CHURN_RENDERS} renames, each followed by GET / (SERVER_RENDER=1)\n` +
        `  ${(CHURN_RENDERS / seconds).toFixed(1)} renders/s, ${drawn} of ${CHURN_RENDERS} pages drawn with the new name, ` +
        `slowest page ${slowest.toFixed(0)} ms\n  server memory (RSS) ${before.toFixed(0)} MB before, ` +
        `${halfway.toFixed(0)} MB after ${CHURN_RENDERS / 2}, ${rssMb(server).toFixed(0)} MB after ${CHURN_RENDERS}`,
    );
  } finally {
    await stopServer(server);
  }
}

let server = runs('api') ? await startServer() : undefined;
try {
  if (server) {
    await apiReads(server);
    // The next parts start servers of their own on the same port.
    await stopServer(server);
    server = undefined;
  }
  if ((runs('front') || runs('churn')) && !hasWebBuild) {
    console.log(`\nno web build with its renderer in ${webDist}: front page and render churn skipped (see the README)`);
  } else {
    if (runs('front')) await frontPage();
    if (runs('churn')) await renderChurn();
  }
} finally {
  if (server) await stopServer(server);
  if (!process.env.BENCH_KEEP) fs.rmSync(work, { recursive: true, force: true });
}

async function apiReads(first: ChildProcess): Promise<void> {
  let current = first;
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

  await stopServer(current);
  server = current = await startServer('warn');
  console.log(`${'GET /api/v1/products?page=1 at LOG_LEVEL=warn'.padEnd(58)} ${cell(await measure(cachedListing, 50))}`);
}
