// The app in Arabic, right to left: an Arabic browser starts in Arabic, the Account screen's
// language row switches both ways (signed in and out, kept over a reload) without losing the
// cart or a field being typed, every main screen and the admin console read Arabic, axe passes,
// and the Arabic fonts are fetched only for Arabic pages.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { DESKTOP, PHONE, a11yReport, api, env, eventually, holdEntry, journey, newCustomer } from '../support/harness.mjs';

const ARABIC = 'العربية';

/** The page's language and direction, as the browser reads them. */
const pageDirection = (page) => page.evaluate(() => `${document.documentElement.lang} ${document.documentElement.dir}`);

/** Opens the app in a browser whose language decides (or a stored choice), without the English splash check. */
async function openApp(app, path = '/') {
  await app.open({ path, expectSplash: false });
}

/** Chooses a language in the Account tab's language row. */
async function chooseLanguage(app, name, accountTab) {
  await app.openTab(accountTab);
  await app.page.getByRole('radio', { name, exact: true }).filter({ visible: true }).first().click();
}

/** A screenshot kept beside the run's artifacts, to look at. */
async function keep(page, name) {
  const dir = join(env.artifacts, 'arabic');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** The name the shop shows for a product in Arabic: its Arabic name, else its English one. */
async function arabicNameOf(nameEn) {
  const reply = await api('GET', `/products?search=${encodeURIComponent(nameEn)}`);
  const product = (reply.data ?? reply).find((p) => p.nameEn === nameEn);
  return product.nameAr?.trim() ? product.nameAr : product.nameEn;
}

/** Opens a product from the catalogue's search in Arabic. */
async function findProduct(app, query, name) {
  const { page } = app;
  await app.openTab('المتجر');
  const search = page.getByRole('textbox', { name: 'ابحث في المنتجات' }).filter({ visible: true });
  await search.fill(query);
  await search.press('Enter');
  await page.getByRole('button', { name: new RegExp(`^\u2068?${name}\u2069?، `) }).filter({ visible: true }).first().click();
  await page.getByRole('heading', { name, exact: true }).filter({ visible: true }).waitFor();
}

for (const [label, viewport] of [
  ['phone', PHONE],
  ['desktop', DESKTOP],
]) {
  journey(
    `an Arabic browser at ${label} width: Arabic right to left from the first screen, catalogue search, product page, account; axe passes`,
    async ({ page, app }) => {
      if (label === 'phone') {
        // The server draws the home in Arabic for this browser; the app takes that drawing over.
        const entry = await holdEntry(page);
        await page.goto('/', { waitUntil: 'commit' });
        await page.locator('#root[data-ssr="pending"]').waitFor({ state: 'attached' });
        await app.see('شحن مجاني');
        await page.evaluate(() => {
          window.__drawn = [...document.querySelectorAll('#root img, #root [role="heading"]')];
        });
        assert.equal(await pageDirection(page), 'ar rtl');
        entry.release();
        await eventually(async () => (await page.locator('#root').getAttribute('data-ssr')) === null, { message: 'the app did not take the page over' });
        assert.ok(await page.evaluate(() => window.__drawn.length > 0 && window.__drawn.every((el) => el.isConnected)), 'the app drew the Arabic home again');
        assert.equal(app.requests.find('GET', '/api/v1/home').length, 0, 'the home was asked for although the page carried it');
      } else {
        await openApp(app);
        // The guest's start-up asks for the home in Arabic; the server's drawing is kept only in a phone window.
        const home = await eventually(() => app.requests.find('GET', '/api/v1/home')[0]);
        assert.equal(home.headers['accept-language'], 'ar');
        assert.equal(await page.evaluate(() => document.documentElement.hasAttribute('data-lumo-server-home')), false);
      }
      assert.equal(await pageDirection(page), 'ar rtl');

      // The tabs read right to left: Home at the start (right) side.
      const homeTab = await app.tab('الرئيسية').boundingBox();
      const accountTab = await app.tab('حسابي').boundingBox();
      assert.ok(homeTab && accountTab, 'the tabs are shown');
      if (label === 'phone') assert.ok(homeTab.x > accountTab.x, `Home at ${homeTab.x}, Account at ${accountTab.x}`);
      else assert.ok(homeTab.x > viewport.width / 2, `the rail at the right, Home at ${homeTab.x}`);
      await app.see('شحن مجاني');
      await keep(page, `${label}-home`);
      const found = {};
      const check = async (screen) => {
        const violations = await app.a11yViolations();
        if (violations.length > 0) found[screen] = violations;
      };
      await check('home');

      await findProduct(app, 'Cloud', await arabicNameOf('Cloud Cream'));
      await app.see(page.getByRole('button', { name: /^أضف إلى السلة — \S*42\s\$/ }));
      // The back arrow points to the start side, drawn mirrored.
      const mirrored = await page.evaluate(() => [...document.querySelectorAll('svg[data-mirror]')].some((svg) => getComputedStyle(svg).transform.startsWith('matrix(-1')));
      assert.ok(mirrored, 'a mirrored arrow');
      await keep(page, `${label}-product`);
      await check('product');

      if (label === 'phone') await app.tap('رجوع');
      await app.openTab('حسابي');
      await app.see('سجّل الدخول إلى حسابك');
      await keep(page, `${label}-account`);
      await check('account');
      assert.deepEqual(found, {}, a11yReport(found));
    },
    { viewport, locale: 'ar-JO' },
  );
}

/** Signs `customer` in through the Account tab's login form, in Arabic. */
async function signInInArabic(app, customer) {
  await app.openTab('حسابي');
  await app.tap('تسجيل الدخول / إنشاء حساب');
  await app.typeInto('البريد الإلكتروني', customer.email);
  await app.typeInto('كلمة المرور', customer.password);
  await app.tap('تسجيل الدخول');
  await app.see('تسوّقي');
}

/** A new customer whose cart holds `quantity` Cloud Cream. */
async function customerWithCloudCream(name, quantity) {
  const customer = await newCustomer(name);
  const products = await api('GET', '/products?search=Cloud');
  const cloud = (products.data ?? products).find((p) => p.nameEn === 'Cloud Cream');
  await api('POST', '/cart/add', { token: customer.token, body: { product_id: String(cloud.id), quantity } });
  return customer;
}

journey('the language row switches both ways as a guest and signed in, and the choice survives a reload', async ({ page, app }) => {
  const customer = await newCustomer('Noor Haddad');
  await app.open();
  assert.equal(await pageDirection(page), 'en-US ltr');

  await chooseLanguage(app, ARABIC, 'Account');
  await app.see('سجّل الدخول إلى حسابك');
  assert.equal(await pageDirection(page), 'ar rtl');
  assert.equal(await page.title(), 'LUMO Wellness');
  await page.reload();
  await app.navigation().first().waitFor({ timeout: 20_000 });
  await app.see(app.tab('حسابي'));
  assert.equal(await pageDirection(page), 'ar rtl');

  // Signing in in Arabic: the login form in Arabic, the server's replies asked for in Arabic.
  await signInInArabic(app, customer);
  const login = app.requests.find('POST', '/api/v1/login').at(-1);
  assert.equal(login.headers['accept-language'], 'ar');

  await chooseLanguage(app, 'English', 'حسابي');
  await app.see('MY SHOPPING');
  assert.equal(await pageDirection(page), 'en-US ltr');
  await chooseLanguage(app, ARABIC, 'Account');
  await app.see('تسوّقي');
  await chooseLanguage(app, 'English', 'حسابي');
  await page.reload();
  await app.navigation().first().waitFor({ timeout: 20_000 });
  await app.openTab('Account');
  await app.see('MY SHOPPING');
  assert.equal(await pageDirection(page), 'en-US ltr');
});

journey(
  'a switch keeps the cart and a search being typed; checkout and orders in Arabic',
  async ({ page, app }) => {
    const customer = await customerWithCloudCream('Salma Odeh', 2);
    await app.open();
    await app.signIn(customer);

    // A search typed on the Shop tab's own page stack stays while the language changes.
    await app.openTab('Shop');
    const search = () => page.getByRole('textbox').filter({ visible: true }).first();
    await search().fill('glow serum');
    await chooseLanguage(app, ARABIC, 'Account');
    await app.see('تسوّقي');
    await app.openTab('المتجر');
    assert.equal(await search().inputValue(), 'glow serum');
    await eventually(async () => (await page.getByRole('button', { name: 'سلة التسوق، منتجان' }).filter({ visible: true }).count()) > 0, {
      message: 'the cart button does not count the two items in Arabic',
    });

    // The cart and the checkout in Arabic; the order is placed with the country's English name.
    await page.getByRole('button', { name: 'سلة التسوق، منتجان' }).filter({ visible: true }).first().click();
    await app.see('سلة التسوق');
    await app.tap('متابعة إتمام الطلب');
    await app.see('إتمام الطلب');
    await app.typeInto('رقم الهاتف', '0790000000');
    await app.typeInto('عنوان الشارع', 'Rainbow St 12');
    await app.typeInto('المدينة', 'Amman');
    await app.see('الدفع عند الاستلام');
    await keep(page, 'desktop-checkout');
    await app.tap('تأكيد الطلب');
    await app.see('شكراً لك!', { timeout: 20_000 });
    const placed = JSON.parse(app.requests.find('POST', '/api/v1/checkout').at(-1).body);
    assert.equal(placed.country, 'Jordan');
    await app.tap('عرض طلباتي');
    await app.see('طلباتي');
    const months = /يناير|فبراير|مارس|أبريل|مايو|يونيو|يوليو|أغسطس|سبتمبر|أكتوبر|نوفمبر|ديسمبر/;
    await app.see(page.getByText(months).filter({ visible: true }));
    await app.see('منتج واحد');
    await keep(page, 'desktop-orders');
    const found = {};
    const violations = await app.a11yViolations();
    if (violations.length > 0) found.orders = violations;
    assert.deepEqual(found, {}, a11yReport(found));
  },
  { viewport: DESKTOP },
);

journey(
  'the admin console in Arabic',
  async ({ page, app }) => {
    await app.open();
    await app.signIn(env.admin);
    await chooseLanguage(app, ARABIC, 'Account');
    await app.tap('لوحة تحكم الإدارة');
    await app.see('الإيرادات');
    await app.see('مخزون منخفض');
    await keep(page, 'desktop-admin-dashboard');
    const found = {};
    const check = async (screen) => {
      const violations = await app.a11yViolations();
      if (violations.length > 0) found[screen] = violations;
    };
    await check('dashboard');
    await app.tap(page.getByRole('button', { name: 'الطلبات', exact: true }).filter({ visible: true }).last());
    await app.see(page.getByRole('button', { name: 'الكل', exact: true }));
    await app.see(page.getByRole('button', { name: 'قيد الانتظار', exact: true }));
    await keep(page, 'desktop-admin-orders');
    await check('orders');
    assert.deepEqual(found, {}, a11yReport(found));
  },
  { viewport: DESKTOP },
);

journey('fonts: an English page fetches no Arabic face; an Arabic page its Arabic faces, within 200 KB in all', async ({ page, app }) => {
  const fonts = [];
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'font') return;
    const body = await response.body().catch(() => Buffer.alloc(0));
    fonts.push({ name: new URL(response.url()).pathname.split('/').pop(), bytes: body.length });
  });
  const arabicFaces = () => fonts.filter((f) => /Arabic/.test(f.name)).map((f) => f.name.split('.')[0]);
  await app.open();
  await app.see('Complimentary shipping');
  await page.waitForLoadState('networkidle');
  assert.deepEqual(arabicFaces(), [], 'an English page fetched Arabic faces');

  await chooseLanguage(app, ARABIC, 'Account');
  fonts.length = 0;
  await page.goto('/');
  await app.navigation().first().waitFor({ timeout: 20_000 });
  await app.see('شحن مجاني');
  await page.waitForLoadState('networkidle');
  assert.ok(arabicFaces().includes('IBMPlexSansArabic_400Regular'), `Arabic faces: ${arabicFaces().join(', ')}`);
  const total = fonts.reduce((sum, f) => sum + f.bytes, 0);
  assert.ok(total <= 200 * 1024, `an Arabic first load fetched ${total} bytes of fonts`);
});

journey(
  'right to left, the carousel turns forwards and a cart line is removed by a drag towards the start (right) edge',
  async ({ page, app }) => {
    const customer = await customerWithCloudCream('Rima Saad', 1);
    await openApp(app);
    assert.equal(await pageDirection(page), 'ar rtl');

    // The carousel: a drag from left to right brings the next slide in.
    const dots = page.getByRole('img', { name: /^الشريحة \d من 3$/ }).filter({ visible: true }).first();
    const slide = async () => Number((await dots.getAttribute('aria-label')).match(/(\d) من/)[1]);
    const pager = await page.getByTestId('promo-pager').boundingBox();
    const drag = async (box, fromX, toX) => {
      await page.mouse.move(box.x + box.width * fromX, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * toX, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
    };
    const before = await slide();
    const expected = before < 3 ? before + 1 : 2;
    await drag(pager, before < 3 ? 0.2 : 0.8, before < 3 ? 0.8 : 0.2);
    await eventually(async () => (await slide()) === expected, { timeout: 3000, message: `a drag from slide ${before} did not show slide ${expected}` });

    // The cart: dragging the line to the right removes it.
    await signInInArabic(app, customer);
    await app.openTab('الرئيسية');
    await page.getByRole('button', { name: 'سلة التسوق، منتج واحد' }).filter({ visible: true }).first().click();
    const line = page.locator('[data-testid^="cart-line-"]').filter({ visible: true }).first();
    await line.waitFor();
    app.requests.clear();
    await drag(await line.boundingBox(), 0.2, 0.9);
    await app.see('سلة التسوق فارغة');
    assert.equal(app.requests.entries.filter((e) => e.method === 'DELETE' && e.path.startsWith('/api/v1/cart/')).length, 1, app.requests.lines().join(', '));
  },
  { locale: 'ar-JO' },
);
