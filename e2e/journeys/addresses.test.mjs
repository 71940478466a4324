// Web addresses: pages opened by address after the splash, the address and title following the
// app's pages, the browser's Back and Forward, sign-in first where a page needs it, and the
// demo server's link previews of product pages.
import assert from 'node:assert/strict';
import { DESKTOP, PHONE, api, env, eventually, journey, newCustomer } from '../support/harness.mjs';
import { card, openProduct, pageLine, scrollCatalogueTo, settledCatalogue, steadyCatalogue } from '../support/shop.mjs';

/**
 * The whole title on the tabs' first pages and the ending of it elsewhere, as in "Cart — LUMO
 * Wellness". The last journey spells the name out in its own patterns, so a change here has to be
 * made there too.
 */
const SHOP = 'LUMO Wellness';
/**
 * Keeps the query, so "/shop?category=serum" and "/shop" count as different addresses; the origin
 * and any hash are dropped.
 */
const pathOf = (page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** Loads `path` afresh and waits for the splash to hand over. */
async function openAt(app, path) {
  // Returns once the navigation is committed, without waiting for the load event, so the next line
  // starts looking while the splash can still be up.
  await app.page.goto(path, { waitUntil: 'commit' });
  await app.see('PERSONAL WELLNESS');
  await app.notSee('PERSONAL WELLNESS', { timeout: 20_000 });
}

/**
 * Polls, because the address and title may settle some time after the tap or load that changes
 * them. Leaving `title` out checks the address alone.
 */
async function addressIs(page, path, title) {
  await eventually(async () => pathOf(page) === path && (title === undefined || (await page.title()) === title), {
    message: `expected ${path} "${title}", have ${pathOf(page)} "${await page.title()}"`,
  });
}

/**
 * Both conditions must hold on one element, so this finds nothing while the tab is shown but not
 * selected.
 */
const selectedTab = (app, label) => app.tab(label).and(app.page.locator('[aria-selected="true"]'));

/** The product grid's scroll offset and the first card wholly inside it. */
async function gridPosition(page) {
  // The callback runs in the browser: it can use nothing from this module, and what it returns
  // must be plain data.
  return page.evaluate(() => {
    // Takes the first visible div, in document order, that overflows and has been scrolled. A grid
    // still at its top is not found, so the result is then undefined; callers must scroll first.
    const grid = [...document.querySelectorAll('div')].find((d) => d.scrollTop > 0 && getComputedStyle(d).visibility === 'visible' && d.scrollHeight > d.clientHeight);
    if (!grid) return undefined;
    const box = grid.getBoundingClientRect();
    // Product cards are told from other labelled elements by a price in the label, as in "Cloud
    // Cream, $42".
    const cards = [...grid.querySelectorAll('[aria-label]')].filter((e) => /, \$\d/.test(e.getAttribute('aria-label') ?? ''));
    // A card cut off by the top or bottom edge is passed over, so the one reported is fully in
    // view.
    const inside = cards.find((e) => {
      const r = e.getBoundingClientRect();
      return r.top >= box.top && r.bottom <= box.bottom;
    });
    // Whole pixels, so that a fraction of a pixel does not make two readings of the same position
    // differ.
    return { scrollTop: Math.round(grid.scrollTop), card: inside?.getAttribute('aria-label'), top: inside ? Math.round(inside.getBoundingClientRect().top) : undefined };
  });
}

journey('a product opened by address: drawn by the server, with its title; Back lands on the shell; Back and Forward once opened from there', async ({ page, app }) => {
  await openAt(app, '/products/cloud-cream');
  await app.see(page.getByRole('heading', { name: 'Cloud Cream' }));
  await addressIs(page, '/products/cloud-cream', `Cloud Cream — ${SHOP}`);
  // A guest's phone gets the page drawn by the server, with the home and the product in it: the
  // app asks for neither.
  assert.equal(app.requests.find('GET', '/api/v1/home').length, 0);
  // Asserted after the heading and title have been waited for, so the page is already showing when
  // the requests are counted.
  assert.equal(app.requests.find('GET', '/api/v1/products/cloud-cream').length, 0);

  // The app's back arrow: the shell, on the Shop tab, in the page's place (the drawn page is the
  // first entry of the app's history: the browser's Back leaves for where the shopper came from).
  await app.tap('Back');
  await app.see(selectedTab(app, 'Shop'));
  await addressIs(page, '/shop', SHOP);
  await app.see(page.getByRole('heading', { name: 'Shop' }));

  // Opened again from the shop: the browser's Back closes it, its Forward brings it back.
  await openProduct(app, 'Cloud Cream');
  await addressIs(page, '/products/cloud-cream', `Cloud Cream — ${SHOP}`);
  await page.goBack();
  await app.see(selectedTab(app, 'Shop'));
  await addressIs(page, '/shop', SHOP);
  // The address alone could change with the product still on screen; this proves the page itself
  // has closed.
  await app.notSee(page.getByRole('heading', { name: 'Cloud Cream' }));
  await page.goForward();
  await app.see(page.getByRole('heading', { name: 'Cloud Cream' }));
  await addressIs(page, '/products/cloud-cream', `Cloud Cream — ${SHOP}`);

  // An unknown product: the failure view, and the way back to the shop.
  await openAt(app, '/products/no-such-product');
  await app.see('Could not load product');
  await app.see(app.button('RETRY'));
  await app.tap('Back');
  await app.see(selectedTab(app, 'Shop'));
  await addressIs(page, '/shop');

  // An unknown address: the home tab, the address replaced by "/".
  await openAt(app, '/no/such/page');
  await app.see(page.getByRole('heading', { name: 'Shop by category' }));
  await app.see(selectedTab(app, 'Home'));
  await addressIs(page, '/', SHOP);
});

journey('Shop → product → the browser’s Back: the same grid position and pages; Forward after Back', async ({ page, app }) => {
  await app.open();
  await app.openTab('Shop');
  await addressIs(page, '/shop');
  await settledCatalogue(page);
  await scrollCatalogueTo(page, 2);
  // The position is recorded only after this wait, as it is the reference for both rounds below.
  await steadyCatalogue(page);
  const before = await gridPosition(page);
  const pages = await pageLine(page);
  // Guards the comparison further down: with no scrolled grid `before` would be undefined, and two
  // undefined readings would compare as equal.
  assert.ok(before?.card && before.scrollTop > 0, `no card inside the scrolled grid: ${JSON.stringify(before)}`);
  // Cuts the label at its price: "Cloud Cream, $42" gives "Cloud Cream", which is also the product
  // page's heading and the start of its title.
  const name = before.card.replace(/, \$.*$/, '');

  await card(page, name).first().click();
  await app.see(page.getByRole('heading', { name }));
  // Which card is in view depends on the scroll, so its address is not known beforehand: only its
  // form is checked here, and the exact path is kept for the Forward steps.
  await eventually(async () => /^\/products\/[a-z0-9-]+$/.test(pathOf(page)) && (await page.title()) === `${name} — ${SHOP}`, { message: `address of ${name}` });
  const productPath = pathOf(page);

  // The second round starts from the state the first one's Forward left, so a history entry added
  // or lost on the way would show up.
  for (let round = 0; round < 2; round += 1) {
    await page.goBack();
    await app.see(selectedTab(app, 'Shop'));
    await addressIs(page, '/shop', SHOP);
    await app.notSee(page.getByRole('heading', { name }));
    // The pointer still rests where the card was clicked: move it off, so the card's hover lift
    // does not count as a change of position.
    await page.mouse.move(0, 0);
    // Polled, since the position may be restored after the page shows. Both readings list their
    // keys in the same order, so equal positions give equal text.
    await eventually(async () => JSON.stringify(await gridPosition(page)) === JSON.stringify(before), { message: 'the grid is where it was' });
    assert.deepEqual(await pageLine(page), pages, 'the loaded pages are kept');

    await page.goForward();
    await app.see(page.getByRole('heading', { name }));
    await addressIs(page, productPath, `${name} — ${SHOP}`);
  }
});

journey('a reload on /cart while signed in: the cart again, after the signed-in start-up', async ({ page, app }) => {
  const customer = await newCustomer('Lina Reload');
  // The cart is filled through the API before the app signs in, and the product's id is looked up
  // by its slug, so no id is fixed here.
  await api('POST', '/cart/add', { token: customer.token, body: { product_id: (await api('GET', '/products/cloud-cream')).data.product.id, quantity: 2 } });
  await app.open();
  await app.signIn(customer);
  await app.openTab('Home');
  // The pattern takes both "Cart, 1 item" and "Cart, 2 items"; the filter leaves out cart buttons
  // that are not visible.
  await app.tap(page.getByRole('button', { name: /^Cart, \d+ items?$/ }).filter({ visible: true }));
  await app.see('YOUR CART');
  await addressIs(page, '/cart', `Cart — ${SHOP}`);

  await page.goto(await app.startOver(), { waitUntil: 'commit' });
  await app.see('PERSONAL WELLNESS');
  await app.see('YOUR CART', { timeout: 20_000 });
  await app.see('Cloud Cream');
  await addressIs(page, '/cart', `Cart — ${SHOP}`);
  // The whole list is compared in order, so an extra, missing or reordered start-up request fails
  // the journey.
  assert.deepEqual(app.requests.startup(), ['GET /api/v1/user', 'GET /api/v1/cart', 'GET /api/v1/wishlist', 'GET /api/v1/home']);

  // The cart was first opened from Home, but after the reload its back arrow leads to the Shop
  // tab.
  await app.tap('Back');
  await app.see(app.navigation());
  await addressIs(page, '/shop', SHOP);
});

journey('/checkout while signed out: the login first, then the checkout', async ({ page, app }) => {
  const customer = await newCustomer('Omar Linked');
  await api('POST', '/cart/add', { token: customer.token, body: { product_id: (await api('GET', '/products/cloud-cream')).data.product.id, quantity: 1 } });

  await openAt(app, '/checkout');
  await app.see(page.getByRole('heading', { name: 'Welcome' }));
  // The address does not stay at /checkout while the login is up; the page asked for returns only
  // after signing in.
  await addressIs(page, '/login', `Sign in — ${SHOP}`);
  await app.submitLogin(customer);
  await app.see('CHECKOUT');
  await addressIs(page, '/checkout', `Checkout — ${SHOP}`);
  // Back from the checkout goes to the shop, not to the login that came before it.
  await app.tap('Back');
  await app.see(app.navigation());
  await addressIs(page, '/shop', SHOP);
});

journey('/account/profile while signed out: closing the login leaves the shell, on the Account tab', async ({ page, app }) => {
  await openAt(app, '/account/profile');
  await app.see(page.getByRole('heading', { name: 'Welcome' }));
  await app.tap('Back');
  await app.see(selectedTab(app, 'Account'));
  await addressIs(page, '/account', SHOP);
  // Giving up the login must not let the profile page open behind it.
  await app.notSee('ACCOUNT SETTINGS');
});

journey('/admin for a signed-in customer: the refusal', async ({ page, app }) => {
  const customer = await newCustomer('Hana Curious');
  await app.open();
  await app.signIn(customer);
  // A full load, so the sign-in has to outlast it. The splash is not waited for separately; the
  // longer wait on the next line covers it.
  await page.goto('/admin', { waitUntil: 'commit' });
  await app.see('This action is unauthorized.', { timeout: 20_000 });
  await app.see(app.button('RETRY'));
  await addressIs(page, '/admin', `Admin — ${SHOP}`);
});

journey(
  'desktop: pages by address on their tab’s own stack, the address following tab switches, Back and Forward',
  async ({ page, app }) => {
    await openAt(app, '/products/cloud-cream');
    const heading = page.getByRole('heading', { name: 'Cloud Cream' });
    await app.see(heading);
    const rail = await app.navigation().first().boundingBox();
    // The heading must start past the rail's right edge: with a rail at 0 and 80 wide, anywhere
    // beyond 80.
    assert.ok((await heading.boundingBox()).x > rail.x + rail.width, 'the product page is beside the rail');
    await app.see(selectedTab(app, 'Shop'));
    await addressIs(page, '/products/cloud-cream', `Cloud Cream — ${SHOP}`);

    await app.openTab('Home');
    await addressIs(page, '/', SHOP);
    await app.openTab('Shop');
    // The product is still open after the visit to Home: switching tabs leaves the Shop tab's
    // stack as it was.
    await app.see(heading);
    await addressIs(page, '/products/cloud-cream', `Cloud Cream — ${SHOP}`);

    await page.goBack();
    await app.see(page.getByRole('heading', { name: 'Shop' }));
    await app.notSee(heading);
    // `count()` does not wait, so this has to come after the lines above have seen the product
    // page go.
    assert.equal(await app.button('Back').count(), 0, 'the Shop tab is on its first page');
    await addressIs(page, '/shop', SHOP);
    await page.goForward();
    await app.see(heading);
    await addressIs(page, '/products/cloud-cream');

    // The catalogue preset to a category is the one Home's tiles push: on the Home tab's stack.
    await openAt(app, '/shop?category=serum');
    await app.see(selectedTab(app, 'Home'));
    await app.see(page.getByRole('button', { name: 'Serums', pressed: true }));
    await addressIs(page, '/shop?category=serum', `Shop — ${SHOP}`);
    // The way back leads to Home, although the address began with /shop, because the page sits on
    // the Home tab's stack.
    await app.tap('Back');
    await app.see(page.getByRole('heading', { name: 'Shop by category' }));
    await addressIs(page, '/', SHOP);
  },
  { viewport: DESKTOP },
);

// What every address opens on a fresh load, and the title it carries.
const SIGNED_OUT = [
  ['/login', () => ['heading', 'Welcome'], 'Sign in'],
  ['/register', () => ['text', 'CREATE YOUR ACCOUNT'], 'Create account'],
];
/**
 * Each row holds the path, what marks the page as open, and the title before the dash; null stands
 * for the shop's name alone. The rows are run as the admin, which the /admin ones need.
 */
const SIGNED_IN = [
  ['/', () => ['heading', 'Shop by category'], null],
  ['/shop', () => ['heading', 'Shop'], null],
  ['/offers', () => ['text', 'LIMITED  ·  GLOW DAYS'], null],
  ['/wishlist', () => ['heading', 'WISHLIST'], null],
  ['/account', () => ['heading', 'MY ACCOUNT'], null],
  ['/shop?category=serum', () => ['pressed', 'Serums'], 'Shop'],
  ['/products/cloud-cream', () => ['heading', 'Cloud Cream'], 'Cloud Cream'],
  ['/cart', () => ['text', 'YOUR CART'], 'Cart'],
  ['/checkout', () => ['text', 'CHECKOUT'], 'Checkout'],
  ['/orders', () => ['text', 'MY ORDERS'], 'My Orders'],
  ['/account/profile', () => ['text', 'ACCOUNT SETTINGS'], 'Edit profile'],
  ['/admin', () => ['heading', 'Recent Orders'], 'Admin'],
  ['/admin/products', () => ['text', 'PRODUCTS'], 'Products'],
  ['/admin/categories', () => ['text', 'CATEGORIES'], 'Categories'],
  ['/admin/orders', () => ['text', 'ORDERS'], 'Orders'],
  ['/admin/customers', () => ['text', 'CUSTOMERS'], 'Customers'],
];

/**
 * Names are matched exactly for headings, so "Shop" is not satisfied by "Shop by category". A kind
 * other than the two tested here is looked up as text.
 */
function marker(app, [kind, name]) {
  if (kind === 'heading') return app.page.getByRole('heading', { name, exact: true }).filter({ visible: true });
  if (kind === 'pressed') return app.page.getByRole('button', { name, pressed: true }).filter({ visible: true });
  return app.text(name);
}

for (const viewport of [PHONE, DESKTOP]) {
  journey(
    `every address opens its page on a fresh load at ${viewport.width}×${viewport.height}`,
    async ({ page, app }) => {
      const check = async (path, what, title) => {
        await openAt(app, path);
        await app.see(marker(app, what()), { timeout: 20_000 });
        await addressIs(page, path, title ? `${title} — ${SHOP}` : SHOP);
      };
      // These must run before the sign-in, since a signed-in visitor to /login is shown the
      // account instead, as the end of this journey checks.
      for (const [path, what, title] of SIGNED_OUT) await check(path, what, title);
      await app.open();
      await app.signIn(env.admin);
      for (const [path, what, title] of SIGNED_IN) await check(path, what, title);
      // Signed in, the login and register addresses show the account.
      await openAt(app, '/login');
      await app.see(page.getByRole('heading', { name: 'MY ACCOUNT' }));
      await addressIs(page, '/account', SHOP);
    },
    { viewport, timeout: 300_000 },
  );
}

// Reads the raw HTML with plain requests and no browser, so the app's own script cannot be what
// fills in the tags.
journey('the demo server fills the title and Open Graph tags of a product address', async () => {
  const { product } = (await api('GET', '/products/cloud-cream')).data;
  const html = await (await fetch(new URL('/products/cloud-cream', env.baseUrl))).text();
  // Gathers the tags into an object keyed by property; one whose attributes come in another order
  // is not picked up.
  const meta = Object.fromEntries([...html.matchAll(/<meta property="(og:[a-z_]+)" content="([^"]*)"/g)].map(([, k, v]) => [k, v]));
  assert.match(html, /<title>Cloud Cream — LUMO Wellness<\/title>/);
  assert.equal(meta['og:title'], 'Cloud Cream');
  // The HTML is not decoded here, so the expected text is escaped to match: "skin's" becomes
  // "skin&#39;s".
  assert.equal(meta['og:description'], product.shortDescription.replace(/'/g, '&#39;'));
  assert.equal(meta['og:url'], `${env.baseUrl}/products/cloud-cream`);
  assert.equal(meta['og:image'], product.images[0]);
  // Node's fetch accepts only absolute addresses, so this also shows that the image's address is a
  // full one.
  const picture = await fetch(meta['og:image']);
  assert.equal(picture.status, 200);
  assert.match(picture.headers.get('content-type') ?? '', /^image\//);
  // The app itself is in the page, and an unknown product gets the app as built.
  assert.match(html, /<div id="root">/);
  const plain = await (await fetch(new URL('/products/no-such-product', env.baseUrl))).text();
  assert.doesNotMatch(plain, /og:title/);
  assert.match(plain, /<title>LUMO Wellness<\/title>/);
});
