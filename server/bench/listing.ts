/**
 * Throughput and p99 latency of the product listing (10,000 products) and of
 * GET /api/v1/cart, at 50 connections on loopback. The server runs in its own
 * process with a fresh database, as `npm start` runs it.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { serverRoot } from '../src/settings';

const PRODUCTS = 10_000;
const CONNECTIONS = 50;
const DURATION_S = 10;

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
const env = {
  ...process.env,
  DATABASE_PATH: path.join(work, 'bench.db'),
  STORAGE_DIR: path.join(work, 'storage'),
  WEB_DIST: path.join(work, 'no-web-app'),
  PORT: String(port),
  HOST: '127.0.0.1',
  LOG_LEVEL: 'warn',
};
const tsx = path.join(serverRoot, 'node_modules', '.bin', 'tsx');
const tsxBin = fs.existsSync(tsx) ? tsx : path.join(serverRoot, '..', 'node_modules', '.bin', 'tsx');

const seeded = spawnSync(tsxBin, ['src/seed-cli.ts', '--products', String(PRODUCTS)], { cwd: serverRoot, env, stdio: 'inherit' });
if (seeded.status !== 0) throw new Error('seeding failed');

const server = spawn(tsxBin, ['src/main.ts'], { cwd: serverRoot, env, stdio: ['ignore', 'ignore', 'inherit'] });
const base = `http://127.0.0.1:${port}`;

async function waitForServer(): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      if ((await fetch(`${base}/api/v1/home`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the server did not start');
}

try {
  await waitForServer();
  const login = await fetch(`${base}/api/v1/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ email: 'customer@lumo.test', password: 'lumo-customer-1' }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const headers = { Accept: 'application/json', Authorization: `Bearer ${token}` };
  for (const productId of [1, 2, 3]) {
    await fetch(`${base}/api/v1/cart/add`, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: JSON.stringify({ product_id: productId, quantity: 1 }),
    });
  }

  const json = { Accept: 'application/json' };
  let searchNumber = 0;
  // A new search text on every request, so no reply comes from the listing cache.
  const freshSearch = [{ setupRequest: (r: { path: string }) => ({ ...r, path: `/api/v1/products?search=glow${++searchNumber}&page=1&per_page=12` }) }];
  const targets: [string, string, Record<string, string>, typeof freshSearch | undefined][] = [
    ['GET /api/v1/products?page=1&per_page=12', `${base}/api/v1/products?page=1&per_page=12`, json, undefined],
    ['GET /api/v1/products?sort=price_asc&page=40&per_page=12', `${base}/api/v1/products?sort=price_asc&page=40&per_page=12`, json, undefined],
    ['GET /api/v1/products?search=<new each time> (uncached)', `${base}/api/v1/products`, json, freshSearch],
    ['GET /api/v1/cart (3 lines)', `${base}/api/v1/cart`, headers, undefined],
  ];
  console.log(`\n${PRODUCTS} products, ${CONNECTIONS} connections, ${DURATION_S} s each\n`);
  for (const [label, url, requestHeaders, requests] of targets) {
    await autocannon({ url, connections: CONNECTIONS, duration: 2, headers: requestHeaders, requests }); // warm-up
    const result = await autocannon({ url, connections: CONNECTIONS, duration: DURATION_S, headers: requestHeaders, requests });
    const failures = result.errors + result.timeouts + result.non2xx;
    console.log(
      `${label.padEnd(58)} ${result.requests.average.toFixed(0).padStart(7)} req/s   p99 ${String(result.latency.p99).padStart(4)} ms` +
        (failures > 0 ? `   (${failures} failed)` : ''),
    );
  }
} finally {
  server.kill('SIGTERM');
  await new Promise((r) => server.once('exit', r));
  fs.rmSync(work, { recursive: true, force: true });
}
