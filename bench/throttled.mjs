// Loads of the guest phone home under the bench's phone conditions (4× CPU, slow 4G through CDP,
// Lighthouse's own figures for both): a tap on the Shop tab before the app has taken the
// server's page over, and the layout shifts of a load at several phone widths.
import { throttling } from 'lighthouse/core/config/constants.js';
import { PHONE, waitForTakeOver } from './measure.mjs';

const SLOW_4G = throttling.mobileSlow4G;

/** Phone screens, narrowest first, for the layout shifts by width. */
export const PHONE_WIDTHS = [
  { width: 360, height: 800 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
  { width: 430, height: 932 },
];

/** A fresh context with one page, its CPU and network throttled the way Lighthouse's devtools method does. */
async function throttledPage(browser, contextOptions) {
  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_4G.cpuSlowdownMultiplier });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_4G.requestLatencyMs,
    downloadThroughput: (SLOW_4G.downloadThroughputKbps * 1024) / 8,
    uploadThroughput: (SLOW_4G.uploadThroughputKbps * 1024) / 8,
  });
  return { context, page };
}

/**
 * Installed before the page's scripts: the first paint, the moment the page the server drew stops
 * being busy (the app has taken it over), the first touch, and the first frame after it in which
 * the Shop page shows (the address is /shop and one of its product cards is on screen).
 */
const TAP_SCRIPT = `(() => {
  // A tap may open another page (a tab of a page the server drew names its address): what was
  // noted goes with it in the session's storage, and times are compared on the wall clock.
  const wall = (t) => performance.timeOrigin + t;
  const saved = JSON.parse(sessionStorage.getItem('lumoTap') || 'null');
  const t = (window.__lumoTap = saved ?? {});
  const shopShows = () =>
    location.pathname === '/shop' &&
    [...document.querySelectorAll('[role="button"][aria-label*=", $"]')].some((el) => {
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
      const r = el.getBoundingClientRect();
      return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
    });
  const watch = () => {
    if (shopShows()) t.shopShownWall = wall(performance.now());
    else requestAnimationFrame(watch);
  };
  if (saved) {
    t.opened = location.pathname;
    requestAnimationFrame(watch);
    return;
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-paint') t.firstPaint = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new MutationObserver(() => {
    const root = document.getElementById('root');
    if (!root || t.takenOver !== undefined) return;
    if (root.hasAttribute('data-ssr')) t.busy = true;
    else if (t.busy) t.takenOver = performance.now();
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-ssr'] });
  addEventListener('touchstart', (e) => {
    if (t.tappedAt !== undefined) return;
    t.tappedAt = e.timeStamp;
    t.tappedAtWall = wall(e.timeStamp);
    sessionStorage.setItem('lumoTap', JSON.stringify(t));
    requestAnimationFrame(watch);
  }, { capture: true, passive: true });
})();`;

/** Polls `check` in the page (whichever document it shows by then) until it holds or `timeoutMs` passes. */
async function eventuallyIn(page, check, timeoutMs) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await page.evaluate(check).catch(() => false)) return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return false;
}

/**
 * Loads `/` at phone size, throttled, and taps the Shop tab `afterFirstPaintMs` after the first
 * paint; then waits up to `giveUpMs` for the Shop page. Times are from navigation start, in the
 * page's clock; `tappedAt` is the touch event's own time.
 */
export async function measureTapBeforeTakeOver(browser, baseUrl, { afterFirstPaintMs = 1000, giveUpMs = 15_000 } = {}) {
  const { context, page } = await throttledPage(browser, { viewport: PHONE, hasTouch: true });
  try {
    await page.addInitScript(TAP_SCRIPT);
    await page.goto(baseUrl, { waitUntil: 'commit' });
    const shopTab = page.getByRole('tab', { name: 'Shop', exact: true });
    await page.waitForFunction(() => window.__lumoTap?.firstPaint !== undefined, null, { timeout: 60_000 });
    const box = await shopTab.boundingBox({ timeout: 60_000 });
    if (!box) throw new Error('the Shop tab has no box on the first screen');
    // The tap is due at first paint + afterFirstPaintMs, on the wall clock the page shares with
    // this process (a timer in the page would run late behind its busy main thread).
    const { timeOrigin, firstPaint } = await page.evaluate(() => ({ timeOrigin: performance.timeOrigin, firstPaint: window.__lumoTap.firstPaint }));
    const due = timeOrigin + firstPaint + afterFirstPaintMs;
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - Date.now())));
    const scheduledLateMs = Date.now() - due;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const shown = await eventuallyIn(page, () => window.__lumoTap?.shopShownWall !== undefined, giveUpMs);
    if (!shown) {
      // What the page did with the tap: wait for the take-over, to say where it stands.
      await eventuallyIn(page, () => window.__lumoTap?.takenOver !== undefined, 30_000);
    }
    const t = await page.evaluate(() => ({ ...window.__lumoTap, path: location.pathname }));
    // A dropped tap is told apart from a tap that cannot work: the same tap once the app is in charge.
    let controlAfterTakeOverMs;
    if (!shown && t.takenOver !== undefined) {
      await page.evaluate(() => {
        delete window.__lumoTap.tappedAt;
        delete window.__lumoTap.shopShownWall;
      });
      const again = await shopTab.boundingBox();
      await page.touchscreen.tap(again.x + again.width / 2, again.y + again.height / 2);
      const control = (await eventuallyIn(page, () => window.__lumoTap?.shopShownWall !== undefined, giveUpMs)) ? await page.evaluate(() => window.__lumoTap) : undefined;
      controlAfterTakeOverMs = control ? control.shopShownWall - control.tappedAtWall : undefined;
    }
    return {
      afterFirstPaintMs,
      giveUpMs,
      firstPaint: t.firstPaint,
      tappedAt: t.tappedAt,
      // How far the touch reached the page after it was due (a busy main thread holds it).
      tapLateMs: t.tappedAt === undefined ? undefined : t.tappedAt - (t.firstPaint + afterFirstPaintMs),
      scheduledLateMs,
      takenOver: t.takenOver,
      tappedBeforeTakeOver: t.tappedAt !== undefined && (t.takenOver === undefined || t.tappedAt < t.takenOver),
      tookEffect: shown,
      shopAfterTapMs: shown ? t.shopShownWall - t.tappedAtWall : undefined,
      pathAfter: t.path,
      // The tap opened the Shop's own page (drawn by the server) instead of waiting for the app.
      openedPage: t.opened !== undefined,
      controlAfterTakeOverMs,
    };
  } finally {
    await context.close();
  }
}

/** Every layout shift of the page, with the elements that moved, kept in window.__lumoShifts. */
const SHIFT_SCRIPT = `(() => {
  const shifts = (window.__lumoShifts = []);
  const describe = (node) => {
    if (!node || node.nodeType !== 1) return node ? '#text' : '(removed)';
    const label = node.getAttribute('aria-label') || node.getAttribute('data-testid') || (node.textContent || '').trim().slice(0, 30);
    return node.tagName.toLowerCase() + (label ? ' "' + label + '"' : '');
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      shifts.push({ value: e.value, startTime: e.startTime, hadRecentInput: e.hadRecentInput, sources: (e.sources || []).map((s) => describe(s.node)) });
    }
  }).observe({ type: 'layout-shift', buffered: true });
})();`;

/**
 * Cumulative layout shift as Chrome and Lighthouse define it: shifts without recent input are
 * grouped into session windows (a gap under 1 s, at most 5 s long), and the largest window's sum
 * is the figure.
 */
export function cumulativeLayoutShift(shifts) {
  let best = { value: 0, shifts: [] };
  let current;
  for (const shift of shifts.filter((s) => !s.hadRecentInput).sort((a, b) => a.startTime - b.startTime)) {
    const last = current?.shifts.at(-1);
    if (!current || shift.startTime - last.startTime >= 1000 || shift.startTime - current.shifts[0].startTime >= 5000) {
      current = { value: 0, shifts: [] };
    }
    current.value += shift.value;
    current.shifts.push(shift);
    if (current.value > best.value) best = { value: current.value, shifts: [...current.shifts] };
  }
  return best;
}

/**
 * The layout shifts of one throttled load of `/` at each width: until the app has taken the page
 * over, the fonts have arrived, the network is quiet and the page has been idle twice.
 */
export async function measureShiftsByWidth(browser, baseUrl, { widths = PHONE_WIDTHS } = {}) {
  const results = [];
  for (const viewport of widths) {
    const { context, page } = await throttledPage(browser, { viewport });
    try {
      await page.addInitScript(SHIFT_SCRIPT);
      await page.goto(baseUrl, { waitUntil: 'load', timeout: 90_000 });
      await waitForTakeOver(page, 90_000);
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await page.waitForLoadState('networkidle', { timeout: 90_000 });
      await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve))));
      const shifts = await page.evaluate(() => window.__lumoShifts);
      const cls = cumulativeLayoutShift(shifts);
      const largest = [...cls.shifts].sort((a, b) => b.value - a.value)[0];
      results.push({ ...viewport, cls: cls.value, shifts: shifts.length, largest });
    } finally {
      await context.close();
    }
  }
  return results;
}
