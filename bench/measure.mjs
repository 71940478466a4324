// Browser measurements of the web build against the demo server: first-load bytes, start-up
// timings and requests, and frame times while the home carousel turns.
import { basename } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

export const PHONE = { width: 390, height: 844 };

/** Texts whose appearance marks the splash and the home screen's content. */
export const SPLASH_TEXT = 'PERSONAL WELLNESS';
export const HOME_TEXT = 'Complimentary shipping';

export const gzipSize = (bytes) => gzipSync(bytes, { level: 9 }).length;
export const brotliSize = (bytes) =>
  brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
    .length;

/** Until the splash has gone and a page the server drew has been taken over (it holds taps till then). */
export function waitForTakeOver(page, timeout = 30_000) {
  return page.waitForFunction(
    () => {
      const splash = document.getElementById('static-splash');
      return (!splash || getComputedStyle(splash).display === 'none') && !document.getElementById('root')?.hasAttribute('data-ssr');
    },
    null,
    { timeout },
  );
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Installed before any page script: notes (in the page's clock) the first animation frame in which
 * each marker text is in the document, without forcing layout.
 */
function markerScript(markers) {
  return `(() => {
    const markers = ${JSON.stringify(markers)};
    const seen = (window.__lumoMarks = {});
    // Content counts once nothing covers it: the page has decided what it keeps of the server's
    // drawing, and the splash has gone.
    const uncovered = () => {
      if (document.querySelector('script[data-lumo-src]')) return false;
      const splash = document.getElementById('static-splash');
      return !splash || getComputedStyle(splash).display === 'none';
    };
    const tick = () => {
      const text = document.body ? document.body.textContent : '';
      for (const [key, value] of Object.entries(markers)) {
        if (seen[key] === undefined && text.includes(value) && (key === 'splash' || uncovered())) seen[key] = performance.now();
      }
      if (Object.keys(seen).length < Object.keys(markers).length) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    // The moment a page the server drew stops being busy, the app having taken it over (what the
    // tabs send after it does not count as the start-up's).
    const takeOver = (window.__lumoTakeOver = {});
    new MutationObserver(() => {
      const root = document.getElementById('root');
      if (!root || takeOver.at !== undefined) return;
      if (root.hasAttribute('data-ssr')) takeOver.busy = true;
      else if (takeOver.busy) takeOver.at = performance.now();
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-ssr'] });
  })();`;
}

/** Keeps the page's latest largest-contentful-paint entry, described, in window.__lumoLcp. */
const LCP_OBSERVER = `(() => {
  new PerformanceObserver((list) => {
    const entry = list.getEntries().at(-1);
    if (!entry) return;
    const el = entry.element;
    const name = el ? el.tagName.toLowerCase() + (el.getAttribute('aria-label') ? '[aria-label="' + el.getAttribute('aria-label') + '"]' : '') : '(removed)';
    window.__lumoLcp = { at: entry.startTime, size: entry.size, element: name, url: entry.url || '', text: el && !entry.url ? (el.textContent || '').slice(0, 40) : '' };
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})();`;

async function waitForMarks(page, keys, timeout = 30_000) {
  await page.waitForFunction((k) => k.every((key) => window.__lumoMarks?.[key] !== undefined), keys, { timeout });
  return page.evaluate(() => window.__lumoMarks);
}

/**
 * The bytes of the first load of the home page: every script and font, each with its size raw,
 * as gzip -9 and brotli -q 11 would make it, and as the demo server sent it. `firstLoad` tells
 * whether it was asked for before the home content showed (what the home screen waits for);
 * the rest is fetched afterwards (the pushed pages' code, in idle time).
 */
export async function measureFirstLoad(browser, baseUrl) {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  const responses = [];
  page.on('response', (response) => responses.push(response));
  await page.addInitScript(markerScript({ home: HOME_TEXT }));
  await page.addInitScript(LCP_OBSERVER);
  await page.goto(baseUrl);
  const marks = await waitForMarks(page, ['home']);
  // The pushed pages' code follows 1.5 s after the hand-over, in idle time.
  await page.waitForTimeout(4000);
  await page.waitForLoadState('networkidle');
  const started = await page.evaluate(() =>
    Object.fromEntries(performance.getEntriesByType('resource').map((e) => [new URL(e.name).pathname, e.startTime])),
  );
  const lcp = await page.evaluate(() => window.__lumoLcp);
  const scripts = [];
  // The page's inline faces (the splash's, and the stand-ins' one subset) travel inside the page
  // itself: each subset counts as its WOFF2 bytes, which is about what the compressed base64 of it costs.
  const pageResponse = responses.find((response) => response.request().resourceType() === 'document');
  const html = (await pageResponse?.body().catch(() => undefined))?.toString('utf8') ?? '';
  const inlineFont = (name, data, faces = 1) => {
    const bytes = Buffer.from(data, 'base64');
    return { name, inline: true, faces, raw: bytes.length, gzip: bytes.length, brotli: bytes.length, served: bytes.length, encoding: 'in the page' };
  };
  const fonts = [...html.matchAll(/font-family:'([^']+)';src:url\(data:font\/woff2;base64,([A-Za-z0-9+/=]+)\)/g)].map(([, family, data]) => inlineFont(`${family} (inline)`, data));
  const standIns = html.match(/<script id="lumo-stand-ins-data" type="application\/json">([\s\S]*?)<\/script>/);
  if (standIns) {
    const { woff2, faces } = JSON.parse(standIns[1]);
    fonts.push(inlineFont(`stand-ins (inline, one subset, ${faces.length} faces)`, woff2, faces.length));
  }
  for (const response of responses) {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'font') continue;
    const body = await response.body().catch(() => undefined);
    if (!body) continue;
    const sizes = await response.request().sizes();
    const { pathname } = new URL(response.url());
    const entry = {
      name: basename(pathname),
      raw: body.length,
      gzip: gzipSize(body),
      brotli: brotliSize(body),
      served: sizes.responseBodySize,
      encoding: (await response.headerValue('content-encoding')) ?? 'none',
      firstLoad: (started[pathname] ?? 0) <= marks.home,
    };
    (type === 'script' ? scripts : fonts).push(entry);
  }
  await context.close();
  const sum = (list, key) => list.reduce((total, item) => total + item[key], 0);
  const totals = (list) => ({
    raw: sum(list, 'raw'),
    gzip: sum(list, 'gzip'),
    brotli: sum(list, 'brotli'),
    served: sum(list, 'served'),
    encodings: [...new Set(list.map((s) => s.encoding))],
  });
  const first = scripts.filter((s) => s.firstLoad);
  return {
    scripts,
    fonts,
    homeAt: marks.home,
    lcp,
    js: totals(first),
    laterJs: totals(scripts.filter((s) => !s.firstLoad)),
    fontBytes: totals(fonts),
  };
}

/** Reads the start-up of one page load: marker times, paint times and the API requests sent. */
async function startupRun(page, url, requests) {
  requests.length = 0;
  await page.goto(url, { waitUntil: 'commit' });
  const marks = await waitForMarks(page, ['splash', 'home']);
  // A page the server drew is busy until the app has taken it over.
  await waitForTakeOver(page);
  const takenOver = await page.evaluate(() => window.__lumoTakeOver?.at ?? performance.now());
  await page.waitForTimeout(1000); // anything sent late still counts
  const timing = await page.evaluate(() => {
    const paint = Object.fromEntries(performance.getEntriesByType('paint').map((e) => [e.name, e.startTime]));
    const resources = performance.getEntriesByType('resource');
    const api = resources
      .filter((e) => new URL(e.name).pathname.startsWith('/api/'))
      .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd }));
    const bundle = resources.find((e) => /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(new URL(e.name).pathname));
    return { paint, api, bundleEnd: bundle?.responseEnd };
  });
  const lastApiEnd = Math.max(0, ...timing.api.filter((e) => e.end <= marks.home).map((e) => e.end));
  // The app state's start-up ends with the home reply (or, on a page the server drew with the
  // home in it, when the app has taken the page over); what is sent after it comes from the
  // tabs the shell creates.
  const homeEnd = timing.api.find((e) => e.path === '/api/v1/home')?.end ?? takenOver;
  const method = (path) => requests.find((r) => r.endsWith(` ${path}`))?.split(' ')[0] ?? 'GET';
  const named = (list) => list.map((e) => `${method(e.path)} ${e.path}`);
  return {
    startupRequests: named(timing.api.filter((e) => e.start <= homeEnd)),
    shellRequests: named(timing.api.filter((e) => e.start > homeEnd)),
    splash: marks.splash,
    homeRequestStart: timing.api.find((e) => e.path === '/api/v1/home')?.start,
    bundleEnd: timing.bundleEnd,
    firstPaint: timing.paint['first-paint'],
    firstContentfulPaint: timing.paint['first-contentful-paint'],
    home: marks.home,
    takenOver,
    lastApiEnd,
    // What the start-up costs beyond its replies and the 400 ms pause the splash keeps.
    overhead: marks.home - lastApiEnd - 400,
    requests: [...requests],
  };
}

/**
 * Start-up timings, the median of `runs` loads. With `signIn`, the page first signs in through
 * the login screen, so the loads start with a stored session.
 */
export async function measureStartup(browser, baseUrl, { runs = 5, signIn, viewport = PHONE } = {}) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.addInitScript(markerScript({ splash: SPLASH_TEXT, home: HOME_TEXT }));
  const requests = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) requests.push(`${request.method()} ${url.pathname}`);
  });
  if (signIn) {
    await page.goto(baseUrl);
    await waitForMarks(page, ['home']);
    await signIn(page);
  }
  const results = [];
  // One warm-up load fills the HTTP cache the way a returning visitor's would be.
  await startupRun(page, baseUrl, requests);
  for (let i = 0; i < runs; i++) results.push(await startupRun(page, baseUrl, requests));
  await context.close();
  const pick = (key) => median(results.map((r) => r[key]).filter((v) => v !== undefined));
  return {
    runs,
    splash: pick('splash'),
    firstPaint: pick('firstPaint'),
    firstContentfulPaint: pick('firstContentfulPaint'),
    home: pick('home'),
    takenOver: pick('takenOver'),
    overhead: pick('overhead'),
    homeRequestStart: pick('homeRequestStart'),
    bundleEnd: pick('bundleEnd'),
    requests: results.at(-1).requests,
    startupRequests: results.at(-1).startupRequests,
    shellRequests: results.at(-1).shellRequests,
    requestsStable: results.every((r) => r.startupRequests.join() === results[0].startupRequests.join()),
  };
}

/** Frame times on the home screen over `seconds` (the carousel turns every 4 s). */
export async function measureCarouselFrames(browser, baseUrl, { seconds = 13 } = {}) {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  await page.addInitScript(markerScript({ home: HOME_TEXT }));
  await page.goto(baseUrl);
  await waitForMarks(page, ['home']);
  await page.waitForTimeout(1000);
  const frames = await page.evaluate(
    (ms) =>
      new Promise((resolve) => {
        const deltas = [];
        let last = performance.now();
        const end = last + ms;
        const tick = (now) => {
          deltas.push(now - last);
          last = now;
          if (now < end) requestAnimationFrame(tick);
          else resolve(deltas);
        };
        requestAnimationFrame(tick);
      }),
    seconds * 1000,
  );
  await context.close();
  return {
    seconds,
    frames: frames.length,
    over50: frames.filter((d) => d > 50).length,
    longest: Math.max(...frames),
    p95: [...frames].sort((a, b) => a - b)[Math.floor(frames.length * 0.95)],
  };
}
