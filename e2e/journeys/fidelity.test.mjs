// Journey 9: the storefront as drawn, at phone and desktop width — the Shop tab loads further
// pages only when scrolled (or when its grid truly cannot scroll), full-width sign-in buttons,
// snack bars above the bottom action bars, the free-shipping hint, a preset category chip in
// view, the cart line's remove control, and hover and keyboard-focus feedback on the desktop.
import assert from 'node:assert/strict';
import { DESKTOP, PHONE, api, eventually, journey, newCustomer } from '../support/harness.mjs';
import { cartButton, openProduct, pageLine, settledCatalogue, steadyCatalogue } from '../support/shop.mjs';

/** Product requests for a page after the first: only a scroll (or a grid too short to scroll) sends them. */
const laterPages = (app) => app.requests.find('GET', '/api/v1/products').filter((e) => !/[?&]page=1(&|$)/.test(e.query));

/** The grid's scroll box: its position and whether its content is taller than it. */
const gridScroll = (page) =>
  page
    .getByTestId('product-grid')
    .filter({ visible: true })
    .first()
    .evaluate((el) => {
      const box = [el, ...el.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible') ?? el;
      return { top: box.scrollTop, scrollable: box.scrollHeight > box.clientHeight + 1 };
    });

/** Width of the visible button. */
async function buttonWidth(app, name) {
  const box = await app.button(name).first().boundingBox();
  return box.width;
}

/** Opacity of the web's remove control of a cart line (it is drawn only on hover or focus). */
const removeOpacity = (page, name) =>
  page
    .getByRole('button', { name: `Remove ${name}` })
    .evaluate((el) => Number(getComputedStyle(el.parentElement).opacity));

/** Signs in, Home → a product page → back, and checks that the hidden Shop tab asked for nothing more. */
async function signInAndBrowseHome(app, page) {
  const customer = await newCustomer('Fida Lity');
  await app.signIn(customer);
  await app.settled();
  await app.openTab('Home');
  const first = page.getByTestId('product-card').filter({ visible: true }).first();
  const label = await first.getByRole('button').first().getAttribute('aria-label');
  await first.getByRole('button').first().click();
  await page.getByRole('heading', { name: label.replace(/, \$[\d.]+$/, '') }).filter({ visible: true }).waitFor();
  await app.tap('Back');
  await page.getByRole('heading', { name: 'Shop by category' }).filter({ visible: true }).waitFor();
  await app.settled();
  assert.deepEqual(laterPages(app).map((e) => e.query), [], 'the hidden Shop tab loaded further pages by itself');

  await app.openTab('Shop');
  await settledCatalogue(page);
  await steadyCatalogue(page);
  assert.equal((await pageLine(page)).current, 1, 'the Shop tab opened past its first page');
  assert.equal((await gridScroll(page)).top, 0);
  return customer;
}

/** Sale + Price ↑: a grid that can scroll waits for the user; one that cannot loads on until it can. */
async function saleByPrice(app, page) {
  await app.tap('Sale');
  await settledCatalogue(page);
  await app.tap('Sort: Price ↑');
  await settledCatalogue(page);
  await steadyCatalogue(page);
  const { current, last } = await pageLine(page);
  const { scrollable } = await gridScroll(page);
  assert.ok(scrollable || current === last, `a grid that cannot scroll stopped on page ${current} of ${last}`);
  await app.tap('All');
  await settledCatalogue(page);
  return { current, scrollable };
}

/** The snack bar's own box (its surface, not only its text). */
const snackSurface = (snack) =>
  snack.evaluate((el) => {
    for (let node = el; node; node = node.parentElement) {
      if (getComputedStyle(node).backgroundColor === 'rgb(23, 18, 20)') {
        const r = node.getBoundingClientRect();
        return { y: r.y, bottom: r.bottom };
      }
    }
    throw new Error('no snack bar surface');
  });

journey('phone: the Shop tab loads only when scrolled; full-width sign-in; snack bars clear the action bars', async ({ page, app }) => {
  await app.open();

  // Guest sign-in buttons fill the page's width (inside its padding).
  await app.openTab('Account');
  assert.ok((await buttonWidth(app, 'LOGIN / REGISTER')) >= PHONE.width - 2 * 32 - 1, 'the account sign-in button is not full width');
  await app.openTab('Wishlist');
  await app.see('LOGIN TO SEE YOUR WISHLIST');
  assert.ok((await buttonWidth(app, 'LOGIN')) >= PHONE.width - 2 * 32 - 1, 'the wishlist sign-in button is not full width');
  await app.openTab('Home');
  await cartButton(page).click();
  await app.see('LOGIN TO VIEW YOUR CART');
  assert.ok((await buttonWidth(app, 'LOGIN / REGISTER')) >= PHONE.width - 2 * 32 - 1, 'the cart sign-in button is not full width');
  await app.tap('Back');

  const customer = await signInAndBrowseHome(app, page);
  const sale = await saleByPrice(app, page);
  // At phone width the first page of sale items already scrolls: nothing more is loaded.
  assert.deepEqual(sale, { current: 1, scrollable: true });

  // The snack bar of an add sits above the stepper and ADD TO CART, and stays behind with its page.
  await openProduct(app, 'Invisible Shield SPF 50');
  await app.tap(app.button(/^ADD TO CART/));
  const snack = await app.see(app.snack('Invisible Shield SPF 50 added to cart'));
  const bar = await page.getByTestId('product-bottom-bar').filter({ visible: true }).boundingBox();
  const surface = await snackSurface(snack);
  assert.ok(surface.bottom <= bar.y + 1, `the snack bar (${JSON.stringify(surface)}) covers the bottom bar at y ${bar.y}`);
  await cartButton(page).click();
  await app.see('YOUR CART');
  await app.notSee(app.snack('Invisible Shield SPF 50 added to cart'), { timeout: 2000 });

  // A free-shipping product: shipping is already 0, so no hint; the line has no bin at rest.
  await app.see(page.getByRole('button', { name: 'Invisible Shield SPF 50, $29' }));
  await app.notSee(/more for free shipping/, { exact: false });
  assert.equal(await removeOpacity(page, 'Invisible Shield SPF 50'), 0, 'a resting cart line shows its remove button');
  // With a product that does not ship free beside it, shipping costs and the hint shows.
  await app.tap('Back');
  await page.getByRole('heading', { name: 'Invisible Shield SPF 50' }).filter({ visible: true }).waitFor();
  const [dewy] = (await api('GET', '/products?search=Dewy%20Daily')).data;
  await api('POST', '/cart/add', { body: { product_id: dewy.id, quantity: 1 }, token: customer.token });
  await cartButton(page).click();
  await app.see(page.getByRole('button', { name: 'Dewy Daily SPF 30, $20' }));
  await app.see('Add $51.00 more for free shipping 🚚');
  // Back to the product page, then to the shell.
  await app.tap('Back');
  await page.getByRole('heading', { name: 'Invisible Shield SPF 50' }).filter({ visible: true }).waitFor();
  await app.tap('Back');

  // Home's "Masks" tile opens the catalogue with its chip chosen and in view.
  await app.openTab('Home');
  await app.see(page.getByRole('heading', { name: 'Shop by category' }));
  await page.getByRole('button', { name: /^Masks/ }).filter({ visible: true }).first().click();
  await settledCatalogue(page);
  const chip = page.getByRole('button', { name: 'Masks', exact: true }).filter({ visible: true }).last();
  assert.equal(await chip.getAttribute('aria-pressed'), 'true');
  const chipBox = await chip.boundingBox();
  assert.ok(chipBox.x >= 0 && chipBox.x + chipBox.width <= PHONE.width, `the chosen chip is out of view at x ${chipBox.x}`);
});

journey(
  'desktop: the Shop tab loads only when needed; hover and keyboard focus; the cart line removed without a swipe',
  async ({ page, app }) => {
    await app.open();

    // Guest sign-in buttons fill the page content (900 wide on desktop, inside its padding).
    await app.openTab('Account');
    assert.ok((await buttonWidth(app, 'LOGIN / REGISTER')) >= 900 - 2 * 32 - 1, 'the account sign-in button is not full width');
    await app.openTab('Wishlist');
    await app.see('LOGIN TO SEE YOUR WISHLIST');
    assert.ok((await buttonWidth(app, 'LOGIN')) >= 900 - 2 * 32 - 1, 'the wishlist sign-in button is not full width');
    await app.openTab('Home');
    await cartButton(page).click();
    await app.see('LOGIN TO VIEW YOUR CART');
    assert.ok((await buttonWidth(app, 'LOGIN / REGISTER')) >= 900 - 2 * 32 - 1, 'the cart sign-in button is not full width');
    await app.tap('Back');

    await signInAndBrowseHome(app, page);
    await saleByPrice(app, page);

    // Hover lifts a product card; keyboard focus draws a ring, a click does not.
    const firstCard = page.getByTestId('product-card').filter({ visible: true }).first();
    const transform = () => firstCard.evaluate((el) => getComputedStyle(el).transform);
    const resting = await transform();
    await firstCard.hover();
    await eventually(async () => (await transform()) !== resting, { message: 'hovering a product card changed nothing' });
    const search = page.getByRole('textbox', { name: 'Search products' }).filter({ visible: true });
    await search.click();
    const focusedOutline = () => page.evaluate(() => [document.activeElement?.getAttribute('aria-label'), getComputedStyle(document.activeElement).outlineStyle]);
    let focused = await focusedOutline();
    for (let i = 0; i < 6 && focused[0] !== 'All categories'; i++) {
      await page.keyboard.press('Tab');
      focused = await focusedOutline();
    }
    assert.deepEqual(focused, ['All categories', 'solid'], 'the keyboard focus on a chip shows no ring');
    await page.getByRole('button', { name: 'Sort: Latest' }).click();
    await settledCatalogue(page);
    assert.equal((await focusedOutline())[1], 'none', 'a clicked chip shows the keyboard ring');

    // The cart: a filled button changes its fill on hover and never fades; the line's remove button
    // appears on hover and on keyboard focus.
    await openProduct(app, 'Cloud Cream');
    await app.tap(app.button(/^ADD TO CART/));
    await app.see(app.snack('Cloud Cream added to cart'));
    await cartButton(page).click();
    await app.see(page.getByRole('button', { name: 'Cloud Cream, $42' }));
    const checkout = app.button('PROCEED TO CHECKOUT').first();
    const fill = () => checkout.evaluate((el) => getComputedStyle(el).backgroundColor);
    const restingFill = await fill();
    await checkout.hover();
    await eventually(async () => (await fill()) !== restingFill, { message: 'the filled button did not change its fill on hover' });
    assert.equal(await checkout.evaluate((el) => getComputedStyle(el).opacity), '1', 'the hovered filled button fades like a disabled one');

    await page.mouse.move(5, 5);
    await eventually(async () => (await removeOpacity(page, 'Cloud Cream')) === 0, { message: 'the remove button shows at rest' });
    await page.getByRole('button', { name: 'Cloud Cream, $42' }).hover();
    await eventually(async () => (await removeOpacity(page, 'Cloud Cream')) === 1, { message: 'hovering the line did not show its remove button' });
    await page.mouse.move(5, 5);
    await eventually(async () => (await removeOpacity(page, 'Cloud Cream')) === 0, { message: 'the remove button stayed after the pointer left' });
    await page.getByRole('button', { name: 'Increase quantity of Cloud Cream' }).focus();
    await page.keyboard.press('Tab');
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Remove Cloud Cream');
    assert.equal(await removeOpacity(page, 'Cloud Cream'), 1, 'the focused remove button is not shown');
    await page.keyboard.press('Enter');
    await app.see('YOUR CART IS EMPTY');
  },
  { viewport: DESKTOP },
);

journey('a dialog dims a snack bar shown before it, with the rest of the page', async ({ page, app }) => {
  await app.open();
  await app.signIn(await newCustomer('Dim Mer'));
  const snack = await app.see(app.snack('Welcome back, Dim Mer'));
  await app.tap('LOGOUT');
  await app.see('Logout?');
  const surface = await snackSurface(snack);
  // What a tap on the snack bar's middle reaches: the dialog's dimmed background, not the snack bar.
  const hit = await snack.evaluate((el, y) => {
    const box = el.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, y);
    for (let node = el; node; node = node.parentElement) if (getComputedStyle(node).backgroundColor === 'rgb(23, 18, 20)') return node.contains(top) ? 'snack bar' : 'dialog';
    return 'no snack bar surface';
  }, (surface.y + surface.bottom) / 2);
  assert.equal(hit, 'dialog', 'the snack bar is drawn above the dialog and its dimmed background');
  await app.tap('CANCEL');
  await app.notSee('Logout?');
});
