// Journey 4: the heart on a product page puts the product on the wishlist, the Wishlist tab shows
// it, and clearing the heart from there removes it.
import assert from 'node:assert/strict';
import { api, journey, newCustomer } from '../support/harness.mjs';
import { card, openProduct } from '../support/shop.mjs';

const PRODUCT = 'Hydra Glow Serum';

journey('wishlist heart, the Wishlist tab, clearing it', async ({ page, app }) => {
  const customer = await newCustomer('Lina Wish');
  await app.open();

  // The tab's own guest view signs in and then shows the (empty) list.
  await app.openTab('Wishlist');
  await app.see('LOGIN TO SEE YOUR WISHLIST');
  await app.tap('LOGIN');
  await app.submitLogin(customer);
  await app.see('WISHLIST IS EMPTY');

  await openProduct(app, PRODUCT);
  await app.tap('Add to wishlist');
  await app.see(app.button('Remove from wishlist'));
  const saved = await api('GET', '/wishlist', { token: customer.token });
  assert.deepEqual(
    (Array.isArray(saved) ? saved : saved.data).map((p) => p.nameEn ?? p.name_en ?? p.name),
    [PRODUCT],
  );
  await app.tap('Back');

  // The tab loads its list when the app starts with the stored session.
  await page.reload();
  await app.navigation().first().waitFor();
  await app.openTab('Wishlist');
  await app.see(card(page, PRODUCT));
  await app.notSee('WISHLIST IS EMPTY');

  // Clearing the heart on the page opened from the list reloads the list without it.
  await card(page, PRODUCT).first().click();
  await app.see(page.getByRole('heading', { name: PRODUCT }));
  await app.tap('Remove from wishlist');
  await app.see(app.button('Add to wishlist'));
  await app.tap('Back');
  await app.see('WISHLIST IS EMPTY');
  const after = await api('GET', '/wishlist', { token: customer.token });
  assert.deepEqual(Array.isArray(after) ? after : after.data, []);
});
