// The demo server's front page with the guest's home already rendered into it: a guest in the
// phone layout sees the home before the app's script has run (busy, taps do nothing, scrolling
// works); other windows and signed-in reloads get the client start-up as before, with nothing of
// the server's page left behind.
import assert from 'node:assert/strict';
import { api, DESKTOP, eventually, journey, newCustomer } from '../support/harness.mjs';

const ENTRY = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

/** Holds the app's entry script back until `release()`; `stop()` lets it through from then on. */
async function holdEntry(page) {
  let release;
  const held = new Promise((resolve) => (release = resolve));
  const entry = (url) => ENTRY.test(url.pathname);
  await page.route(entry, async (route) => {
    await held;
    await route.continue().catch(() => {});
  });
  return { release: () => release(), stop: () => page.unroute(entry) };
}

/** What is left of the server's page once the page has decided (its scripts have started). */
async function serverPageLeft(page) {
  await page.waitForFunction(() => document.readyState !== 'loading' && !document.querySelector('script[data-lumo-src]'));
  return page.evaluate(() => ({
    root: document.getElementById('root').childElementCount,
    styles: document.querySelectorAll('style[data-lumo-server]').length,
    data: document.getElementById('lumo-server-home') !== null,
    published: window.__lumoServerHome !== undefined,
  }));
}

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
  assert.equal(await page.locator('#root').getAttribute('data-ssr'), 'pending');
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
  // The first card of that product (its whole card is one button).
  await page.getByRole('button', { name: new RegExp(`^${reply.data.routine.cleanse.nameEn.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) }).first().click();
  await page.getByText('SEE ALL').first().click();
  assert.deepEqual(await page.evaluate(() => window.__navigations), [], 'a tap on the page went somewhere');
  assert.equal(new URL(page.url()).pathname, '/', 'a tap on the page went somewhere');
  assert.equal(await page.evaluate(() => window.__clicks), 0, 'a tap reached the page');

  // Scrolling still works.
  const scrolled = () => page.evaluate(() => Math.max(...[...document.querySelectorAll('#root *')].map((el) => el.scrollTop)));
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 800);
  await eventually(async () => (await scrolled()) > 0, { message: 'the rendered home did not scroll' });

  // The app's hand-over ends the busy state.
  await page.evaluate(() => window.__lumoServerHome.hydrated());
  assert.equal(await page.locator('#root').getAttribute('data-ssr'), null);
  assert.equal(await page.getByRole('progressbar', { name: 'Loading' }).count(), 0);
  await eventually(async () => (await sections()).every((v) => v === 'visible'), { message: 'the sections were not put back into the layout' });
  await page.getByText('Complimentary shipping').first().click();
  assert.equal(await page.evaluate(() => window.__clicks), 1, 'taps reach the page once the app has it');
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
    assert.ok(await hero.evaluate((img) => img.complete && img.naturalWidth > 0), 'the hero picture is drawn');
    entry.release();
  },
);

journey('until its font files arrive, the drawn home is laid out in each family’s inline stand-in face', async ({ page, app }) => {
  const entry = await holdEntry(page);
  let releaseFonts;
  const fontsHeld = new Promise((resolve) => (releaseFonts = resolve));
  await page.route('**/assets/fonts/*.woff2', async (route) => {
    await fontsHeld;
    await route.continue().catch(() => {});
  });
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
  releaseFonts();
  entry.release();
});

// 430 px: the widest phone of the bench, where the hero's chips fill their row most nearly.
journey(
  'the drawn home keeps its layout when its font files arrive: the stand-ins take their families’ room',
  async ({ page, app }) => {
    const entry = await holdEntry(page);
    let releaseFonts;
    const fontsHeld = new Promise((resolve) => (releaseFonts = resolve));
    await page.route('**/assets/fonts/*.woff2', async (route) => {
      await fontsHeld;
      await route.continue().catch(() => {});
    });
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
    releaseFonts();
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

journey(
  'other windows get the client start-up, with nothing of the server page left',
  async ({ page, app }) => {
    for (const size of [DESKTOP, { width: 390, height: 460 }, { width: 700, height: 900 }]) {
      await page.setViewportSize(size);
      await app.startOver();
      const entry = await holdEntry(page);
      await page.goto('/', { waitUntil: 'commit' });
      assert.deepEqual(await serverPageLeft(page), NOTHING_LEFT, `${size.width}×${size.height}`);
      // As before: the splash stays, and the page asks for the guest's home itself.
      await app.see('PERSONAL WELLNESS');
      await eventually(() => app.requests.find('GET', '/api/v1/home')[0]?.status === 200, {
        message: `${size.width}×${size.height}: the page did not ask for the home`,
      });
      entry.release();
      await app.navigation().first().waitFor({ state: 'visible', timeout: 20_000 });
      await app.notSee('PERSONAL WELLNESS');
      await app.see('Complimentary shipping');
      assert.deepEqual(app.requests.startup(), ['GET /api/v1/home'], `${size.width}×${size.height}`);
      assert.equal(app.requests.find('GET', '/api/v1/home').length, 1);
      await entry.stop();
    }
  },
  { viewport: DESKTOP },
);

journey('a signed-in reload gets the client start-up, with nothing of the server page left', async ({ page, app }) => {
  const customer = await newCustomer('Noor Reload');
  await app.open();
  await app.signIn(customer);
  const address = await app.startOver();
  const entry = await holdEntry(page);
  await page.goto(address, { waitUntil: 'commit' });
  assert.deepEqual(await serverPageLeft(page), NOTHING_LEFT);
  await app.see('PERSONAL WELLNESS');
  assert.deepEqual(app.requests.lines(), [], 'the page leaves a signed-in start-up to the app');
  entry.release();
  await app.navigation().first().waitFor({ state: 'visible', timeout: 20_000 });
  await app.notSee('PERSONAL WELLNESS');
  assert.deepEqual(app.requests.startup(), ['GET /api/v1/user', 'GET /api/v1/cart', 'GET /api/v1/wishlist', 'GET /api/v1/home']);
});
