// What every journey file uses: the shared browser, one fresh context per journey, screenshots on
// failure, waiting helpers, the axe check and direct calls to the demo server's API.
import assert from 'node:assert/strict';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import { chromium } from 'playwright-core';

function required(name) {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the journeys through \`npm run test:e2e\` (e2e/run.mjs).`);
  return value;
}

export const env = {
  baseUrl: required('E2E_BASE_URL'),
  wsEndpoint: required('E2E_WS_ENDPOINT'),
  controlUrl: required('E2E_CONTROL_URL'),
  artifacts: required('E2E_ARTIFACTS'),
  webDist: required('E2E_WEB_DIST'),
  customer: { email: required('E2E_CUSTOMER_EMAIL'), password: required('E2E_CUSTOMER_PASSWORD') },
  admin: { email: required('E2E_ADMIN_EMAIL'), password: required('E2E_ADMIN_PASSWORD') },
};

export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1280, height: 800 };

let browserPromise;
const browser = () => (browserPromise ??= chromium.connect(env.wsEndpoint));
after(async () => {
  if (browserPromise) await (await browserPromise).close();
});

const slug = (text) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);

/** Records the API requests a page sends, in order, with when they were sent and answered. */
export class RequestLog {
  entries = [];
  constructor(page) {
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (!url.pathname.startsWith('/api/')) return;
      const entry = {
        method: request.method(),
        path: url.pathname,
        query: url.search,
        headers: request.headers(),
        body: request.postData(),
        sentAt: Date.now(),
      };
      this.entries.push(entry);
      request.response().then(
        (response) => {
          entry.status = response?.status();
          entry.doneAt ??= Date.now();
        },
        () => (entry.doneAt ??= Date.now()),
      );
    });
  }
  clear() {
    this.entries.length = 0;
  }
  find(method, path) {
    return this.entries.filter((e) => e.method === method && e.path === path);
  }
  lines(entries = this.entries) {
    return entries.map((e) => `${e.method} ${e.path}`);
  }
  /**
   * The app state's start-up requests: those sent before the home page's reply came (the home
   * request ends the start-up; the shell and its tabs appear 400 ms later).
   */
  startup() {
    const home = this.entries.find((e) => e.path === '/api/v1/home');
    if (!home?.doneAt) throw new Error(`no answered GET /api/v1/home among ${this.lines().join(', ')}`);
    return this.lines(this.entries.filter((e) => e.sentAt <= home.doneAt));
  }
}

/** Chromium's console line for a request that failed or was refused. */
const FAILED_REQUEST = /^console: Failed to load resource: /;

/**
 * One journey: a fresh browser context (no stored session) at the given viewport. On failure
 * every open page is saved as a screenshot under the artifacts folder, with the page's errors.
 * `todo` (the reason) runs it and reports it without failing the run, for what is not built yet.
 * `locale` is the browser's language (its navigator.languages and Accept-Language).
 * Anything the page logs as an error fails the journey, but for the lines `consoleErrors` (regular
 * expressions) expects and Chromium's own line for each failed request (the journeys check their
 * requests themselves).
 */
export function journey(name, fn, { viewport = PHONE, timeout = 240_000, todo, locale = 'en-US', consoleErrors = [] } = {}) {
  test(name, { timeout, todo }, async () => {
    const context = await (await browser()).newContext({ viewport, locale, baseURL: env.baseUrl });
    context.setDefaultTimeout(15_000);
    // Anything the page's Content-Security-Policy blocks fails the journey.
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(`CSP violation: ${event.effectiveDirective} blocked ${event.blockedURI || 'inline code'} (${event.sourceFile}:${event.lineNumber})`);
      });
    });
    const page = await context.newPage();
    const problems = [];
    const watch = (p) => {
      p.on('pageerror', (error) => problems.push(`page error: ${error.stack || error.message || `${error.name}: ${String(error)}`} (${p.url()})`));
      p.on('console', (message) => {
        if (message.type() === 'error') problems.push(`console: ${message.text()}`);
      });
    };
    watch(page);
    context.on('page', watch);
    const app = new App(page);
    try {
      await fn({ page, context, app });
      const pageErrors = problems.filter((p) => p.startsWith('page error'));
      assert.deepEqual(pageErrors, [], 'the page threw uncaught errors');
      const violations = problems.filter((p) => p.startsWith('console: CSP violation'));
      assert.deepEqual(violations, [], 'the page broke its Content-Security-Policy');
      const logged = problems.filter(
        (p) => p.startsWith('console: ') && !p.startsWith('console: CSP violation') && !FAILED_REQUEST.test(p) && !consoleErrors.some((expected) => expected.test(p)),
      );
      assert.deepEqual(logged, [], 'the page logged errors');
    } catch (error) {
      mkdirSync(env.artifacts, { recursive: true });
      const base = join(env.artifacts, slug(name));
      let n = 0;
      for (const p of context.pages()) {
        n += 1;
        await p.screenshot({ path: `${base}-${n}.png` }).catch(() => {});
      }
      writeFileSync(`${base}.log`, [`${error.stack ?? error}`, '', ...problems].join('\n'));
      throw error;
    } finally {
      await context.close().catch(() => {});
    }
  });
}

/** Polls until fn returns a truthy value (which it returns) or the time is up. */
const ENTRY = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

/** Holds the app's entry script back until `release()`; `stop()` lets it through from then on. */
export async function holdEntry(page) {
  let release;
  const held = new Promise((resolve) => (release = resolve));
  const entry = (url) => ENTRY.test(url.pathname);
  await page.route(entry, async (route) => {
    await held;
    await route.continue().catch(() => {});
  });
  return { release: () => release(), stop: () => page.unroute(entry) };
}

/** Holds the web font files back until `release()`. */
export async function holdFonts(page) {
  let release;
  const held = new Promise((resolve) => (release = resolve));
  await page.route('**/assets/fonts/*.woff2', async (route) => {
    await held;
    await route.continue().catch(() => {});
  });
  return { release: () => release() };
}

export async function eventually(fn, { timeout = 15_000, interval = 100, message = 'condition not met' } = {}) {
  const deadline = Date.now() + timeout;
  let lastError;
  for (;;) {
    try {
      const value = await fn();
      if (value) return value;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() > deadline) {
      throw new Error(`${message} within ${timeout} ms${lastError ? `: ${lastError.message}` : ''}`);
    }
    await new Promise((r) => setTimeout(r, interval));
  }
}

/** The page under test, with the lookups the journeys share. */
export class App {
  constructor(page) {
    this.page = page;
    this.requests = new RequestLog(page);
  }

  /** Text that is visible somewhere on the page (exact match of a whole text node by default). */
  text(text, { exact = true } = {}) {
    return this.page.getByText(text, { exact }).filter({ visible: true });
  }

  button(name, { exact = true } = {}) {
    return this.page.getByRole('button', { name, exact }).filter({ visible: true });
  }

  field(label) {
    return this.page.getByLabel(label, { exact: true }).filter({ visible: true });
  }

  async see(text, options = {}) {
    const locator = typeof text === 'string' || text instanceof RegExp ? this.text(text, options) : text;
    await locator.first().waitFor({ state: 'visible', timeout: options.timeout });
    return locator.first();
  }

  async notSee(text, options = {}) {
    const locator = typeof text === 'string' || text instanceof RegExp ? this.text(text, options) : text;
    await eventually(async () => (await locator.count()) === 0, {
      timeout: options.timeout ?? 10_000,
      message: `expected ${locator} to disappear`,
    });
  }

  async tap(name, options = {}) {
    const locator = typeof name === 'string' || name instanceof RegExp ? this.button(name, options) : name;
    await locator.first().click();
  }

  /**
   * Leaves the page (for a blank one) and clears the request log, before a fresh load whose
   * start-up requests are checked: the app left behind may still send a request late (a hidden
   * tab is created in idle time), which would otherwise count as the next start-up's. Returns the
   * address it left, for a reload.
   */
  async startOver() {
    const left = this.page.url();
    await this.page.goto('about:blank');
    this.requests.clear();
    return left;
  }

  /** Opens the app and waits for the splash to hand over to the shell. */
  async open({ path = '/', expectSplash = true } = {}) {
    await this.page.goto(path, { waitUntil: 'commit' });
    if (expectSplash) await this.see('PERSONAL WELLNESS');
    await this.navigation().first().waitFor({ state: 'visible', timeout: 20_000 });
    if (expectSplash) await this.notSee('PERSONAL WELLNESS');
    // A page the server drew holds taps until the app has taken it over.
    await this.page.waitForFunction(() => !document.getElementById('root')?.hasAttribute('data-ssr'), null, { timeout: 20_000 });
  }

  /**
   * Waits until the app has fetched the code of every page that loads on demand (it does so
   * once the shell has settled): the build's page chunks, all answered.
   */
  async waitForPageChunks({ timeout = 20_000 } = {}) {
    const names = pageChunkNames();
    await this.page.waitForFunction(
      (expected) => {
        const loaded = new Set(performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname.split('/').pop()));
        return expected.every((name) => loaded.has(name));
      },
      names,
      { timeout },
    );
  }

  /** The tab bar (phone) or rail (desktop). */
  navigation() {
    return this.page.getByRole('tablist').filter({ visible: true });
  }

  tab(label) {
    return this.navigation().getByRole('tab', { name: label, exact: true });
  }

  async openTab(label) {
    await this.tab(label).click();
  }

  async typeInto(label, value) {
    const input = this.field(label).first();
    await input.fill(value);
  }

  /** Fills the login screen and presses LOGIN. */
  async submitLogin({ email, password }) {
    await this.typeInto('Email', email);
    await this.typeInto('Password', password);
    await this.tap('LOGIN');
  }

  /** Signs in from the Account tab's guest view; ends on the signed-in account screen. */
  async signIn(account) {
    await this.openTab('Account');
    await this.tap('LOGIN / REGISTER');
    await this.submitLogin(account);
    await this.see('MY SHOPPING');
  }

  /** The snack bar's text (the newest one when several are shown). */
  snack(text) {
    return this.page.getByRole('alert').filter({ hasText: text }).filter({ visible: true });
  }

  /**
   * Waits until nothing on the page moves: no CSS animation or transition running (endless ones,
   * spinners, aside) and no inline style rewritten by a scripted animation for `frames` frames in
   * a row.
   */
  async still({ frames = 3, timeout = 15_000 } = {}) {
    await this.page.evaluate(
      ({ frames, timeout }) =>
        new Promise((resolve, reject) => {
          let quiet = 0;
          const observer = new MutationObserver(() => (quiet = 0));
          observer.observe(document.documentElement, { subtree: true, attributes: true, attributeFilter: ['style'] });
          const moving = () =>
            document.getAnimations().some((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime));
          const deadline = performance.now() + timeout;
          const tick = () => {
            quiet = moving() ? 0 : quiet + 1;
            if (quiet > frames || performance.now() > deadline) {
              observer.disconnect();
              if (quiet > frames) resolve();
              else reject(new Error(`the page was still moving after ${timeout} ms`));
              return;
            }
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
      { frames, timeout },
    );
  }

  /**
   * Waits until the app has nothing left to do: every API request it sent answered, nothing
   * moving, and the browser idle twice over (the work those replies and layouts scheduled done).
   */
  async settled({ timeout = 20_000 } = {}) {
    const answered = () => this.requests.entries.every((e) => e.doneAt !== undefined);
    await eventually(answered, { timeout, message: 'API requests were still running' });
    await this.still({ timeout });
    await this.page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve))));
    await eventually(answered, { timeout, message: 'API requests were still running' });
  }

  /** axe-core on the current screen, at rest: its violations of critical or serious impact. */
  async a11yViolations() {
    // Measure resting colours, not the hover look of whatever the last click left the mouse on,
    // nor a snack bar or menu halfway through fading in.
    await this.page.mouse.move(1, this.page.viewportSize()?.height ?? 1);
    let results;
    for (let attempt = 1; !results; attempt++) {
      await this.still();
      await this.page.evaluate(() => {
        window.__axeMoved = false;
        window.__axeWatch = new MutationObserver(() => (window.__axeMoved = true));
        window.__axeWatch.observe(document.documentElement, { subtree: true, attributes: true, attributeFilter: ['style'] });
      });
      const run = await new AxeBuilder({ page: this.page }).analyze();
      const moved = await this.page.evaluate(() => {
        window.__axeWatch.disconnect();
        return window.__axeMoved;
      });
      // Something started moving while axe measured (a snack bar leaving, say): measure again.
      if (!moved || attempt === 3) results = run;
    }
    return results.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !isPalettePair(n)) } : v))
      .filter((v) => v.nodes.length > 0)
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((n) => ({ target: n.target.join(' '), html: `${contrastOf(n)}${n.html.slice(0, 160)}` })),
      }));
  }
}

/**
 * Text and surface colours the shop's palette fixes, which fall short of 4.5:1: the primary
 * buttons' white label on the brand rose; the rose of display lines, highlighted words and links
 * on the page, on white and on the soft rose; the muted secondary text on sand, on the soft rose
 * and on its own chip tint; and the pending, processing and delivered status colours on their chips. They
 * are accepted here and nothing else is.
 */
const PALETTE_PAIRS = new Set([
  '#ffffff on #e47e75',
  '#e47e75 on #fcfaf9',
  '#e47e75 on #ffffff',
  '#e47e75 on #fcedea',
  '#7a6e6b on #f5efec',
  '#7a6e6b on #fcedea',
  '#7a6e6b on #efeeed',
  '#b8860b on #f6f0e2',
  '#2e86c1 on #e6f0f8',
  '#28a745 on #e5f4e9',
]);

function isPalettePair(node) {
  const data = node.any?.find((check) => check.id === 'color-contrast')?.data;
  return PALETTE_PAIRS.has(`${data?.fgColor?.toLowerCase()} on ${data?.bgColor?.toLowerCase()}`);
}

function contrastOf(node) {
  const data = node.any?.find((check) => check.id === 'color-contrast')?.data;
  return data?.fgColor ? `[${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1] ` : '';
}

/** Formats the violations found per screen for an assertion message. */
export function a11yReport(found) {
  return Object.entries(found)
    .map(
      ([screen, violations]) =>
        `${screen}:\n` +
        violations
          .map((v) => `  ${v.id} (${v.impact}) — ${v.help}\n${v.nodes.slice(0, 4).map((n) => `      ${n.html}`).join('\n')}${v.nodes.length > 4 ? `\n      … ${v.nodes.length - 4} more` : ''}`)
          .join('\n'),
    )
    .join('\n');
}

/** File names of the build's page chunks (everything but the entry bundle and its shared parts). */
export function pageChunkNames() {
  return readdirSync(join(env.webDist, '_expo', 'static', 'js', 'web')).filter((name) => /\.js$/.test(name) && !/^(index|__)/.test(name));
}

/** Calls the demo server's API from the test process (for set-up and for reading back results). */
export async function api(method, path, { body, token } = {}) {
  const headers = { Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(new URL(`/api/v1${path}`, env.baseUrl), {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  const json = text ? JSON.parse(text) : undefined;
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  return json;
}

let accountCounter = 0;
/** A new customer account, created through the API; returns its credentials and token. */
export async function newCustomer(name = 'Rana Test Haddad') {
  accountCounter += 1;
  const email = `e2e-${process.pid}-${Date.now()}-${accountCounter}@example.test`;
  const password = 'journey-pass-1';
  const reply = await api('POST', '/register', {
    body: { name, email, password, password_confirmation: password },
  });
  return { name, email, password, token: reply.data.token, user: reply.data.user };
}

export async function signInToken({ email, password }) {
  const reply = await api('POST', '/login', { body: { email, password } });
  return reply.data.token;
}

/** Stops or starts the demo server (same port, same database file). */
export async function demoServer(action) {
  const response = await fetch(new URL(`/server/${action}`, env.controlUrl), { method: 'POST' });
  if (!response.ok) throw new Error(`demo server ${action} failed: ${await response.text()}`);
}

/**
 * Serves the web app's own files to the page from the build folder, as a browser cache or a CDN
 * would, so that the app can start while the demo server (API and pictures) is down.
 */
export async function serveAppFromDisk(page) {
  const { existsSync, statSync } = await import('node:fs');
  const { normalize, sep } = await import('node:path');
  await page.route(
    (url) => url.origin === new URL(env.baseUrl).origin && !url.pathname.startsWith('/api/') && !url.pathname.startsWith('/storage/'),
    async (route) => {
      const path = normalize(decodeURIComponent(new URL(route.request().url()).pathname));
      let file = join(env.webDist, path);
      if (!file.startsWith(env.webDist + sep) || !existsSync(file) || statSync(file).isDirectory()) file = join(env.webDist, 'index.html');
      await route.fulfill({ path: file });
    },
  );
}
