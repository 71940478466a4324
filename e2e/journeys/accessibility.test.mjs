// axe-core on every main screen at phone width: no violation of critical or serious impact (this
// covers buttons, links and inputs without an accessible name). Each test walks one session
// through its screens and reports every screen's findings together.
import assert from 'node:assert/strict';
import { a11yReport, env, journey, newCustomer } from '../support/harness.mjs';
import { cartButton, openProduct, settledCatalogue } from '../support/shop.mjs';

/** Runs axe on each screen as the walk reaches it; asserts once at the end. */
function auditor(app) {
  // Keyed by the screen's name, so each check in a walk needs its own name: a repeated one would
  // overwrite the earlier findings.
  const found = {};
  return {
    async check(screen, ready) {
      // Waiting first keeps axe from running on the screen being left. Callers leave `ready` out
      // when an earlier step has already waited, as the shop check does after settledCatalogue.
      if (ready) await app.see(ready);
      const violations = await app.a11yViolations();
      // Recorded rather than thrown, so the walk goes on to its later screens. Clean screens add
      // no key, which lets done() compare the key count with 0.
      if (violations.length) found[screen] = violations;
    },
    done() {
      // A walk that ends without calling done() passes whatever was found, so it has to be the
      // last step.
      assert.equal(Object.keys(found).length, 0, `accessibility violations:\n${a11yReport(found)}`);
    },
  };
}

// Nobody signs in here, so the wishlist, account and cart are audited in the state that asks for a
// login.
journey('accessibility: guest screens', async ({ page, app }) => {
  const audit = auditor(app);
  await app.open();
  await audit.check('home', page.getByRole('heading', { name: 'Shop by category' }));
  await app.openTab('Shop');
  await settledCatalogue(page);
  await audit.check('shop');
  await app.openTab('Offers');
  await audit.check('offers', page.getByRole('heading', { name: 'Bundle picks' }));
  await app.openTab('Wishlist');
  await audit.check('wishlist (guest)', 'LOGIN TO SEE YOUR WISHLIST');
  await app.openTab('Account');
  await audit.check('account (guest)', app.button('LOGIN / REGISTER'));
  await app.tap('LOGIN / REGISTER');
  await audit.check('login', app.button('LOGIN'));
  // Sent with the fields still empty, to bring up the "Required" messages for the next audit.
  await app.tap('LOGIN');
  await audit.check('login with field errors', 'Required');
  await page.getByRole('link', { name: 'Create an account' }).click();
  await audit.check('register', app.button('CREATE ACCOUNT'));
  // The first Back closes the register screen onto the login screen, the second leaves that one.
  await app.tap('Back');
  await app.tap('Back');
  await openProduct(app, 'Barrier Repair Serum');
  await audit.check('product page', '1/3');
  await app.tap('Cart');
  await audit.check('cart (guest)', 'LOGIN TO VIEW YOUR CART');
  audit.done();
});

// The steps build on each other: the wishlist and cart taps on the product page supply the later
// wishlist and checkout screens, and the order placed there fills My Orders.
journey('accessibility: customer screens', async ({ page, app }) => {
  const audit = auditor(app);
  const customer = await newCustomer('Aya Access');
  await app.open();
  await app.signIn(customer);
  await audit.check('account', 'MY SHOPPING');
  await app.tap('LOGOUT');
  await audit.check('logout dialog', 'Logout?');
  // Cancelling keeps the session, which every later screen of this walk needs.
  await app.tap('CANCEL');
  await app.tap('Edit Profile');
  await audit.check('edit profile', app.button('SAVE CHANGES'));
  await page.getByRole('tab', { name: 'PASSWORD' }).click();
  await audit.check('change password', app.button('UPDATE PASSWORD'));
  await app.tap('Back');
  await openProduct(app, 'Cloud Cream');
  await app.tap('Add to wishlist');
  // The label includes the price, so a change to this product's price in the demo data breaks the
  // tap.
  await app.tap('ADD TO CART — $42');
  await app.see(app.snack('Cloud Cream added to cart'));
  await audit.check('product page with snack bar');
  // The snack bar may have gone while the audit ran (on a busy machine): the app bar's cart button
  // opens the cart either way.
  await app.tap(cartButton(page));
  await audit.check('cart', app.button('PROCEED TO CHECKOUT'));
  await app.tap('PROCEED TO CHECKOUT');
  await audit.check('checkout', app.button('PLACE ORDER'));
  // The empty form is refused and stays open; the same form is filled in below and sent again.
  await app.tap('PLACE ORDER');
  await audit.check('checkout with field errors', 'Required');
  await app.typeInto('Phone', '+962 79 555 0123');
  await app.typeInto('Street address', '9 Jasmine Street');
  await app.typeInto('City', 'Amman');
  await app.tap(page.getByRole('button', { name: 'Country, Jordan' }));
  await audit.check('checkout country list', page.getByRole('menuitem', { name: 'Egypt' }));
  // Jordan is already the chosen country, as the button's name shows, so picking it closes the
  // list without changing the address.
  await page.getByRole('menuitem', { name: 'Jordan' }).click();
  await app.tap('PLACE ORDER');
  await audit.check('order success', 'Thank you!');
  await app.tap('VIEW MY ORDERS');
  await audit.check('my orders', 'PENDING');
  await app.tap('Back');
  await app.openTab('Account');
  await app.tap('Wishlist');
  await audit.check('wishlist', page.getByRole('button', { name: /^Cloud Cream, \$/ }));
  audit.done();
});

journey('accessibility: admin screens', async ({ page, app }) => {
  const audit = auditor(app);
  await app.open();
  await app.signIn(env.admin);
  await audit.check('account (admin)', 'ADMINISTRATION');
  await app.tap('Admin Dashboard');
  await audit.check('admin dashboard', page.getByRole('heading', { name: 'Recent Orders' }));
  await app.tap('Products');
  await audit.check('admin products', app.button('NEW PRODUCT'));
  await app.tap('NEW PRODUCT');
  await audit.check('new product sheet', app.button('CREATE PRODUCT'));
  await page.getByRole('dialog', { name: 'New product' }).getByRole('button', { name: 'Close' }).click();
  // The dialog is only opened and then cancelled: the product must survive for the edit step that
  // follows.
  await app.tap('Delete Cloud Cream');
  await audit.check('delete product dialog', 'Delete product?');
  await app.tap('CANCEL');
  await app.tap('Edit Cloud Cream');
  await audit.check('edit product sheet', app.button('SAVE CHANGES'));
  await page.getByRole('dialog', { name: 'Edit product' }).getByRole('button', { name: 'Close' }).click();
  await app.tap('Back');
  await app.tap('Categories');
  await audit.check('admin categories', app.button('NEW CATEGORY'));
  await app.tap('NEW CATEGORY');
  await audit.check('category editor', app.button('CREATE'));
  await app.tap('CANCEL');
  await app.tap('Back');
  await app.tap('Orders');
  // The space after "Order" matters: the pattern matches a name such as "Order 12" but not
  // "Orders". At least one order must exist by now.
  await audit.check('admin orders', page.getByRole('button', { name: /^Order / }));
  await page.getByRole('button', { name: /^Order / }).first().click();
  await audit.check('order detail sheet', 'UPDATE STATUS');
  // Not scoped to a named dialog like the product sheets above, so it takes the last visible Close
  // button in page order.
  await page.getByRole('button', { name: 'Close' }).filter({ visible: true }).last().click();
  await app.tap('Back');
  await app.tap('Customers');
  await audit.check('admin customers', 'JOINED');
  audit.done();
});
