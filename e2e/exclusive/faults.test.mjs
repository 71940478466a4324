// Journey 6: faults. The server stops mid-session: the screens show "Cannot reach server at …"
// and "RETRY" recovers once it is back (same port, same database file). A stale token at
// start-up (401) signs the user out without a word.
import assert from 'node:assert/strict';
import { api, demoServer, env, eventually, journey, newCustomer, serveAppFromDisk } from '../support/harness.mjs';
import { openProduct, settledCatalogue } from '../support/shop.mjs';

const unreachable = `Cannot reach server at ${env.baseUrl}`;

journey('server stopped mid-session: error views, then RETRY once it is back', async ({ page, app }) => {
  const customer = await newCustomer('Faris Offline');
  await app.open();
  // Pushed pages come in chunks that the app fetches once the shell has settled: the server
  // stops after that, as for someone who has had the app open for a moment.
  await app.waitForPageChunks();
  await app.openTab('Shop');
  await settledCatalogue(page);

  try {
    await demoServer('stop');

    // The catalogue's next load fails into its error view.
    await app.tap('Sale');
    await app.see(unreachable);
    await app.see(app.button('RETRY'));

    // Signing in reports the failure in a snack bar and keeps the form.
    await app.openTab('Account');
    await app.tap('LOGIN / REGISTER');
    await app.submitLogin(customer);
    await app.see(app.snack(unreachable));
    assert.equal(await app.field('Email').inputValue(), customer.email);

    await demoServer('start');
    await app.tap('LOGIN');
    await app.see(app.snack(`Welcome back, ${customer.name}`));
    await app.see('MY SHOPPING');

    // My orders while the server is down, then back.
    await demoServer('stop');
    await app.tap('My Orders');
    await app.see(unreachable);
    await demoServer('start');
    await app.tap('RETRY');
    await app.see('NO ORDERS YET');
    await app.tap('Back');

    // The catalogue recovers with RETRY.
    await app.openTab('Shop');
    await app.tap('RETRY');
    await settledCatalogue(page);
    await app.notSee(unreachable);

    // A product page that cannot load offers RETRY.
    await demoServer('stop');
    await app.tap('All');
    await app.see(unreachable);
    await demoServer('start');
    await app.tap('RETRY');
    await settledCatalogue(page);
    await openProduct(app, 'Cloud Cream');
    await demoServer('stop');
    await app.tap('Back');
    await page.getByRole('button', { name: /^Cloud Cream, \$/ }).filter({ visible: true }).first().click();
    await app.see('Could not load product');
    await demoServer('start');
    await app.tap('RETRY');
    await app.see(page.getByRole('heading', { name: 'Cloud Cream' }));
    await app.tap('Back');

    // Starting while the server is down (the app's files come from the browser's side): the
    // shell opens and the home screen offers RETRY.
    await serveAppFromDisk(page);
    await demoServer('stop');
    await page.reload();
    await app.navigation().first().waitFor({ timeout: 30_000 });
    await app.openTab('Home');
    await app.see(unreachable);
    await demoServer('start');
    await app.tap('RETRY');
    await app.see(page.getByRole('heading', { name: 'Shop by category' }));
  } finally {
    await demoServer('start');
  }
});

journey('a stale token at start-up signs out silently', async ({ page, app }) => {
  const customer = await newCustomer('Samir Stale');
  await app.open();
  app.requests.clear();
  await app.signIn(customer);
  // The session's token, as the app sends it once signed in (the reply's body may be gone from
  // the browser by the time it could be read).
  const signedIn = await eventually(() => app.requests.find('GET', '/api/v1/cart').find((r) => r.headers.authorization));
  const token = signedIn.headers.authorization.replace(/^Bearer /, '');
  assert.ok(token, 'the app sends the session token once signed in');

  // The session ends elsewhere: the stored token is no longer valid.
  await api('POST', '/logout', { token });
  await page.goto(await app.startOver());
  await app.navigation().first().waitFor({ timeout: 30_000 });
  const [user] = app.requests.find('GET', '/api/v1/user');
  assert.ok(user, 'the start-up asked for the user');
  assert.equal(user.headers.authorization, `Bearer ${token}`);
  // Sent at once; the cart's and wishlist's refusals go with the session, unseen.
  assert.deepEqual(app.requests.startup(), ['GET /api/v1/user', 'GET /api/v1/cart', 'GET /api/v1/wishlist', 'GET /api/v1/home']);
  // Loaded again at its address: the Account tab, now for a guest.
  await app.see('LOGIN / REGISTER');
  assert.equal(await page.getByRole('alert').filter({ visible: true }).count(), 0, 'no message is shown');

  // The token was deleted: the next start is a guest's.
  await page.goto(await app.startOver());
  await app.navigation().first().waitFor({ timeout: 30_000 });
  assert.deepEqual(app.requests.startup(), ['GET /api/v1/home']);
  assert.ok(app.requests.entries.every((e) => !e.headers.authorization), 'no token is sent any more');
});
