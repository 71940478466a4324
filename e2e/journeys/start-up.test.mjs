// Journey 9: the web start-up. The page's own splash is drawn in its fonts and handed over to the
// shell without a double; a guest's home request is sent by the page before the script has run
// and not again; a signed-in start-up keeps its order; pages whose code arrives late or fails
// show a loading view, then an error view whose RETRY fetches them again.
import assert from 'node:assert/strict';
import { api, DESKTOP, env, eventually, journey, newCustomer } from '../support/harness.mjs';
import { cartButton } from '../support/shop.mjs';

const BUNDLE = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
const PAGE_LOAD_FAILED = 'This page could not be loaded. Check your connection and try again.';

/** Counts, frame by frame, the frames that show the splash twice or the splash over the shell. */
const HAND_OVER_MONITOR = `(() => {
  const seen = (window.__lumoHandOver = { frames: 0, doubled: 0, overShell: 0 });
  const tick = () => {
    // Until the page has decided, the server's drawing of the home may sit under the splash.
    if (document.querySelector('script[data-lumo-src]')) return requestAnimationFrame(tick);
    seen.frames += 1;
    const splashes = (document.body?.textContent.match(/PERSONAL WELLNESS/g) ?? []).length;
    if (splashes > 1) seen.doubled += 1;
    const shell = document.querySelector('[role="tablist"]');
    if (splashes > 0 && shell && shell.getBoundingClientRect().width > 0) seen.overShell += 1;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

// The client start-up of a guest: a window the demo server's rendered home is not drawn for (a
// guest phone keeps that page instead, see server-home.test.mjs).
journey('guest start-up: the splash in its fonts, handed over once, the home asked for by the page', async ({ page, app }) => {
  await page.addInitScript(HAND_OVER_MONITOR);
  let releaseBundle;
  const bundleHeld = new Promise((resolve) => (releaseBundle = resolve));
  await page.route((url) => BUNDLE.test(url.pathname), async (route) => {
    await bundleHeld;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  await app.see('PERSONAL WELLNESS');

  // Before the script runs: the splash as the app draws it, and the home reply already asked for.
  await page.waitForFunction(() => [...document.fonts].filter((f) => f.family.endsWith('Splash') && f.status === 'loaded').length === 2);
  const drawn = await page.evaluate(() => {
    const style = (selector) => getComputedStyle(document.querySelector(`#static-splash ${selector}`));
    const spinner = document.querySelector('#static-splash [role="progressbar"]');
    return {
      word: [style('.word').fontFamily.split(',')[0], style('.word').fontSize, style('.word').fontStyle],
      label: [style('.label').fontFamily.split(',')[0], style('.label').fontSize, style('.label').letterSpacing],
      spinner: [spinner.offsetWidth, spinner.offsetHeight, spinner.getAttribute('aria-label')],
    };
  });
  assert.deepEqual(drawn, {
    word: ['Newsreader_400Regular_ItalicSplash', '56px', 'italic'],
    label: ['Jost_400RegularSplash', '11px', '1.98px'],
    spinner: [26, 26, 'Loading'],
  });
  // Answered while the script is still held back: the page itself asked for it.
  await eventually(() => app.requests.find('GET', '/api/v1/home')[0]?.status === 200, {
    message: 'the page did not ask for the home before its script ran',
  });
  assert.deepEqual(app.requests.lines(), ['GET /api/v1/home']);

  releaseBundle();
  await app.navigation().first().waitFor({ state: 'visible', timeout: 20_000 });
  await app.notSee('PERSONAL WELLNESS');
  await app.see('Complimentary shipping');
  assert.deepEqual(app.requests.startup(), ['GET /api/v1/home'], 'the app takes the page’s reply over');
  assert.equal(app.requests.find('GET', '/api/v1/home').length, 1);
  const handOver = await page.evaluate(() => window.__lumoHandOver);
  assert.ok(handOver.frames > 10, JSON.stringify(handOver));
  assert.equal(handOver.doubled, 0, 'a second splash was drawn beside the page’s');
  assert.equal(handOver.overShell, 0, 'the splash lingered over the shell');

  // The hero's picture is the screen's main content: fetched at once, at high priority.
  const hero = page.locator('img[fetchpriority="high"]');
  assert.equal(await hero.count(), 1);
  assert.equal(await hero.getAttribute('loading'), 'eager');
}, { viewport: DESKTOP });

journey('signed-in start-up: user, cart, wishlist and home asked for at once; the page sends nothing itself', async ({ page, app }) => {
  const customer = await newCustomer('Lina Start');
  await app.open();
  await app.signIn(customer);
  await app.startOver();
  await app.open();
  assert.deepEqual(app.requests.startup(), ['GET /api/v1/user', 'GET /api/v1/cart', 'GET /api/v1/wishlist', 'GET /api/v1/home']);
  // None waits for another's reply: each is sent before the user's reply has come.
  const [user, ...others] = ['user', 'cart', 'wishlist', 'home'].map((name) => app.requests.find('GET', `/api/v1/${name}`)[0]);
  for (const other of others) assert.ok(other.sentAt <= user.doneAt, `${other.path} waited for the user's reply`);
  assert.ok(app.requests.find('GET', '/api/v1/home').every((e) => /^Bearer \S+/.test(e.headers.authorization ?? '')));
}, { viewport: DESKTOP });

/**
 * Lets requests for one page chunk fail until `hold()`, then holds them until `release()`.
 * Installed before the app starts, so its fetching the chunks in idle time meets the gate too.
 */
async function chunkGate(page, name) {
  let mode = 'fail';
  let release;
  const held = new Promise((resolve) => (release = resolve));
  const pattern = new RegExp(`/${name}-[0-9a-f]+\\.js$`);
  await page.route((url) => pattern.test(url.pathname), async (route) => {
    if (mode === 'fail') return route.abort('failed');
    await held;
    return route.continue();
  });
  return {
    hold: () => {
      mode = 'hold';
    },
    release: () => release(),
  };
}

/** The page's error view, then RETRY with the code held back (its loading view), then the page. */
async function failThenLate(app, gate, title, open, shown) {
  await open();
  await app.see(PAGE_LOAD_FAILED);
  assert.equal(await app.page.getByRole('heading', { name: title, exact: true }).filter({ visible: true }).count(), 1, `${title}: the error view has its title`);
  gate.hold();
  await app.tap('RETRY');
  await app.see(app.page.getByRole('progressbar', { name: `Loading ${title}` }).filter({ visible: true }));
  gate.release();
  await app.see(shown);
  await app.notSee(PAGE_LOAD_FAILED);
}

journey('product page whose code fails, then arrives late', async ({ page, app }) => {
  const gate = await chunkGate(page, 'product-detail-screen');
  await app.open();
  const card = page.getByRole('button', { name: /, \$\d/ }).filter({ visible: true }).first();
  const name = (await card.getAttribute('aria-label')).replace(/, \$.*$/, '');
  await failThenLate(app, gate, 'Product', () => card.click(), page.getByRole('heading', { name, exact: true }).filter({ visible: true }));
  await app.see(app.button(/^ADD TO CART/));
});

journey('checkout whose code fails, then arrives late', async ({ page, app }) => {
  const gate = await chunkGate(page, 'checkout-screen');
  const customer = await newCustomer('Omar Late');
  const { data } = await api('GET', '/products?per_page=1');
  await api('POST', '/cart/add', { token: customer.token, body: { product_id: data[0].id, quantity: 1 } });
  await app.open();
  await app.signIn(customer);
  await app.openTab('Home');
  await cartButton(page).click();
  await app.see('YOUR CART');
  await failThenLate(app, gate, 'Checkout', () => app.tap('PROCEED TO CHECKOUT'), app.field('First name'));
  assert.equal(await app.field('Email').inputValue(), customer.email);
});

journey('admin console whose code fails, then arrives late', async ({ page, app }) => {
  const gate = await chunkGate(page, 'admin-dashboard-screen');
  await app.open();
  await app.signIn(env.admin);
  await failThenLate(app, gate, 'Admin', () => app.tap('Admin Dashboard'), page.getByRole('heading', { name: 'Recent Orders' }));
});
