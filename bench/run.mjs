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
import { HOME_TEXT, measureCarouselFrames, measureFirstLoad, measureStartup, waitForTakeOver } from './measure.mjs';
import { catalogueSlugs, selectPages } from './pages.mjs';
import { signedInProfile } from './profile.mjs';
import { printTable } from './table.mjs';
import { measureShiftsByWidth, measureTapBeforeTakeOver } from './throttled.mjs';

/** Budgets: first-load JS and fonts as sent; Lighthouse mobile (median of 3). */
const JS_BUDGET = 350 * 1024;
/**
 * Compared in bytes with the sum of the served sizes, where inline faces count too. The row texts
 * for JS, fonts, LCP, TBT and the tap spell their limits out by hand, so a change to one of those
 * constants needs the same change in the text; the score and CLS limits are printed from the
 * constant.
 */
const FONT_BUDGET = 150 * 1024;
const PERFORMANCE_BUDGET = 90;
const LCP_BUDGET_MS = 2500;
const TBT_BUDGET_MS = 200;
const ACCESSIBILITY_BUDGET = 95;
const CLS_BUDGET = 0.1;
const TAP_BUDGET_MS = 2500;
// A guest phone gets the page the server drew, with the home in it: no start-up request at all.
const GUEST_PHONE_REQUESTS = [];
/**
 * Compared as a joined string with the requests of the last measured load, so both the set and the
 * order must match.
 */
const GUEST_REQUESTS = ['GET /api/v1/home'];
const DESKTOP = { width: 1280, height: 800 };
// A signed-in phone too: the session's own requests, sent at once; the home is in the page.
const SIGNED_IN_REQUESTS = ['GET /api/v1/user', 'GET /api/v1/cart', 'GET /api/v1/wishlist'];

const started = Date.now();
const step = (text) => console.log(`[bench ${((Date.now() - started) / 1000).toFixed(0)} s] ${text}`);
/**
 * The word is only printed: a FAIL leaves the exit status alone, which turns to 1 only when main()
 * rejects.
 */
const verdict = (ok) => (ok ? 'PASS' : 'FAIL');

/** Signs the demo customer in through the Account tab and the login screen. */
async function signInThroughUi(page) {
  const { customer } = demoAccounts();
  // Clicks sent earlier would be held by the page the server drew instead of reaching the app.
  await waitForTakeOver(page);
  await page.getByRole('tab', { name: 'Account', exact: true }).click();
  // Playwright refuses to click a locator with several matches, so hidden copies are filtered out
  // and the first visible one is taken.
  await page.getByRole('button', { name: 'LOGIN / REGISTER' }).filter({ visible: true }).first().click();
  await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(customer.email);
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(customer.password);
  // Without `exact`, the name would match as a substring and 'LOGIN / REGISTER' would fit as well.
  await page.getByRole('button', { name: 'LOGIN', exact: true }).filter({ visible: true }).click();
  // Callers reload the page or close the browser right after this function, so it returns only
  // once the signed-in account screen shows.
  await page.getByText('MY SHOPPING').filter({ visible: true }).first().waitFor({ timeout: 15_000 });
}

/**
 * Rounding is for display only, as verdicts compare the raw milliseconds: 2540 prints as 2.5 s and
 * still fails a 2500 ms budget.
 */
const seconds = (v) => `${(v / 1000).toFixed(1)} s`;

/**
 * Turns the result of measureFirstLoad into table rows: a total with its verdict, then one row per
 * file. The JS total covers only the scripts marked `firstLoad`; the others get a single summed
 * row without a budget.
 */
function bundleRows(firstLoad) {
  // Drops the 32-digit hash, so `index-<hash>.js` prints as `index.js` and rows keep their names
  // from build to build.
  const chunkName = (name) => name.replace(/-[0-9a-f]{32}\.js$/, '.js');
  const fontName = (name) => name.replace(/\.[0-9a-f]{16,32}\.(woff2|ttf)$/, '.$1');
  const firstScripts = firstLoad.scripts.filter((s) => s.firstLoad);
  const inlineFaces = firstLoad.fonts.reduce((sum, f) => sum + (f.inline ? f.faces : 0), 0);
  return [
    [
      'Bundle',
      `JS on first load, as sent (${firstScripts.length} files, ${firstLoad.js.encodings.join(', ')})`,
      `${kb(firstLoad.js.served)} (raw ${kb(firstLoad.js.raw)}, gzip -9 ${kb(firstLoad.js.gzip)}, brotli -q 11 ${kb(firstLoad.js.brotli)})`,
      `≤ 350 KB: ${verdict(firstLoad.js.served <= JS_BUDGET)}`,
    ],
    ...firstScripts.map((f) => ['Bundle', `  ${chunkName(f.name)}`, `${kb(f.served)} (raw ${kb(f.raw)})`, '']),
    [
      'Bundle',
      `JS fetched after the home showed (${firstLoad.scripts.length - firstScripts.length} page chunks, in idle time)`,
      `${kb(firstLoad.laterJs.served)} (raw ${kb(firstLoad.laterJs.raw)})`,
      '',
    ],
    [
      'Bundle',
      `fonts on first load, as sent (${firstLoad.fonts.filter((f) => !f.inline).length} files, ${inlineFaces} faces inline)`,
      kb(firstLoad.fontBytes.served),
      `≤ 150 KB: ${verdict(firstLoad.fontBytes.served <= FONT_BUDGET)}`,
    ],
    ...firstLoad.fonts.map((f) => ['Bundle', `  ${fontName(f.name)}`, kb(f.served), '']),
  ];
}

/**
 * Takes the whole `figures` object and reads three measureStartup results from it, so all three
 * must have been measured before the call.
 */
function startupRows({ guest, guestDesktop, signedIn }) {
  const rows = [];
  for (const [who, s, expected] of [
    ['guest phone', guest, GUEST_PHONE_REQUESTS],
    ['guest desktop', guestDesktop, GUEST_REQUESTS],
    ['signed in', signedIn, SIGNED_IN_REQUESTS],
  ]) {
    // The request row passes only if the last load sent exactly the expected list and every
    // measured load sent the same one. For a signed-in phone, user, wishlist, cart fails because
    // cart is expected second. An empty expected list prints as `none`, and a list of one gets the
    // word `only`.
    rows.push(
      ['Start-up', `${who}: first paint / first contentful paint`, `${ms(s.firstPaint)} / ${ms(s.firstContentfulPaint)}`, ''],
      ['Start-up', `${who}: splash in a frame`, ms(s.splash), ''],
      ['Start-up', `${who}: home content ("${HOME_TEXT}") / app in charge`, `${ms(s.home)} / ${ms(s.takenOver)}`, ''],
      ['Start-up', `${who}: overhead beyond the replies and the 400 ms pause`, ms(s.overhead), ''],
      ['Start-up', `${who}: GET /api/v1/home sent / entry script arrived`, `${ms(s.homeRequestStart)} / ${ms(s.bundleEnd)}`, ''],
      [
        'Start-up',
        `${who}: requests of the start-up`,
        (s.startupRequests.join(', ') || 'none') + (s.requestsStable ? '' : ' (varied between runs)'),
        `${expected.length === 1 ? 'only ' : ''}${expected.map((r) => r.replace('GET /api/v1/', '')).join(', ') || 'none'}: ${verdict(s.startupRequests.join() === expected.join() && s.requestsStable)}`,
      ],
      ['Start-up', `${who}: then sent by the tabs as the shell opens`, s.shellRequests.join(', ') || 'none', ''],
    );
  }
  return rows;
}

const carouselRows = (carousel) => [
  ['Home', `frames over 50 ms while the carousel turns (${carousel.seconds} s, ${carousel.frames} frames)`, String(carousel.over50), ''],
  ['Home', 'longest frame / 95th percentile', `${ms(carousel.longest)} / ${ms(carousel.p95)}`, ''],
];

/** The home page's Lighthouse details (and the LCP element of the unthrottled first load). */
function homeLighthouseRows(lighthouse, firstLoad) {
  const lhm = lighthouse.metrics;
  const rows = [
    ['Lighthouse', `performance (median of ${lighthouse.runs.length})`, String(lighthouse.scores.performance), `≥ ${PERFORMANCE_BUDGET}: ${verdict(lighthouse.scores.performance >= PERFORMANCE_BUDGET)}`],
    ['Lighthouse', 'largest contentful paint', seconds(lhm['largest-contentful-paint']), `≤ 2.5 s: ${verdict(lhm['largest-contentful-paint'] <= LCP_BUDGET_MS)}`],
    ['Lighthouse', 'total blocking time', ms(lhm['total-blocking-time']), `≤ 200 ms: ${verdict(lhm['total-blocking-time'] <= TBT_BUDGET_MS)}`],
    ['Lighthouse', 'first contentful paint / cumulative layout shift', `${seconds(lhm['first-contentful-paint'])} / ${lhm['cumulative-layout-shift'].toFixed(3)}`, ''],
    ['Lighthouse', 'speed index (see the note below the table)', seconds(lhm['speed-index']), ''],
    ['Lighthouse', 'main-thread work', ms(lighthouse.mainThreadMs), ''],
    [
      'Lighthouse',
      'each run: score / LCP / TBT',
      lighthouse.runs.map((r) => `${r.scores.performance} / ${seconds(r.metrics['largest-contentful-paint'])} / ${ms(r.metrics['total-blocking-time'])}`).join('; '),
      '',
    ],
    [
      'Lighthouse',
      'LCP element (Lighthouse)',
      `${lighthouse.lcp.selector} ${lighthouse.lcp.snippet}`.trim() || 'not reported (its trace-elements gatherer fails on this Chrome)',
      '',
    ],
  ];
  // A run with `--pages home` has Lighthouse figures but no first-load measurement, and then this
  // row is left out.
  if (firstLoad) {
    // An LCP entry with an address is an image, shown by its path; otherwise the observer has kept
    // the first 40 characters of the element's text, shown in quotes.
    rows.push([
      'Bundle',
      'LCP element (Chromium, unthrottled first load)',
      firstLoad.lcp
        ? `${firstLoad.lcp.element} ${firstLoad.lcp.url ? new URL(firstLoad.lcp.url).pathname : `"${firstLoad.lcp.text}"`}, ${Math.round(firstLoad.lcp.size)} px², at ${ms(firstLoad.lcp.at)}`
        : 'none',
      '',
    ]);
  }
  rows.push(
    ['Lighthouse', 'accessibility', String(lighthouse.scores.accessibility), `≥ ${ACCESSIBILITY_BUDGET}: ${verdict(lighthouse.scores.accessibility >= ACCESSIBILITY_BUDGET)}`],
    ['Lighthouse', 'best-practices', String(lighthouse.scores['best-practices']), ''],
  );
  // A category whose audits all passed has an empty list and gets no row.
  for (const [category, titles] of Object.entries(lighthouse.failing)) {
    if (titles.length) rows.push(['Lighthouse', `${category}: audits not passed`, titles.join('; '), '']);
  }
  return rows;
}

/**
 * Shows the first 12 packages in the order attribute() returns them. Shares are of the whole
 * total, not of the rows shown, so they need not add up to 100%: 50 bytes out of 200 give 25.0%.
 */
const attributionRows = (attribution) =>
  attribution.packages
    .slice(0, 12)
    .map((entry) => ['Attribution', entry.name, `${kb(entry.bytes)} (${((100 * entry.bytes) / attribution.total).toFixed(1)}%)`, '']);

/** One landing page's Lighthouse medians beside their budgets, and each run's figures. */
function landingRows(landing, lighthouse) {
  const m = lighthouse.metrics;
  // Lists one figure per run in run order, so that the spread shows beside the median: scores of
  // 91, 93 and 92 give `(91, 93, 92)`.
  const each = (pick) => `(${lighthouse.runs.map(pick).join(', ')})`;
  const who = landing.label;
  const rows = [
    ['Landing', `${who}: performance (median of ${lighthouse.runs.length})`, `${lighthouse.scores.performance} ${each((r) => r.scores.performance)}`, `≥ ${PERFORMANCE_BUDGET}: ${verdict(lighthouse.scores.performance >= PERFORMANCE_BUDGET)}`],
    ['Landing', `${who}: LCP`, `${seconds(m['largest-contentful-paint'])} ${each((r) => seconds(r.metrics['largest-contentful-paint']))}`, `≤ 2.5 s: ${verdict(m['largest-contentful-paint'] <= LCP_BUDGET_MS)}`],
    ['Landing', `${who}: TBT`, `${ms(m['total-blocking-time'])} ${each((r) => ms(r.metrics['total-blocking-time']))}`, `≤ 200 ms: ${verdict(m['total-blocking-time'] <= TBT_BUDGET_MS)}`],
    ['Landing', `${who}: CLS`, `${m['cumulative-layout-shift'].toFixed(3)} ${each((r) => r.metrics['cumulative-layout-shift'].toFixed(3))}`, `≤ ${CLS_BUDGET}: ${verdict(m['cumulative-layout-shift'] <= CLS_BUDGET)}`],
    ['Landing', `${who}: FCP / SI / main-thread work`, `${seconds(m['first-contentful-paint'])} / ${seconds(m['speed-index'])} / ${ms(lighthouse.mainThreadMs)}`, ''],
  ];
  if (landing.signedIn) {
    // The figures are a returning customer's only if every run sent the session and fetched the code.
    const held = lighthouse.runs.every((r) => r.requests.userStatus === 200 && r.requests.entryScriptBytes > 1024);
    // A run without an entry script size fails the check too, since undefined > 1024 is false. The
    // check only adds the note to this row; the verdicts in the rows above stay as they were
    // computed.
    rows.push([
      'Landing',
      `${who}: each run's GET /api/v1/user / entry script over the network`,
      lighthouse.runs.map((r) => `${r.requests.userStatus ?? 'not sent'} / ${r.requests.entryScriptBytes === undefined ? 'n/a' : kb(r.requests.entryScriptBytes)}`).join('; ') +
        (held ? '' : ' (NOT a signed-in cold load: the figures above do not count)'),
      '',
    ]);
  }
  return rows;
}

/**
 * The budget passes only if the Shop page appeared at all and did so in time; the delay is read
 * only when `tookEffect` is true.
 */
function tapRows(tap) {
  const shown = tap.tookEffect ? `yes, ${ms(tap.shopAfterTapMs)} after the tap` : `no: not shown within ${seconds(tap.giveUpMs)} (address ${tap.pathAfter})`;
  const rows = [
    ['Take-over', 'guest phone, Shop tapped at first paint + 1 s (4× CPU, slow 4G): Shop page shown', shown, `≤ 2.5 s after the tap: ${verdict(tap.tookEffect && tap.shopAfterTapMs <= TAP_BUDGET_MS)}`],
    [
      'Take-over',
      '  first paint / touch in the page / app in charge',
      `${ms(tap.firstPaint)} / ${ms(tap.tappedAt)} / ${tap.takenOver === undefined ? 'not yet' : ms(tap.takenOver)} (the tap came ${tap.tappedBeforeTakeOver ? 'before' : 'after'} the take-over${tap.openedPage ? '; it opened /shop as the server draws it' : ''})`,
      '',
    ],
  ];
  // Printed only after a failed tap. The control tap, made with the app in charge, tells whether
  // the Shop page opens at all or only the early tap had no effect.
  if (!tap.tookEffect) {
    rows.push([
      'Take-over',
      '  the same tap once the app is in charge: Shop page shown',
      tap.controlAfterTakeOverMs === undefined ? `no: not shown within ${seconds(tap.giveUpMs)}` : `yes, ${ms(tap.controlAfterTakeOverMs)} after the tap`,
      '',
    ]);
  }
  return rows;
}

/**
 * One row per measured width. The largest shift is named with at most three of its sources, and
 * left out when there is none.
 */
const shiftRows = (shifts) =>
  shifts.map((s) => [
    'Layout',
    `CLS of / at ${s.width} × ${s.height} (4× CPU, slow 4G, one load)`,
    `${s.cls.toFixed(3)} (${s.shifts} shifts${s.largest ? `; largest ${s.largest.value.toFixed(3)} at ${ms(s.largest.startTime)}: ${s.largest.sources.slice(0, 3).join(', ')}` : ''})`,
    `≤ ${CLS_BUDGET}: ${verdict(s.cls <= CLS_BUDGET)}`,
  ]);

/** Lighthouse on one landing page; a signed-in page runs on a profile holding the session. */
async function measureLandingPage(landing, { baseUrl, executablePath, slugs }) {
  const url = new URL(landing.path(slugs), baseUrl).href;
  const profile = landing.signedIn ? await signedInProfile(executablePath, baseUrl, signInThroughUi) : undefined;
  try {
    // The await inside the braces matters: returning the bare promise would let `finally` delete
    // the profile while Lighthouse is still copying from it.
    return { url, ...(await runLighthouse(url, executablePath, { screen: landing.screen, profile, language: landing.language })) };
  } finally {
    profile?.remove();
  }
}

/**
 * Builds the app, measures it in a shared browser, closes that browser for the Lighthouse runs,
 * then restarts the server on the large catalogue. Each step stores its result under its own key
 * in `figures`; the table and the JSON file are made from that object at the end, so a step that
 * throws means neither is written.
 */
async function main() {
  // `--pages a,b` measures only those landing pages (and, with `home`, the figures of the
  // throttled home loads); without it, everything.
  const { pages, subset } = selectPages(process.argv.slice(2));
  const everything = !subset;
  // Also true without the option, because selectPages then returns every page.
  const withHome = pages.some((p) => p.name === 'home');
  const executablePath = chromiumPath();
  const work = mkdtempSync(join(tmpdir(), 'lumo-bench-'));
  const figures = {};
  // Declared outside the `try` so that `finally` can stop whichever of the two had been started
  // when a step failed.
  let server;
  let browser;
  try {
    // Chosen before the build because the address is passed into the web app as its API base; the
    // second server below has to reuse this port for the same reason.
    const port = await freePort();
    const baseUrl = `http://127.0.0.1:${port}`;
    const catalogueDb = join(work, 'catalogue.db');
    const catalogueStorage = join(work, 'catalogue-storage');
    if (everything) {
      step(`building the web app with source maps for ${baseUrl}; seeding the 10,000-product catalogue`);
    } else {
      step(`building the web app for ${baseUrl}; landing pages: ${pages.map((p) => p.name).join(', ')}`);
    }
    // The build and the seeding run side by side. In a subset run the second item is just `false`,
    // which Promise.all passes through, and source maps are skipped because only the attribution
    // step needs them.
    const [webDist] = await Promise.all([
      buildWeb({ apiBaseUrl: baseUrl, outDir: join(work, 'web'), sourceMaps: everything }),
      everything && seedCatalogue({ databasePath: catalogueDb, storageDir: catalogueStorage }),
    ]);

    server = new DemoServer({ port, databasePath: ':memory:', storageDir: join(work, 'storage'), webDist });
    await server.start();
    browser = await launchBrowser(executablePath);

    if (everything) {
      step('first load: scripts and fonts');
      figures.firstLoad = await measureFirstLoad(browser, baseUrl);
      step('start-up as a guest (phone: the page the server drew; desktop: the client start-up)');
      figures.guest = await measureStartup(browser, baseUrl);
      figures.guestDesktop = await measureStartup(browser, baseUrl, { viewport: DESKTOP });
      step('start-up signed in');
      figures.signedIn = await measureStartup(browser, baseUrl, { signIn: signInThroughUi });
      step('frames while the carousel turns');
      figures.carousel = await measureCarouselFrames(browser, baseUrl);
    }
    if (withHome) {
      step('guest phone home, throttled: the Shop tab tapped at first paint + 1 s');
      figures.tap = await measureTapBeforeTakeOver(browser, baseUrl);
      step('guest phone home, throttled: layout shifts at 360, 390, 412 and 430 px');
      figures.shiftsByWidth = await measureShiftsByWidth(browser, baseUrl);
    }
    await browser.close();
    // Cleared so that `finally` does not close the same browser again.
    browser = undefined;

    // Read while the first server is up, since the product and category addresses depend on its
    // data.
    const slugs = await catalogueSlugs(baseUrl);
    figures.pages = {};
    // One page at a time, so that the runs do not compete for the processor and distort each
    // other's timings.
    for (const landing of pages) {
      step(`Lighthouse (mobile, devtools throttling): ${landing.label}`);
      figures.pages[landing.name] = await measureLandingPage(landing, { baseUrl, executablePath, slugs });
    }
    // Stays undefined when `home` was not selected, which drops the detailed home rows from the
    // table and the key from the JSON.
    figures.lighthouse = figures.pages.home;

    if (everything) {
      step('bundle attribution');
      figures.attribution = await attribute(
        webDist,
        figures.firstLoad.scripts.filter((s) => s.firstLoad).map((s) => s.name),
      );

      step('catalogue of 10,000 products');
      // The first server has to release the port before the second can listen on it.
      await server.stop();
      server = new DemoServer({ port, databasePath: catalogueDb, storageDir: catalogueStorage, webDist });
      await server.start();
      browser = await launchBrowser(executablePath);
      figures.catalogue = await measureCatalogue(browser, baseUrl);
    }
  } finally {
    await browser?.close();
    await server?.stop();
    // Comes last because the folder holds the web build, the seeded database and the storage the
    // servers use.
    rmSync(work, { recursive: true, force: true });
  }

  const rows = [
    ...(figures.firstLoad ? bundleRows(figures.firstLoad) : []),
    ...(figures.guest ? startupRows(figures) : []),
    ...(figures.carousel ? carouselRows(figures.carousel) : []),
    ...(figures.lighthouse ? homeLighthouseRows(figures.lighthouse, figures.firstLoad) : []),
    ...(figures.attribution ? attributionRows(figures.attribution) : []),
    ...(figures.catalogue ? catalogueRows(figures.catalogue) : []),
    ...pages.flatMap((landing) => landingRows(landing, figures.pages[landing.name])),
    ...(figures.tap ? tapRows(figures.tap) : []),
    ...(figures.shiftsByWidth ? shiftRows(figures.shiftsByWidth) : []),
  ];
  console.log('');
  printTable(['Area', 'Figure', 'Measured', 'Budget'], rows);
  // Any page will do for the versions, as all were measured with the same executable; selectPages
  // never returns an empty list here.
  const someLighthouse = Object.values(figures.pages)[0];
  console.log(
    `\nLighthouse ${someLighthouse?.version} on ${someLighthouse?.chrome}` +
      (figures.guest ? `; start-up figures are medians of ${figures.guest.runs} loads.` : '.'),
  );
  if (subset) console.log(`Only the landing pages ${pages.map((p) => p.name).join(', ')} (--pages); run without it for every figure.`);
  console.log(
    'Speed index: Chrome keeps at most 450 screenshots in a trace, and the splash (its fade and spinner)\n' +
      'can use them up before the home screen shows, so the figure may describe the splash alone.',
  );
  const resultsDir = join(repoRoot, 'bench', 'results');
  mkdirSync(resultsDir, { recursive: true });
  // Colons and dots become dashes, since some file systems refuse colons in names: 03:04:05.678Z
  // turns into 03-04-05-678Z. The time stamp keeps earlier results from being overwritten.
  const file = join(resultsDir, `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, JSON.stringify(figures, null, 2));
  console.log(`All figures: ${file}`);
}

// Reached after the cleanup in main() has run, so exiting at once leaves no server or browser
// behind that it was meant to stop.
main().catch((error) => {
  console.error(`bench: ${error.stack ?? error}`);
  process.exit(1);
});
