// The demo server's front page with the guest's home already rendered into it: a guest in the
// phone layout sees the home before the app's script has run (busy, taps do nothing, scrolling
// works); other windows and signed-in reloads get the client start-up as before, with nothing of
// the server's page left behind.
import assert from 'node:assert/strict';
import { api, DESKTOP, eventually, holdEntry, holdFonts, journey, newCustomer } from '../support/harness.mjs';


/** What is left of the server's page once the page has decided (its scripts have started). */
async function serverPageLeft(page) {
  // Both conditions matter: while a script still carries `data-lumo-src` the page has not decided
  // yet, and counting then could find server markup that is about to be removed.
  await page.waitForFunction(() => document.readyState !== 'loading' && !document.querySelector('script[data-lumo-src]'));
  return page.evaluate(() => ({
    root: document.getElementById('root').childElementCount,
    styles: document.querySelectorAll('style[data-lumo-server]').length,
    data: document.getElementById('lumo-server-home') !== null,
    published: window.__lumoServerHome !== undefined,
  }));
}

/**
 * A `root` of 0 still requires the root element to exist; it must merely be empty, ready for the
 * client to render into.
 */
const NOTHING_LEFT = { root: 0, styles: 0, data: false, published: false };

journey('a guest phone sees the home before the script has run; busy until the app takes it over', async ({ page, app }) => {
  const entry = await holdEntry(page);
  const reply = await api('GET', '/home');
  await page.goto('/', { waitUntil: 'commit' });
  await app.see('PERSONAL WELLNESS');
  await app.notSee('PERSONAL WELLNESS');

  // The home as the server drew it, while the entry script is still held back.
  await app.see('Complimentary shipping');
  await app.see(reply.data.routine.cleanse.nameEn);
  assert.deepEqual(app.requests.lines(), [], 'the page sends no request of its own: the home is in it');
  const published = await page.evaluate(() => {
    const { home, width, height, hydrated } = window.__lumoServerHome;
    return { home, width, height, hydrated: typeof hydrated };
  });
  assert.deepEqual(published, { home: reply, width: 412, height: 823, hydrated: 'function' });

  // Busy: a progress line, the progress cursor, and taps that do nothing.
  await page.locator('#root[data-ssr="pending"]').waitFor({ state: 'attached' });
  await app.see(page.getByRole('progressbar', { name: 'Loading' }));
  const product = page.getByText(reply.data.routine.cleanse.nameEn, { exact: true }).first();
  assert.equal(await product.evaluate((el) => getComputedStyle(el).cursor), 'progress');
  // Meanwhile the sections under the hero are laid out only when scrolled to.
  const sections = () => page.evaluate(() => [...document.querySelectorAll('#root [data-offscreen]')].map((el) => getComputedStyle(el).contentVisibility));
  assert.ok((await sections()).length >= 5 && (await sections()).every((v) => v === 'auto'), `sections: ${await sections()}`);
  await page.evaluate(() => {
    window.__clicks = 0;
    window.__navigations = [];
    document.addEventListener('click', () => (window.__clicks += 1));
    // A followed link starts its navigation while its click is dispatched.
    window.navigation.addEventListener('navigate', (event) => window.__navigations.push(event.destination.url));
  });
  // A tap on what names no page of its own waits for the app (a product card or a tab would open
  // its page, drawn by the server: see below).
  await page.getByText('SEE ALL').first().click();
  assert.deepEqual(await page.evaluate(() => window.__navigations), [], 'a tap on the page went somewhere');
  assert.equal(new URL(page.url()).pathname, '/', 'a tap on the page went somewhere');
  assert.equal(await page.evaluate(() => window.__clicks), 0, 'a tap reached the page');

  // Scrolling still works.
  const scrolled = () => page.evaluate(() => Math.max(...[...document.querySelectorAll('#root *')].map((el) => el.scrollTop)));
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 800);
  await eventually(async () => (await scrolled()) > 0, { message: 'the rendered home did not scroll' });

  // The app's hand-over ends the busy state and hands it the last tap (SEE ALL), once.
  await page.evaluate(() => {
    window.__tapped = [];
    document.addEventListener('click', (event) => window.__tapped.push(event.target.textContent));
    window.__lumoServerHome.hydrated();
    window.__lumoServerHome.hydrated();
  });
  assert.deepEqual(await page.evaluate(() => window.__tapped), ['SEE ALL'], 'the tap before the hand-over');
  assert.equal(await page.locator('#root').getAttribute('data-ssr'), null);
  assert.equal(await page.getByRole('progressbar', { name: 'Loading' }).count(), 0);
  await eventually(async () => (await sections()).every((v) => v === 'visible'), { message: 'the sections were not put back into the layout' });
  await page.getByText('Complimentary shipping').first().click();
  assert.equal(await page.evaluate(() => window.__clicks), 2, 'taps reach the page once the app has it');
  entry.release();
});

journey(
  "the server's page shows the hero's picture before the script has run",
  async ({ page, app }) => {
    const entry = await holdEntry(page);
    await page.goto('/', { waitUntil: 'commit' });
    await app.notSee('PERSONAL WELLNESS');
    await app.see('Complimentary shipping');
    const hero = page.locator('#root img').first();
    await hero.waitFor({ state: 'visible' });
    // `complete` is also true for a picture that failed to load; a natural width above 0 shows
    // that it was decoded.
    assert.ok(await hero.evaluate((img) => img.complete && img.naturalWidth > 0), 'the hero picture is drawn');
    entry.release();
  },
);

journey('until its font files arrive, the drawn home is laid out in each family’s inline stand-in face', async ({ page, app }) => {
  const entry = await holdEntry(page);
  const fonts = await holdFonts(page);
  await page.goto('/', { waitUntil: 'commit' });
  await app.see('Complimentary shipping');
  const drawn = await page.evaluate(() => {
    const faces = Object.fromEntries([...document.fonts].map((face) => [face.family.replace(/"/g, ''), face.status]));
    // Every text's font list, as the browser resolved it.
    const lists = new Set();
    const walker = document.createTreeWalker(document.getElementById('root'), NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      if (text.textContent.trim()) lists.add(getComputedStyle(text.parentElement).fontFamily.replace(/"/g, ''));
    }
    return { faces, ownFace: faces.Inter_500Medium, lists: [...lists] };
  });
  assert.equal(drawn.ownFace, 'loading', 'the test holds the font files back');
  assert.ok(drawn.lists.length >= 5, drawn.lists.join(' | '));
  const withoutStandIn = drawn.lists.filter((list) => !/^(\w+), \1Inline$/.test(list));
  assert.deepEqual(withoutStandIn, [], 'text whose font list does not end in its family’s stand-in');
  for (const list of drawn.lists) {
    const standIn = list.split(', ')[1];
    assert.equal(drawn.faces[standIn], 'loaded', `${standIn} is not ready for the first layout`);
  }
  fonts.release();
  entry.release();
});

// 430 px: the widest phone of the bench, where the hero's chips fill their row most nearly.
journey(
  'the drawn home keeps its layout when its font files arrive: the stand-ins take their families’ room',
  async ({ page, app }) => {
    const entry = await holdEntry(page);
    const fonts = await holdFonts(page);
    await page.goto('/', { waitUntil: 'commit' });
    await app.see('Complimentary shipping');
    // Where every heading and control is, and how high.
    const boxes = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('#root [role="heading"], #root [role="button"]')].map((el) => {
          const box = el.getBoundingClientRect();
          return { name: el.getAttribute('aria-label') || el.textContent.trim().slice(0, 24), left: Math.round(box.left), top: Math.round(box.top), height: Math.round(box.height) };
        }),
      );
    const inter = () => page.evaluate(() => [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Inter_500Medium').map((f) => f.status));
    assert.ok((await inter()).includes('loading'), 'the test holds the font files back');
    const before = await boxes();
    const screenful = await page.evaluate(() => 2 * innerHeight);
    const checked = before.flatMap((box, i) => (box.height > 0 && box.top < screenful ? [i] : []));
    assert.ok(checked.length >= 10, JSON.stringify(before));
    fonts.release();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForFunction(() => [...document.fonts].every((f) => f.status !== 'loading'));
    assert.ok((await inter()).includes('loaded'));
    const after = await boxes();
    // Texts may come out a pixel or two wider or narrower in their own face, moving what follows
    // them on the same line as much; nothing may change its line or its height.
    const moved = checked.flatMap((i) => {
      const [was, now] = [before[i], after[i]];
      const same = now && now.name === was.name && now.top === was.top && now.height === was.height && Math.abs(now.left - was.left) <= 6;
      return same ? [] : [`${was.name} ${was.left},${was.top} h${was.height} → ${now ? `${now.name} ${now.left},${now.top} h${now.height}` : 'gone'}`];
    });
    assert.deepEqual(moved, [], 'headings and controls moved when the fonts arrived');
    entry.release();
  },
  { viewport: { width: 430, height: 932 } },
);

journey('the app takes the drawn home over: the same page, no second home request, and it works', async ({ page, app }) => {
  const entry = await holdEntry(page);
  await page.goto('/', { waitUntil: 'commit' });
  await app.see('Complimentary shipping');
  // Elements of the server's page, remembered before the app's script runs.
  await page.evaluate(() => {
    // Holds the nodes themselves, not copies: if the app rendered afresh, these would be detached
    // and `isConnected` would turn false, even if the new page looked the same.
    window.__drawn = [...document.querySelectorAll('#root img, #root [role="heading"]')];
  });
  entry.release();
  await eventually(async () => (await page.locator('#root').getAttribute('data-ssr')) === null, { message: 'the app did not take the page over' });
  const kept = await page.evaluate(() => window.__drawn.length > 0 && window.__drawn.every((el) => el.isConnected));
  assert.ok(kept, 'the app drew the home again instead of taking the drawn one over');
  await app.notSee('PERSONAL WELLNESS');
  assert.equal(app.requests.find('GET', '/api/v1/home').length, 0, 'the home was asked for although the page carried it');

  // The carousel turns, the bar, the hero and the cart button answer.
  await page.getByRole('img', { name: 'Slide 2 of 3' }).first().waitFor({ state: 'visible', timeout: 10_000 });
  await page.getByRole('button', { name: 'EXPLORE' }).first().click();
  await eventually(() => new URL(page.url()).pathname === '/shop', { message: 'EXPLORE did not open the catalogue' });
  await page.goBack();
  await eventually(() => new URL(page.url()).pathname === '/', { message: 'Back did not return home' });
  await app.see('Complimentary shipping');
  await page.getByRole('tab', { name: 'Offers', exact: true }).click();
  await app.see('Up to 40% OFF');
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: /^Cart/ }).filter({ visible: true }).first().click();
  await eventually(() => new URL(page.url()).pathname === '/cart', { message: 'the cart button did not open the cart' });
});

journey('a tap on a tab or a product card of a drawn page before the app has it opens that page, drawn by the server', async ({ page, app }) => {
  const entry = await holdEntry(page);
  await page.goto('/', { waitUntil: 'commit' });
  await app.see('Complimentary shipping');
  await page.locator('#root[data-ssr="pending"]').waitFor({ state: 'attached' });
  await page.getByRole('tab', { name: 'Offers', exact: true }).click();
  // The page it names, as the server draws it, while the app's script is still held back.
  await eventually(() => new URL(page.url()).pathname === '/offers', { message: 'the tap on the tab was lost' });
  await app.see('Up to 40% OFF');
  await page.locator('#root[data-ssr="pending"]').waitFor({ state: 'attached' });
  // A product card there: its page too.
  const card = page.getByRole('button', { name: /, \$\d/ }).first();
  const name = (await card.getAttribute('aria-label')).replace(/, \$.*$/, '');
  await card.click();
  await eventually(() => new URL(page.url()).pathname.startsWith('/products/'), { message: 'the tap on the card was lost' });
  await app.see(page.getByRole('heading', { name }));
  entry.release();
  await eventually(async () => (await page.locator('#root').getAttribute('data-ssr')) === null, { message: 'the app did not take the page over' });
  await app.see(page.getByRole('button', { name: /^ADD TO CART/ }));
  // The browser's Back: the offers again.
  await page.goBack();
  await eventually(() => new URL(page.url()).pathname === '/offers', { message: 'Back did not return to the offers' });
  await app.see('Up to 40% OFF');
});

journey('a product page drawn by the server: taken over as drawn, and a tap on it before then is not lost', async ({ page, app }) => {
  const entry = await holdEntry(page);
  await page.goto('/products/cloud-cream', { waitUntil: 'commit' });
  await app.see(page.getByRole('heading', { name: 'Cloud Cream' }));
  await page.locator('#root[data-ssr="pending"]').waitFor({ state: 'attached' });
  // The main picture is in the drawing, fetched at once.
  const picture = page.locator('#root img[fetchpriority="high"]').first();
  await picture.waitFor({ state: 'visible' });
  await page.evaluate(() => {
    window.__drawn = [...document.querySelectorAll('#root [role="heading"], #root button')];
  });
  // A guest's add to cart before the app has the page: it opens the sign-in once the app does.
  await page.getByRole('button', { name: /^ADD TO CART/ }).click();
  entry.release();
  await eventually(async () => (await page.locator('#root').getAttribute('data-ssr')) === null, { message: 'the app did not take the page over' });
  assert.ok(await page.evaluate(() => window.__drawn.length > 5 && window.__drawn.every((el) => el.isConnected)), 'the app drew the product page again');
  await app.see('LOGIN TO YOUR ACCOUNT');
  assert.equal(app.requests.find('GET', '/api/v1/products/cloud-cream').length, 0, 'the product was asked for although the page carried it');
  assert.equal(app.requests.find('GET', '/api/v1/home').length, 0, 'the home was asked for although the page carried it');
});

journey('the offers tab drawn by the server: taken over as drawn, without a request of its own', async ({ page, app }) => {
  const entry = await holdEntry(page);
  await page.goto('/offers', { waitUntil: 'commit' });
  await app.see('Up to 40% OFF');
  await page.locator('#root[data-ssr="pending"]').waitFor({ state: 'attached' });
  await page.evaluate(() => {
    window.__drawn = [...document.querySelectorAll('#root [role="heading"], #root [role="tab"]')];
  });
  entry.release();
  await eventually(async () => (await page.locator('#root').getAttribute('data-ssr')) === null, { message: 'the app did not take the page over' });
  assert.ok(await page.evaluate(() => window.__drawn.length > 3 && window.__drawn.every((el) => el.isConnected)), 'the app drew the offers again');
  assert.equal(app.requests.find('GET', '/api/v1/home').length, 0, 'the home was asked for although the page carried it');
  await app.see(page.getByRole('tab', { name: 'Offers', exact: true, selected: true }));
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await app.see('Complimentary shipping');
});

for (const [label, address, heading] of [
  ['the catalogue', '/shop', 'Shop'],
  ['a category of the catalogue', '/shop?category=serum', 'Shop'],
]) {
  journey(`${label} drawn by the server: its first products in the drawing, taken over without asking again, and the grid scrolls on`, async ({ page, app }) => {
    const entry = await holdEntry(page);
    await page.goto(address, { waitUntil: 'commit' });
    const first = page.getByRole('button', { name: /, \$\d/ }).first();
    await first.waitFor({ state: 'visible' });
    await page.locator('#root[data-ssr="pending"]').waitFor({ state: 'attached' });
    const drawnName = await first.getAttribute('aria-label');
    entry.release();
    await eventually(async () => (await page.locator('#root').getAttribute('data-ssr')) === null, { message: 'the app did not take the page over' });
    await app.see(page.getByRole('heading', { name: heading }));
    await app.see(page.getByRole('button', { name: drawnName, exact: true }).filter({ visible: true }).first());
    const pageOf = (r) => new URLSearchParams(r.query).get('page');
    const listings = app.requests.find('GET', '/api/v1/products').filter((r) => pageOf(r) === '1' && r.query.includes('category=') === address.includes('category='));
    assert.equal(listings.length, 0, 'the first page was asked for although the page carried it');
    // The app's own grid: scrolling to its end loads the next page (a category has one page).
    if (address.includes('category=')) return;
    await eventually(async () => {
      await page.mouse.move(200, 600);
      await page.mouse.wheel(0, 3000);
      return app.requests.find('GET', '/api/v1/products').some((r) => pageOf(r) === '2');
    }, { message: 'the grid did not load its next page' });
  });
}

journey(
  'other windows get the client start-up, with nothing of the server page left',
  async ({ page, app }) => {
    for (const size of [DESKTOP, { width: 390, height: 460 }, { width: 700, height: 900 }]) {
      // The size is set before the navigation because the page decides during loading whether to
      // keep the server's drawing.
      await page.setViewportSize(size);
      await app.startOver();
      const entry = await holdEntry(page);
      await page.goto('/', { waitUntil: 'commit' });
      // Checked while the entry is held, so an empty root cannot be confused with one the app has
      // already filled.
      assert.deepEqual(await serverPageLeft(page), NOTHING_LEFT, `${size.width}×${size.height}`);
      // As before: the splash stays, and the page asks for the guest's home itself.
      await app.see('PERSONAL WELLNESS');
      // The entry script has not run yet, so an answered request can only come from the page
      // itself. `?.` covers the time before it is logged.
      await eventually(() => app.requests.find('GET', '/api/v1/home')[0]?.status === 200, {
        message: `${size.width}×${size.height}: the page did not ask for the home`,
      });
      entry.release();
      await app.navigation().first().waitFor({ state: 'visible', timeout: 20_000 });
      await app.notSee('PERSONAL WELLNESS');
      await app.see('Complimentary shipping');
      assert.deepEqual(app.requests.startup(), ['GET /api/v1/home'], `${size.width}×${size.height}`);
      // Still one after the app has started: it used the page's reply instead of asking again.
      assert.equal(app.requests.find('GET', '/api/v1/home').length, 1);
      // Removes this pass's handler, so the next size starts with a single, fresh hold on the same
      // page.
      await entry.stop();
    }
  },
  { viewport: DESKTOP },
);

journey('a signed-in reload keeps the drawn home: taken over as drawn, then the session shows', async ({ page, app }) => {
  const customer = await newCustomer('Noor Reload');
  const { data: products } = await api('GET', '/products?search=Cloud');
  await api('POST', '/cart/add', { token: customer.token, body: { product_id: String(products[0].id), quantity: 2 } });
  await app.open();
  await app.signIn(customer);
  await app.startOver();
  const entry = await holdEntry(page);
  await page.goto('/', { waitUntil: 'commit' });
  await app.see('Complimentary shipping');
  await page.locator('#root[data-ssr="pending"]').waitFor({ state: 'attached' });
  assert.deepEqual(app.requests.lines(), [], 'the page sends no request of its own: the home is in it');
  await page.evaluate(() => {
    window.__drawn = [...document.querySelectorAll('#root img, #root [role="heading"]')];
  });
  entry.release();
  await eventually(async () => (await page.locator('#root').getAttribute('data-ssr')) === null, { message: 'the app did not take the page over' });
  assert.ok(await page.evaluate(() => window.__drawn.length > 0 && window.__drawn.every((el) => el.isConnected)), 'the app drew the home again');
  // The session, restored meanwhile: the cart's count on the home's cart button.
  await app.see(page.getByRole('button', { name: /^Cart, [1-9]\d* items?$/ }).filter({ visible: true }).first());
  assert.equal(app.requests.find('GET', '/api/v1/home').length, 0, 'the home was asked for although the page carried it');
  // The session's start-up (the Wishlist tab, once created, asks for its list again).
  assert.equal(app.requests.find('GET', '/api/v1/user').length, 1);
  for (const name of ['cart', 'wishlist']) assert.ok(app.requests.find('GET', `/api/v1/${name}`).length >= 1, name);
});
