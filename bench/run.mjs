#!/usr/bin/env node
// npm run bench — the performance figures of the web build against the demo server on loopback,
// measured in one run and printed beside their budgets (see bench/README.md).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildWeb, repoRoot } from '../e2e/support/build.mjs';
import { chromiumPath, launchBrowser } from '../e2e/support/chromium.mjs';
import { DemoServer, demoAccounts } from '../e2e/support/demo-server.mjs';
import { freePort } from '../e2e/support/ports.mjs';
import { attribute } from './attribution.mjs';
import { catalogueRows, kb, measureCatalogue, ms, seedCatalogue } from './catalogue.mjs';
import { runLighthouse } from './lighthouse.mjs';
import { HOME_TEXT, measureCarouselFrames, measureFirstLoad, measureStartup } from './measure.mjs';
import { printTable } from './table.mjs';

const JS_BUDGET_GZIP = 450 * 1024;
const GUEST_REQUESTS = ['GET /api/v1/home'];
const SIGNED_IN_REQUESTS = ['GET /api/v1/user', 'GET /api/v1/cart', 'GET /api/v1/wishlist', 'GET /api/v1/home'];

const started = Date.now();
const step = (text) => console.log(`[bench ${((Date.now() - started) / 1000).toFixed(0)} s] ${text}`);
const verdict = (ok) => (ok ? 'PASS' : 'FAIL');
const sameSet = (a, b) => a.length === b.length && [...a].sort().join() === [...b].sort().join();

/** Signs the demo customer in through the Account tab and the login screen. */
async function signInThroughUi(page) {
  const { customer } = demoAccounts();
  await page.getByRole('tab', { name: 'Account', exact: true }).click();
  await page.getByRole('button', { name: 'LOGIN / REGISTER' }).filter({ visible: true }).first().click();
  await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(customer.email);
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(customer.password);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).filter({ visible: true }).click();
  await page.getByText('MY SHOPPING').filter({ visible: true }).first().waitFor({ timeout: 15_000 });
}

async function main() {
  const executablePath = chromiumPath();
  const work = mkdtempSync(join(tmpdir(), 'lumo-bench-'));
  const figures = {};
  let server;
  let browser;
  try {
    const port = await freePort();
    const baseUrl = `http://127.0.0.1:${port}`;
    const catalogueDb = join(work, 'catalogue.db');
    const catalogueStorage = join(work, 'catalogue-storage');
    step(`building the web app with source maps for ${baseUrl}; seeding the 10,000-product catalogue`);
    const [webDist] = await Promise.all([
      buildWeb({ apiBaseUrl: baseUrl, outDir: join(work, 'web'), sourceMaps: true }),
      seedCatalogue({ databasePath: catalogueDb, storageDir: catalogueStorage }),
    ]);

    server = new DemoServer({ port, databasePath: ':memory:', storageDir: join(work, 'storage'), webDist });
    await server.start();
    browser = await launchBrowser(executablePath);

    step('first load: scripts and fonts');
    figures.firstLoad = await measureFirstLoad(browser, baseUrl);
    step('start-up as a guest');
    figures.guest = await measureStartup(browser, baseUrl);
    step('start-up signed in');
    figures.signedIn = await measureStartup(browser, baseUrl, { signIn: signInThroughUi });
    step('frames while the carousel turns');
    figures.carousel = await measureCarouselFrames(browser, baseUrl);
    await browser.close();
    browser = undefined;

    step('Lighthouse (mobile, devtools throttling)');
    figures.lighthouse = await runLighthouse(baseUrl, executablePath);

    step('bundle attribution');
    figures.attribution = await attribute(
      webDist,
      figures.firstLoad.scripts.map((s) => s.name),
    );

    step('catalogue of 10,000 products');
    await server.stop();
    server = new DemoServer({ port, databasePath: catalogueDb, storageDir: catalogueStorage, webDist });
    await server.start();
    browser = await launchBrowser(executablePath);
    figures.catalogue = await measureCatalogue(browser, baseUrl);
  } finally {
    await browser?.close();
    await server?.stop();
    rmSync(work, { recursive: true, force: true });
  }

  const { firstLoad, guest, signedIn, carousel, lighthouse, attribution, catalogue } = figures;
  const fontNames = firstLoad.fonts.map((f) => {
    const name = f.name.replace(/\.[0-9a-f]{32}/, '').replace(/\.ttf$/, '');
    const weight = name.match(/^(\w+?)_(\d{3})\w*?(_Italic)?$/);
    return weight ? `${weight[1]} ${weight[2]}${weight[3] ? ' italic' : ''}` : name;
  });
  const rows = [
    ['Bundle', `JS on first load: ${firstLoad.scripts.length} file(s), raw`, kb(firstLoad.js.raw), ''],
    ['Bundle', 'JS on first load, gzip -9', kb(firstLoad.js.gzip), `≤ 450 KB: ${verdict(firstLoad.js.gzip <= JS_BUDGET_GZIP)}`],
    ['Bundle', 'JS on first load, brotli -q 11', kb(firstLoad.js.brotli), ''],
    ['Bundle', `JS as the demo server sends it (encoding: ${firstLoad.js.encodings.join(', ')})`, kb(firstLoad.js.served), ''],
    ['Bundle', `fonts on first load: ${firstLoad.fonts.length} file(s)`, `${kb(firstLoad.fontBytes.raw)} (gzip ${kb(firstLoad.fontBytes.gzip)})`, ''],
    ['Bundle', `  ${fontNames.join(', ')}`, '', ''],
  ];
  for (const [who, s, expected] of [
    ['guest', guest, GUEST_REQUESTS],
    ['signed in', signedIn, SIGNED_IN_REQUESTS],
  ]) {
    rows.push(
      ['Start-up', `${who}: first paint / first contentful paint`, `${ms(s.firstPaint)} / ${ms(s.firstContentfulPaint)}`, ''],
      ['Start-up', `${who}: splash in a frame`, ms(s.splash), ''],
      ['Start-up', `${who}: home content ("${HOME_TEXT}")`, ms(s.home), ''],
      ['Start-up', `${who}: overhead beyond the replies and the 400 ms pause`, ms(s.overhead), ''],
      [
        'Start-up',
        `${who}: requests of the start-up`,
        s.startupRequests.join(', ') + (s.requestsStable ? '' : ' (varied between runs)'),
        `${expected.length === 1 ? 'only ' : ''}${expected.map((r) => r.replace('GET /api/v1/', '')).join(', ')}: ${verdict(sameSet(s.startupRequests, expected) && s.requestsStable)}`,
      ],
      ['Start-up', `${who}: then sent by the tabs as the shell opens`, s.shellRequests.join(', ') || 'none', ''],
    );
  }
  rows.push(
    ['Home', `frames over 50 ms while the carousel turns (${carousel.seconds} s, ${carousel.frames} frames)`, String(carousel.over50), ''],
    ['Home', 'longest frame / 95th percentile', `${ms(carousel.longest)} / ${ms(carousel.p95)}`, ''],
    ['Lighthouse', 'performance', String(lighthouse.scores.performance), `≥ 90: ${verdict(lighthouse.scores.performance >= 90)}`],
    ['Lighthouse', 'accessibility', String(lighthouse.scores.accessibility), `≥ 95: ${verdict(lighthouse.scores.accessibility >= 95)}`],
    ['Lighthouse', 'best-practices', String(lighthouse.scores['best-practices']), ''],
    [
      'Lighthouse',
      'FCP / LCP / TBT / CLS / SI',
      ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index']
        .map((m) => lighthouse.metrics[m])
        .join(' / '),
      '',
    ],
  );
  for (const [category, titles] of Object.entries(lighthouse.failing)) {
    if (titles.length) rows.push(['Lighthouse', `${category}: audits not passed`, titles.join('; '), '']);
  }
  const top = attribution.packages.slice(0, 12);
  for (const entry of top) {
    rows.push(['Attribution', entry.name, `${kb(entry.bytes)} (${((100 * entry.bytes) / attribution.total).toFixed(1)}%)`, '']);
  }
  rows.push(...catalogueRows(catalogue));

  console.log('');
  printTable(['Area', 'Figure', 'Measured', 'Budget'], rows);
  console.log(`\nLighthouse ${lighthouse.version} on ${lighthouse.chrome}; start-up figures are medians of ${guest.runs} loads.`);
  const resultsDir = join(repoRoot, 'bench', 'results');
  mkdirSync(resultsDir, { recursive: true });
  const file = join(resultsDir, `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, JSON.stringify(figures, null, 2));
  console.log(`All figures: ${file}`);
}

main().catch((error) => {
  console.error(`bench: ${error.stack ?? error}`);
  process.exit(1);
});
