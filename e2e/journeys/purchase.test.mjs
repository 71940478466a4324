// Journey 2: a guest adds to the cart, signs in on demand (the add then happens without a second
// press), changes the quantity in the cart, checks out (field checks first, then a valid order),
// sees the success page and the order in "MY ORDERS", and goes back to the shell.
import assert from 'node:assert/strict';
import { env, eventually, journey } from '../support/harness.mjs';
import { cartButton, openProduct } from '../support/shop.mjs';

const ROOT_SCREENS = [
  ['Home', 'LUMO'],
  ['Shop', 'Shop'],
  ['Offers', 'Offers'],
  ['Wishlist', 'WISHLIST'],
  ['Account', 'MY ACCOUNT'],
];

journey('guest adds to cart, signs in on demand, checks out and finds the order', async ({ page, app }) => {
  await app.open();
  await openProduct(app, 'Cloud Cream');
  await app.tap('Increase quantity');
  await app.see(page.getByLabel('Quantity 2'));

  // A guest's add is refused by the server; the login screen opens and the add is repeated.
  await app.tap('ADD TO CART — $42');
  await app.see('LOGIN TO YOUR ACCOUNT');
  await app.submitLogin(env.customer);
  await app.see(app.snack('Cloud Cream added to cart'), { timeout: 15_000 });
  await app.see(page.getByRole('heading', { name: 'Cloud Cream' }));
  const adds = app.requests.find('POST', '/api/v1/cart/add');
  assert.equal(adds.length, 2, 'one refused add and one repeated after sign-in');
  assert.deepEqual(JSON.parse(adds[1].body), JSON.parse(adds[0].body));
  assert.equal(JSON.parse(adds[1].body).quantity, 2);
  assert.match(adds[1].headers.authorization ?? '', /^Bearer \S+/);
  await eventually(async () => (await cartButton(page).getAttribute('aria-label')) === 'Cart, 2 items', {
    message: 'the cart badge did not count 2',
  });

  // The cart: lines and totals; a quantity change goes through the server. Cloud Cream ships
  // free, so below $100 there is no free-shipping hint beside the $0 shipping line.
  await app.tap(page.getByRole('button', { name: 'VIEW CART' }));
  await app.see('YOUR CART');
  await app.see(page.getByRole('button', { name: 'Cloud Cream, $84' }));
  await app.see('$0');
  await app.notSee(/more for free shipping/, { exact: false });
  await app.tap('Increase quantity of Cloud Cream');
  await app.see(page.getByRole('button', { name: 'Cloud Cream, $126' }));
  await app.see(page.getByLabel('Quantity 3'));
  const qty = app.requests.entries.filter((e) => e.path.startsWith('/api/v1/cart/') && e.method !== 'POST');
  assert.ok(qty.length >= 1, `no quantity request: ${app.requests.lines().join(', ')}`);

  // Checkout: prefilled from the user; the field checks run first and nothing is sent.
  await app.tap('PROCEED TO CHECKOUT');
  await app.see('CHECKOUT');
  assert.equal(await app.field('First name').inputValue(), 'Dana');
  assert.equal(await app.field('Last name').inputValue(), 'Saleh');
  assert.equal(await app.field('Email').inputValue(), env.customer.email);
  await app.typeInto('Email', 'dana.example.test');
  await app.typeInto('First name', '   ');
  app.requests.clear();
  await app.tap('PLACE ORDER');
  await app.see('Invalid email');
  assert.ok((await app.text('Required').count()) >= 3, 'first name, street address and city are required');
  assert.deepEqual(app.requests.find('POST', '/api/v1/checkout'), []);

  await app.typeInto('First name', ' Dana ');
  await app.typeInto('Email', env.customer.email);
  await app.typeInto('Street address', '12 Rainbow Street');
  await app.typeInto('City', 'Amman');
  // The country menu opens at once after typing, and again at once after it closed.
  await app.tap(page.getByRole('button', { name: 'Country, Jordan' }));
  await app.tap(page.getByRole('menuitem', { name: 'Oman' }));
  await app.tap(page.getByRole('button', { name: 'Country, Oman' }));
  await app.tap(page.getByRole('menuitem', { name: 'Egypt' }));
  await app.see(page.getByRole('button', { name: 'Country, Egypt' }));
  await app.notSee(page.getByRole('menuitem'));
  await page.getByRole('radio', { name: 'Card (on the web)' }).click();
  await app.tap('PLACE ORDER');

  await app.see('Thank you!', { timeout: 15_000 });
  await app.see('Your order has been placed successfully.');
  const [checkout] = app.requests.find('POST', '/api/v1/checkout');
  const body = JSON.parse(checkout.body);
  assert.deepEqual(Object.keys(body), ['first_name', 'last_name', 'email', 'phone', 'address', 'city', 'country', 'payment_method']);
  assert.equal(body.first_name, 'Dana');
  assert.equal(body.country, 'Egypt');
  assert.equal(body.payment_method, 'card');
  const orderLine = await app.see(/^ORDER \S+$/);
  const orderNumber = (await orderLine.textContent()).replace(/^ORDER /, '');
  await app.see('$126 — 1 item(s)');
  await eventually(async () => (await cartButton(page).count()) === 0 || (await cartButton(page).getAttribute('aria-label')) === 'Cart', {
    message: 'the cart was not emptied',
  });

  // "VIEW MY ORDERS" replaces the success page; back lands on the shell.
  await app.tap('VIEW MY ORDERS');
  await app.see('MY ORDERS');
  await app.see(orderNumber);
  await app.see('PENDING');
  await app.tap('Back');
  await app.navigation().first().waitFor();
  await app.notSee('MY ORDERS');
  const stale = [];
  for (const [tab, title] of ROOT_SCREENS) {
    await app.openTab(tab);
    await app.see(page.getByRole('heading', { name: new RegExp(`^${title}\\b`) }));
    // A tab's first page has nothing to go back to.
    if ((await app.button('Back').count()) > 0) stale.push(tab);
  }
  assert.deepEqual(stale, [], 'tabs whose first page shows a back arrow');
  await app.openTab('Home');
  assert.equal(await cartButton(page).getAttribute('aria-label'), 'Cart');
});
