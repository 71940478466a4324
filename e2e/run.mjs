#!/usr/bin/env node
// npm run test:e2e — the browser journeys.
//
// Builds the web app once for a free loopback port, starts the demo server there on a fresh
// temporary database, starts one headless Chromium that every journey attaches to, then runs
// e2e/journeys/*.test.mjs in parallel and e2e/exclusive/*.test.mjs one at a time afterwards
// (those stop and restart the server). Screenshots of failed journeys land in e2e/artifacts/.
//
//   node e2e/run.mjs [name-filter ...]   only the journey files whose path contains a filter
//   E2E_CONCURRENCY=n                    parallel journey files (default 4)
//   E2E_WEB_DIST=dir E2E_PORT=n          reuse a build made for http://127.0.0.1:<n> (local iteration)
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { buildWeb, dropMetroCache, repoRoot } from './support/build.mjs';
import { chromiumPath, launchBrowserServer } from './support/chromium.mjs';
import { DemoServer, demoAccounts } from './support/demo-server.mjs';
import { freePort } from './support/ports.mjs';

const started = Date.now();
const seconds = () => `${((Date.now() - started) / 1000).toFixed(1)} s`;
const log = (line) => console.log(`[e2e ${seconds()}] ${line}`);

let executablePath;
try {
  executablePath = chromiumPath();
} catch (error) {
  console.error(`e2e: ${error.message}`);
  process.exit(1);
}

const e2eDir = join(repoRoot, 'e2e');
const artifacts = join(e2eDir, 'artifacts');
const filters = process.argv.slice(2);
const testFiles = (dir) =>
  existsSync(join(e2eDir, dir))
    ? readdirSync(join(e2eDir, dir))
        .filter((name) => /\.test\.m?[jt]s$/.test(name))
        .sort()
        .map((name) => join(e2eDir, dir, name))
        .filter((file) => filters.length === 0 || filters.some((f) => relative(e2eDir, file).includes(f)))
    : [];
const parallelFiles = testFiles('journeys');
const exclusiveFiles = testFiles('exclusive');
if (parallelFiles.length + exclusiveFiles.length === 0) {
  console.error(`e2e: no journey file matches ${filters.join(', ')}`);
  process.exit(1);
}

const cleanups = [];
async function cleanUp() {
  while (cleanups.length) await cleanups.pop()().catch((error) => console.error(`e2e: clean-up: ${error.message}`));
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    void cleanUp().then(() => process.exit(130));
  });
}

function runTests(files, concurrency, env) {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['--test', `--test-concurrency=${concurrency}`, '--test-reporter=spec', ...files],
      { cwd: repoRoot, env, stdio: 'inherit' },
    );
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

let exitCode = 1;
try {
  rmSync(artifacts, { recursive: true, force: true });
  const work = mkdtempSync(join(tmpdir(), 'lumo-e2e-'));
  cleanups.push(async () => rmSync(work, { recursive: true, force: true }));

  const port = Number(process.env.E2E_PORT) || (await freePort());
  const baseUrl = `http://127.0.0.1:${port}`;
  let webDist = process.env.E2E_WEB_DIST;
  if (webDist) {
    const builtFor = readFileSync(join(webDist, '.api-base-url'), 'utf8').trim();
    if (builtFor !== baseUrl) throw new Error(`E2E_WEB_DIST was built for ${builtFor}, not ${baseUrl}`);
    log(`reusing the web build in ${webDist}`);
  } else {
    webDist = join(work, 'web');
    log(`building the web app for ${baseUrl} …`);
    // Its transform cache stays until the end: the rebuild journey builds for this address again.
    cleanups.push(async () => dropMetroCache(baseUrl));
    await buildWeb({ apiBaseUrl: baseUrl, outDir: webDist, keepCache: true });
    log('web app built');
  }

  const server = new DemoServer({
    port,
    databasePath: join(work, 'lumo.db'),
    storageDir: join(work, 'storage'),
    webDist,
  });
  await server.start();
  cleanups.push(() => server.stop());
  log(`demo server on ${baseUrl} (database ${join(work, 'lumo.db')})`);

  const browserServer = await launchBrowserServer(executablePath);
  cleanups.push(() => browserServer.close());
  log(`Chromium ${executablePath}`);

  // Lets a journey stop and restart the demo server (same port, same database file).
  const control = createServer((request, response) => {
    const action = request.method === 'POST' ? request.url?.match(/^\/server\/(stop|start)$/)?.[1] : undefined;
    if (!action) {
      response.writeHead(404).end();
      return;
    }
    server[action]().then(
      () => response.writeHead(204).end(),
      (error) => response.writeHead(500).end(String(error?.stack ?? error)),
    );
  });
  const controlPort = await new Promise((resolve) => control.listen(0, '127.0.0.1', () => resolve(control.address().port)));
  cleanups.push(() => new Promise((resolve) => control.close(() => resolve())));

  const accounts = demoAccounts();
  const env = {
    ...process.env,
    E2E_BASE_URL: baseUrl,
    E2E_WS_ENDPOINT: browserServer.wsEndpoint(),
    E2E_CONTROL_URL: `http://127.0.0.1:${controlPort}`,
    E2E_ARTIFACTS: artifacts,
    E2E_WEB_DIST: webDist,
    E2E_CUSTOMER_EMAIL: accounts.customer.email,
    E2E_CUSTOMER_PASSWORD: accounts.customer.password,
    E2E_ADMIN_EMAIL: accounts.admin.email,
    E2E_ADMIN_PASSWORD: accounts.admin.password,
  };

  let failed = false;
  if (parallelFiles.length) {
    const concurrency = Number(process.env.E2E_CONCURRENCY) || 4;
    log(`running ${parallelFiles.length} journey file(s), ${concurrency} at a time`);
    failed = (await runTests(parallelFiles, concurrency, env)) !== 0 || failed;
  }
  if (exclusiveFiles.length) {
    log(`running ${exclusiveFiles.length} journey file(s) that stop the server, one at a time`);
    if (!server.running) await server.start();
    failed = (await runTests(exclusiveFiles, 1, env)) !== 0 || failed;
  }
  exitCode = failed ? 1 : 0;
} catch (error) {
  console.error(`e2e: ${error.stack ?? error}`);
} finally {
  await cleanUp();
}

const saved = existsSync(artifacts) ? readdirSync(artifacts) : [];
if (saved.length) log(`failure screenshots and logs (${saved.length} files) in ${artifacts}`);
log(exitCode === 0 ? 'all journeys passed' : 'journeys FAILED');
process.exit(exitCode);
