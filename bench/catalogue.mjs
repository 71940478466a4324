#!/usr/bin/env node
// npm run bench:catalogue — the Shop tab against a catalogue of 10,000 products: time to the first
// grid, then scrolling to page 50; JS heap and DOM nodes at page 1 and at page 50.
//
// As a script it builds the web app, seeds a temporary database (`npm run seed -- --products N`),
// serves both with the demo server and prints the figures; bench/run.mjs imports the pieces.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildWeb, repoRoot } from '../e2e/support/build.mjs';
import { chromiumPath, launchBrowser } from '../e2e/support/chromium.mjs';
import { freePort } from '../e2e/support/ports.mjs';
import { PHONE, waitForTakeOver } from './measure.mjs';
import { printTable } from './table.mjs';

export const CATALOGUE_SIZE = 10_000;
export const TARGET_PAGE = 50;

/** Seeds a fresh database file with `products` products through the server's seed script. */
export function seedCatalogue({ databasePath, storageDir, products = CATALOGUE_SIZE }) {
  // Resolves with the script's combined output and rejects with the same text, so a failed seed
  // shows its own messages.
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', 'seed', '--', '--products', String(products)], {
      cwd: repoRoot,
      env: { ...process.env, DATABASE_PATH: databasePath, STORAGE_DIR: storageDir, LOG_LEVEL: 'silent' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // Fires when npm cannot be started at all, a case in which no exit code may ever arrive.
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve(output) : reject(new Error(`seed failed (${code}):\n${output}`))));
  });
}

/** The "PAGE n OF m" line of the visible products screen. */
async function pageLine(page) {
  // Gives undefined while no such line is in the document; callers then fall back to page 1 or to
  // the page they last saw.
  return page.evaluate(() => {
    const match = document.body.textContent.match(/PAGE (\d+) OF (\d+)/i);
    return match ? { page: Number(match[1]), last: Number(match[2]) } : undefined;
  });
}

/**
 * Needs `Performance.enable` to have been sent on the same CDP session. Garbage is collected
 * first, so the heap figure reflects what the page still holds and not what happens to await
 * collection.
 */
async function heapAndNodes(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((m) => m.name === name)?.value;
  const grid = await page.evaluate(() => {
    // The products grid: the visible scrolling element that holds the most "$" prices.
    const scrollers = [...document.querySelectorAll('*')].filter((el) => {
      const style = getComputedStyle(el);
      return (
        /(auto|scroll)/.test(style.overflowY) &&
        el.scrollHeight > el.clientHeight &&
        el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
      );
    });
    // Counting prices tells the grid from other scrolling areas, such as a row of chips. On a tie
    // the stable sort keeps document order, so an outer scroller wins over one nested in it. No
    // scroller at all counts as 0.
    const best = scrollers
      .map((el) => ({ el, prices: (el.textContent.match(/\$\d/g) ?? []).length }))
      .sort((a, b) => b.prices - a.prices)[0];
    return best ? best.el.getElementsByTagName('*').length : 0;
  });
  return {
    heapUsed: metric('JSHeapUsedSize'),
    domNodes: await page.evaluate(() => document.getElementsByTagName('*').length),
    layoutNodes: metric('Nodes'),
    gridNodes: grid,
  };
}

/** Opens the Shop tab of a server holding the large catalogue and scrolls to TARGET_PAGE. */
export async function measureCatalogue(browser, baseUrl, { targetPage = TARGET_PAGE } = {}) {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Must come before the first `Performance.getMetrics`, which `heapAndNodes` sends.
  await cdp.send('Performance.enable');
  await page.goto(baseUrl, { waitUntil: 'commit' });
  const shopTab = page.getByRole('tab', { name: 'Shop', exact: true });
  await shopTab.waitFor({ state: 'visible', timeout: 30_000 });
  // Until the hand-over the page holds taps, so an earlier click would add start-up time to the
  // figure for the tap.
  await waitForTakeOver(page);
  // Read from the page's clock, which starts at navigation. With the tap at 1200 and the grid at
  // 1500, `fromNavigation` is 1500 ms and `fromTap` 300 ms.
  const tapped = await page.evaluate(() => performance.now());
  await shopTab.click();
  // The first grid: a product card of the Shop tab on screen.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[role="button"][aria-label*=", $"]')].some((el) =>
        el.checkVisibility({ visibilityProperty: true }),
      ),
    null,
    { timeout: 30_000, polling: 'raf' },
  );
  const firstGrid = await page.evaluate(() => performance.now());
  // Takes the first products request in the page's resource timings; with none recorded the result
  // is undefined and the table shows "n/a".
  const productsRequest = await page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/api/v1/products'))
        .map((e) => ({ start: e.startTime, end: e.responseEnd }))[0],
  );
  // Lets rendering settle before counting; the same pause precedes the second measurement, so that
  // both are taken alike.
  await page.waitForTimeout(500);
  const atFirst = await heapAndNodes(page, cdp);

  const scrollStart = Date.now();
  let current = (await pageLine(page))?.page ?? 1;
  const last = (await pageLine(page))?.last ?? 1;
  // A smaller catalogue ends before the target page, and the loop would then wait for a page that
  // does not exist.
  const goal = Math.min(targetPage, last);
  let stalled = 0;
  // Scroll the way a user does: the mouse wheel over the grid.
  const viewport = page.viewportSize();
  // Wheel events go to whatever lies under the pointer. On the 390 × 844 phone this is (195,
  // 590.8), in the lower part of the screen.
  await page.mouse.move(viewport.width / 2, viewport.height * 0.7);
  while (current < goal) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(80);
    const now = (await pageLine(page))?.page ?? current;
    // Counts consecutive rounds without a new page and starts over at any change. At 80 ms a
    // round, the limit below allows at least 24 seconds for one page to arrive.
    stalled = now === current ? stalled + 1 : 0;
    current = now;
    if (stalled > 300) throw new Error(`scrolling stopped loading at page ${current}`);
  }
  // Includes the 80 ms pauses between wheel turns, so it describes this scripted scroll and
  // compares only with runs that use the same step and pause.
  const scrollSeconds = (Date.now() - scrollStart) / 1000;
  await page.waitForTimeout(500);
  const atTarget = await heapAndNodes(page, cdp);
  await context.close();
  return {
    lastPage: last,
    reachedPage: current,
    fromNavigation: firstGrid,
    fromTap: firstGrid - tapped,
    productsRequestMs: productsRequest ? productsRequest.end - productsRequest.start : undefined,
    scrollSeconds,
    atFirst,
    atTarget,
  };
}

/**
 * Units are multiples of 1024: 1536 bytes print as "1.5 KB".
 */
export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
export const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
export const ms = (value) => (value === undefined ? 'n/a' : `${Math.round(value)} ms`);

/** Table rows for the catalogue figures. */
export function catalogueRows(c) {
  const page = c.reachedPage;
  // The budget compares the page with itself: 900 elements at page 1 allow up to 1800 at the page
  // reached, and 1801 fails. A list that kept its old rows would grow past that.
  const withinTwice = c.atTarget.domNodes <= 2 * c.atFirst.domNodes;
  return [
    ['Catalogue', 'products seeded / pages', `${CATALOGUE_SIZE} / ${c.lastPage}`, ''],
    ['Catalogue', 'first grid, from navigation (Shop tapped when the shell shows)', ms(c.fromNavigation), ''],
    ['Catalogue', 'first grid, from the Shop tap', ms(c.fromTap), ''],
    ['Catalogue', 'GET /api/v1/products page 1', ms(c.productsRequestMs), ''],
    ['Catalogue', `scrolling to page ${page}`, `${c.scrollSeconds.toFixed(1)} s`, ''],
    ['Catalogue', 'JS heap used, page 1 → page ' + page, `${mb(c.atFirst.heapUsed)} → ${mb(c.atTarget.heapUsed)}`, ''],
    [
      'Catalogue',
      `DOM elements (document), page 1 → page ${page}`,
      `${c.atFirst.domNodes} → ${c.atTarget.domNodes}`,
      `≤ 2× page 1: ${withinTwice ? 'PASS' : 'FAIL'}`,
    ],
    [
      'Catalogue',
      `DOM elements in the grid, page 1 → page ${page}`,
      `${c.atFirst.gridNodes} → ${c.atTarget.gridNodes}`,
      `≤ 2× page 1: ${c.atTarget.gridNodes <= 2 * c.atFirst.gridNodes ? 'PASS' : 'FAIL'}`,
    ],
  ];
}

async function main() {
  const executablePath = chromiumPath();
  const work = mkdtempSync(join(tmpdir(), 'lumo-bench-catalogue-'));
  // Loaded here and not at the top, so importing this module for its measuring functions does not
  // load the demo server.
  const { DemoServer } = await import('../e2e/support/demo-server.mjs');
  let server;
  let browser;
  try {
    // The port is chosen before the build because the API address is baked into the web app; the
    // server must then listen on this very port.
    const port = await freePort();
    const baseUrl = `http://127.0.0.1:${port}`;
    console.log(`Building the web app for ${baseUrl} and seeding ${CATALOGUE_SIZE} products …`);
    const databasePath = join(work, 'catalogue.db');
    const storageDir = join(work, 'storage');
    // Build and seed write to separate places and can run side by side. The server needs both, so
    // it starts only afterwards.
    const [webDist] = await Promise.all([
      buildWeb({ apiBaseUrl: baseUrl, outDir: join(work, 'web') }),
      seedCatalogue({ databasePath, storageDir }),
    ]);
    server = new DemoServer({ port, databasePath, storageDir, webDist });
    await server.start();
    browser = await launchBrowser(executablePath);
    const figures = await measureCatalogue(browser, baseUrl);
    printTable(['Area', 'Figure', 'Measured', 'Budget'], catalogueRows(figures));
  } finally {
    // Either may be undefined if an earlier step failed. The files go last, once the server that
    // uses them has stopped.
    await browser?.close();
    await server?.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

// Runs the benchmark only when this module is the script Node was started with; an import gets the
// exports and nothing more.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(`bench:catalogue: ${error.stack ?? error}`);
    process.exit(1);
  });
}
