// Journey 5: the admin console — dashboard figures, a product created with a main picture and two
// gallery pictures (real files through the file chooser), found in the shop, edited and deleted;
// a category created, switched off and deleted; an order's status changed; the customers list.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';
import { api, env, eventually, journey, signInToken } from '../support/harness.mjs';
import { writePng } from '../support/png.mjs';
import { openProduct } from '../support/shop.mjs';

/**
 * Created while the module loads, so it exists before the journey writes into it. The system adds
 * a random ending, so parallel runs don't share a folder; `force` lets the removal pass if it is
 * already gone.
 */
const pictures = mkdtempSync(join(tmpdir(), 'lumo-e2e-pictures-'));
after(() => rmSync(pictures, { recursive: true, force: true }));

/**
 * Pairs each figure's label with the way the dashboard writes it. Revenue has two decimals and no
 * thousands separator: 1234.5 becomes "$1234.50".
 */
const STATS = [
  ['REVENUE', (s) => `$${s.totalRevenue.toFixed(2)}`],
  ['ORDERS', (s) => String(s.totalOrders)],
  ['PENDING', (s) => String(s.pendingOrders)],
  ['CUSTOMERS', (s) => String(s.totalCustomers)],
  ['PRODUCTS', (s) => String(s.totalProducts)],
  ['LOW STOCK', (s) => String(s.lowStock)],
];

/**
 * `trigger` is a function so that listening for the file chooser starts before the click. If the
 * click came first, the event could be over before anyone waited for it.
 */
async function chooseFiles(page, trigger, files) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), trigger()]);
  assert.equal(chooser.isMultiple(), files.length > 1, 'the picker allows several files exactly for the gallery');
  await chooser.setFiles(files);
}

journey('admin: dashboard, products with pictures, categories, order status, customers', async ({ page, app }) => {
  // Makes the names below differ between runs, so searches find only this run's records. At clock
  // time 1700000012345 the stamp is "00012345".
  const stamp = `${process.pid}${Date.now()}`.slice(-8);
  const productName = `Lumen Test Drops ${stamp}`;
  const categoryName = `Test Rituals ${stamp}`;
  const main = writePng(join(pictures, 'main.png'), 320, 400, [228, 126, 117], [252, 250, 249]);
  const gallery = [
    writePng(join(pictures, 'gallery-1.png'), 320, 400, [30, 30, 30], [200, 180, 170]),
    writePng(join(pictures, 'gallery-2.png'), 320, 400, [120, 160, 140], [240, 240, 230]),
  ];
  // A token for direct API calls, apart from the browser's session. The checks below use it to
  // compare what the screen shows with what the server holds.
  const token = await signInToken(env.admin);

  await app.open();
  await app.signIn(env.admin);
  await app.see('ADMIN');
  await app.see('ADMINISTRATION');
  await app.tap('Admin Dashboard');
  await app.see(page.getByRole('heading', { name: 'Admin' }));

  // The six figures are the server's (refreshed until a quiet moment, as other journeys run).
  await eventually(
    async () => {
      // Every attempt refreshes the screen first and then asks the server, so a change made
      // between the two only costs another attempt.
      await app.tap('Refresh');
      await app.see(page.getByLabel(/^LOW STOCK /));
      const stats = (await api('GET', '/admin/stats', { token })).data;
      for (const [label, format] of STATS) {
        // The label holds name and value together, such as "LOW STOCK 3". The anchor and the
        // trailing space tie the match to this figure, and the whole text is compared afterwards.
        const shown = await page.getByLabel(new RegExp(`^${label} `)).filter({ visible: true }).getAttribute('aria-label');
        if (shown !== `${label} ${format(stats)}`) return false;
      }
      return true;
    },
    { timeout: 20_000, interval: 500, message: 'the dashboard figures do not match /admin/stats' },
  );
  await app.see(page.getByRole('heading', { name: 'Recent Orders' }));

  // A new product: the form's checks first, then pictures through the file chooser.
  await app.tap('Products');
  await app.see('PRODUCTS');
  await app.tap('NEW PRODUCT');
  const sheet = page.getByRole('dialog', { name: 'New product' });
  await app.see(sheet);
  await app.tap('CREATE PRODUCT');
  // The form is submitted empty on purpose, and the sheet stays open for the steps that follow.
  assert.ok((await sheet.getByText('Required', { exact: true }).count()) >= 2, 'name and price are required');
  // The click is passed as a function, not run here, so that `chooseFiles` can start listening
  // first. One file means the picker must not allow several.
  await chooseFiles(page, () => sheet.getByRole('button', { name: 'Add main image' }).click(), [main]);
  await app.see(sheet.getByRole('button', { name: 'Change main image' }));
  await chooseFiles(page, () => sheet.getByRole('button', { name: 'ADD GALLERY IMAGES' }).click(), gallery);
  await sheet.getByLabel('Name *').fill(productName);
  await sheet.getByLabel('Short description').fill('A journey-made serum.');
  await sheet.getByLabel('Price *').fill('19.50');
  await sheet.getByLabel('Stock *').fill('7');
  await sheet.getByLabel('Brand').fill('Test Lab');
  await sheet.getByRole('button', { name: 'Category' }).click();
  // The menu item is looked up on the whole page, not inside the sheet, so it doesn't matter where
  // the menu is drawn.
  await page.getByRole('menuitem', { name: 'Body Care' }).click();
  // The switch is drawn twice (a wrapper and the checkbox inside it, both role="switch").
  await sheet.getByRole('switch', { name: 'FREE SHIPPING' }).last().click();
  // Clears earlier traffic so that the upload found below belongs to this submission.
  app.requests.clear();
  await sheet.getByRole('button', { name: 'CREATE PRODUCT' }).click();
  // The sheet closes when the save has gone through, so the server is asked only after that.
  await app.notSee(sheet, { timeout: 20_000 });
  const [upload] = app.requests.find('POST', '/api/v1/admin/products');
  // The boundary shows that the form went out as real multipart data, which the picture files
  // need.
  assert.match(upload.headers['content-type'], /^multipart\/form-data; boundary=/);

  // The name is unique to this run, so the first result is the new product.
  const [created] = (await api('GET', `/admin/products?search=${encodeURIComponent(productName)}`, { token })).data;
  assert.equal(created.nameEn, productName);
  // Typed as "19.50", stored as the number 19.5.
  assert.equal(created.price, 19.5);
  assert.equal(created.stock, 7);
  assert.equal(created.categoryName, 'Body Care');
  assert.equal(created.freeShipping, true);
  assert.equal(created.images.length, 3, 'main picture and two gallery pictures');
  // Counting the addresses isn't enough: each picture must also be served, with an image content
  // type.
  for (const url of created.images) {
    const picture = await fetch(url);
    assert.equal(picture.status, 200, `picture ${url}`);
    assert.match(picture.headers.get('content-type') ?? '', /^image\//);
  }
  await page.getByRole('textbox', { name: 'Search products' }).filter({ visible: true }).fill(productName);
  // The search runs on Enter, not on typing alone.
  await page.getByRole('textbox', { name: 'Search products' }).filter({ visible: true }).press('Enter');
  await app.see(app.button(`Edit ${productName}`));
  await app.see('STOCK 7');

  // It is in the shop, with its three pictures.
  await app.tap('Back');
  await app.tap('Back');
  await openProduct(app, productName);
  await app.see('BY TEST LAB');
  await app.see('1/3');
  await app.see('FREE SHIPPING');
  await app.tap('Back');

  // Edit it.
  await app.openTab('Account');
  await app.tap('Admin Dashboard');
  await app.tap('Products');
  // A locator is looked up afresh at each use, so it can be defined once for both steps. The
  // visible filter passes over search fields on hidden pages.
  const adminSearch = page.getByRole('textbox', { name: 'Search products' }).filter({ visible: true });
  await adminSearch.fill(productName);
  await adminSearch.press('Enter');
  await app.tap(`Edit ${productName}`);
  const editSheet = page.getByRole('dialog', { name: 'Edit product' });
  await app.see(editSheet);
  assert.equal(await editSheet.getByLabel('Name *').inputValue(), productName);
  // The stored number 19.5 must come back into the field with two decimals.
  assert.equal(await editSheet.getByLabel('Price *').inputValue(), '19.50');
  assert.equal(await editSheet.getByLabel('Stock *').inputValue(), '7');
  await editSheet.getByLabel('Price *').fill('21');
  await editSheet.getByLabel('Stock *').fill('9');
  await editSheet.getByRole('button', { name: 'SAVE CHANGES' }).click();
  await app.notSee(editSheet, { timeout: 20_000 });
  await app.see('STOCK 9');
  // Read again from the server, since the list on screen could show the new stock without it
  // having been saved.
  const [edited] = (await api('GET', `/admin/products?search=${encodeURIComponent(productName)}`, { token })).data;
  assert.equal(edited.price, 21);
  assert.equal(edited.stock, 9);

  // Delete it, after the confirmation.
  await app.tap(`Delete ${productName}`);
  await app.see('Delete product?');
  await app.see(`"${productName}" will be deleted permanently.`);
  // The last match in page order is the dialog's own button, which comes after any others on the
  // screen below.
  await app.button('DELETE').last().click();
  await app.see(app.snack('Product deleted'));
  await app.notSee(app.button(`Edit ${productName}`));
  // An empty list from the server shows that the product is really deleted and not just gone from
  // the screen.
  assert.deepEqual((await api('GET', `/admin/products?search=${encodeURIComponent(productName)}`, { token })).data, []);
  await app.tap('Back');

  // Categories: create, switch off, delete.
  await app.tap('Categories');
  await app.see('CATEGORIES');
  await app.tap('NEW CATEGORY');
  await app.see('New category');
  await page.getByLabel('Name *').filter({ visible: true }).fill(categoryName);
  await app.tap('CREATE');
  await app.see(app.snack('Saved'));
  await app.see(categoryName);
  // Asks the server on each call and never keeps a result. It gives undefined when no category has
  // the name, which the check after the deletion relies on.
  const findCategory = async () =>
    (await api('GET', '/admin/categories', { token })).data.find((c) => c.nameEn === categoryName);
  assert.equal((await findCategory())?.isActive, true);
  const toggle = page.getByRole('switch', { name: `${categoryName} active` }).last();
  assert.equal(await toggle.isChecked(), true);
  await toggle.click();
  // The switch saves in the background, so the server is polled until it reports the change. Only
  // then is the switch itself checked, to see that it kept its new position.
  await eventually(async () => (await findCategory())?.isActive === false, { message: 'the category was not switched off' });
  assert.equal(await toggle.isChecked(), false);
  await app.tap(`Delete ${categoryName}`);
  await app.see('Delete category?');
  await app.button('DELETE').last().click();
  await app.see(app.snack('Category deleted'));
  await app.notSee(categoryName);
  assert.equal(await findCategory(), undefined);
  await app.tap('Back');

  // Orders: change one order's status in its detail sheet.
  await app.tap('Orders');
  await app.see('ORDERS');
  const orders = (await api('GET', '/admin/orders?status=pending', { token })).data;
  // Prefers a numbered pending order that doesn't belong to the shared demo customer. If there is
  // none, the first pending order is used; with an empty list `order` is undefined and the next
  // line stops the test.
  const order = orders.find((o) => o.orderNumber && o.email !== env.customer.email) ?? orders[0];
  assert.ok(order, 'the demo shop has a pending order');
  await app.tap(page.getByRole('button', { name: `Order ${order.orderNumber}` }));
  await app.see('UPDATE STATUS');
  await app.see('CUSTOMER');
  // Choosing a status also closes the sheet. The stored status is then polled, because the sheet
  // may close before the server has the change.
  await app.tap('Set status PROCESSING');
  await app.notSee('UPDATE STATUS');
  await eventually(
    async () => (await api('GET', `/admin/orders/${order.id}`, { token })).data.status === 'processing',
    { message: 'the order status did not change' },
  );
  // With PROCESSING chosen above the list, the order must be found under its new status.
  await app.tap('PROCESSING');
  await app.see(page.getByRole('button', { name: `Order ${order.orderNumber}` }));
  await app.tap('Back');

  // Customers.
  await app.tap('Customers');
  await app.see('CUSTOMERS');
  await app.see('Dana Saleh');
  await app.see(env.customer.email);
  await app.see('JOINED');
});
