// Journey 7 (desktop, 1280×800): the navigation rail, one page stack per tab that survives tab
// switches, and every tab back on its first page after an order (resetAllTabs).
import assert from 'node:assert/strict';
import { DESKTOP, journey, newCustomer } from '../support/harness.mjs';
import { openProduct } from '../support/shop.mjs';

journey(
  'desktop: rail, a page stack per tab, tabs reset after an order',
  async ({ page, app }) => {
    const customer = await newCustomer('Hala Desk');
    await app.open();

    // The rail stands on the left, its tabs one above the other; there is no bottom bar.
    const rail = await app.navigation().first().boundingBox();
    assert.ok(rail.x < 5 && rail.width < 200 && rail.height > 600, `rail at ${JSON.stringify(rail)}`);
    const home = await app.tab('Home').boundingBox();
    const account = await app.tab('Account').boundingBox();
    assert.ok(account.y > home.y && Math.abs(account.x - home.x) < 2, 'the tabs are stacked vertically');

    await app.signIn(customer);

    // Shop: a product page opens on the Shop tab's own stack, beside the rail.
    await openProduct(app, 'Cloud Cream');
    await app.see(app.navigation());
    const product = await page.getByRole('heading', { name: 'Cloud Cream' }).boundingBox();
    assert.ok(product.x > rail.x + rail.width, 'the product page is beside the rail');

    // Offers: a products list on the Offers tab's stack.
    await app.openTab('Offers');
    await app.see('LIMITED  ·  GLOW DAYS');
    await app.tap('SHOP THE SALE');
    await app.see(page.getByRole('heading', { name: 'Shop' }));
    await app.see(app.button('Back'));

    // Each tab keeps its own pages across switches.
    await app.openTab('Home');
    await app.see(page.getByRole('heading', { name: 'Shop by category' }));
    await app.notSee(page.getByRole('heading', { name: 'Cloud Cream' }));
    await app.openTab('Shop');
    await app.see(page.getByRole('heading', { name: 'Cloud Cream' }));
    await app.openTab('Offers');
    await app.see(app.button('Back'));
    await app.see(page.getByRole('heading', { name: 'Shop' }));

    // An order from the Shop tab's stack: cart (same stack), checkout (root stack).
    await app.openTab('Shop');
    await app.tap('ADD TO CART — $42');
    await app.see(app.snack('Cloud Cream added to cart'));
    await app.tap(page.getByRole('button', { name: 'VIEW CART' }));
    await app.see('YOUR CART');
    await app.see(app.navigation());
    await app.tap('PROCEED TO CHECKOUT');
    await app.see('CHECKOUT');
    await app.notSee(app.navigation());
    await app.typeInto('Phone', '+962 79 555 0199');
    await app.typeInto('Street address', '3 Garden Lane');
    await app.typeInto('City', 'Irbid');
    await app.tap('PLACE ORDER');
    await app.see('Thank you!', { timeout: 15_000 });
    await app.tap('VIEW MY ORDERS');
    await app.see('MY ORDERS');
    await app.tap('Back');

    // Back on the shell: every tab shows its first page again.
    await app.see(app.navigation());
    for (const [tab, heading] of [
      ['Shop', 'Shop'],
      ['Offers', 'Offers'],
      ['Home', 'LUMO'],
      ['Account', 'MY ACCOUNT'],
    ]) {
      await app.openTab(tab);
      await app.see(page.getByRole('heading', { name: new RegExp(`^${heading}\\b`) }));
      assert.equal(await app.button('Back').count(), 0, `the ${tab} tab still has pages on its stack`);
    }
    await app.openTab('Shop');
    await app.notSee(page.getByRole('heading', { name: 'Cloud Cream' }));
  },
  { viewport: DESKTOP },
);
