/*
 * Runs a test shop over HTTP and checks that the Accept-Language header picks the language of the
 * texts in a reply and nothing else. The first suites fetch the same address in English and in
 * Arabic and walk both replies side by side, so a new member is covered without naming it here.
 * The later ones pin down exact messages, first through requests that provoke them and then by
 * calling arabicMessage and arabicCount directly. One shop and one customer token come from the
 * before hook and are shared, so changes a test makes to the shop's data last for the tests after
 * it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { arabicCount, arabicMessage } from '../src/messages-ar';
import { homeContent } from '../src/seed-data';
import { checkoutBody, startTestShop, type Json, type Reply, type TestShop } from './helpers';

let shop: TestShop;
let customer: string;
before(async () => {
  shop = await startTestShop();
  customer = await shop.customerToken();
});
after(() => shop.close());

/**
 * One character of the Arabic block is enough for a match, so a text that mixes Arabic with a
 * Latin brand name passes. The pattern has no g flag on purpose of use: test() on a global pattern
 * would carry lastIndex from one text to the next.
 */
const ARABIC = /[\u0600-\u06FF]/;
/**
 * Two letters at least, so a lone letter is not reported as a word. With the g flag, match()
 * returns all the words found, or null if there are none, which is why callers fall back to an
 * empty list.
 */
const LATIN_WORD = /[A-Za-z]{2,}/g;

/**
 * Without a lang no Accept-Language is set here, which keeps "no preference given" apart from a
 * header that names a language.
 */
const get = (path: string, lang?: string, token?: string): Promise<Reply<Json>> =>
  shop.request('GET', path, { token, headers: lang === undefined ? {} : { 'Accept-Language': lang } });

/** The raw body, to compare replies byte for byte. */
async function rawBody(path: string, lang?: string): Promise<string> {
  // The text is returned unparsed, so a changed order of members or different spacing counts as a
  // difference. The status is not looked at here; a caller that needs it makes a request of its
  // own.
  const response = await fetch(shop.url + path, { headers: lang === undefined ? {} : { 'Accept-Language': lang } });
  return response.text();
}

/**
 * Walks an English and an Arabic reply together: the same members, numbers, flags and
 * addresses; texts either alike or, in Arabic, Arabic. Returns the paths of the texts that differ.
 */
function compareShapes(en: unknown, ar: unknown, path = ''): string[] {
  if (typeof en === 'string' && typeof ar === 'string') {
    // Equal texts are accepted because names, addresses and dates rightly stay the same. A text
    // that was left in English therefore passes too, and callers must look for its path in the
    // returned list.
    if (en === ar) return [];
    assert.match(ar, ARABIC, `${path}: "${ar}" is not Arabic`);
    return [path];
  }
  if (Array.isArray(en) && Array.isArray(ar)) {
    // The walk below follows the English list, so extra Arabic items would go unnoticed without
    // this check on the length.
    assert.equal(ar.length, en.length, path);
    // Paths grow on the way down: from '.features', item 2 gives '.features[2]' and its title
    // '.features[2].title'. The tests look up paths in just this form.
    return en.flatMap((item, i) => compareShapes(item, ar[i], `${path}[${i}]`));
  }
  // typeof null is 'object', so null is kept out here and compared as a plain value at the end.
  if (en !== null && ar !== null && typeof en === 'object' && typeof ar === 'object') {
    // The keys are compared as lists, so their order has to match as well as their names.
    assert.deepEqual(Object.keys(ar), Object.keys(en), path);
    return Object.keys(en).flatMap((key) =>
      compareShapes((en as Record<string, unknown>)[key], (ar as Record<string, unknown>)[key], `${path}.${key}`),
    );
  }
  // Numbers, flags and nulls end up here, and so do pairs of different kinds: a text in one
  // language against null in the other fails.
  assert.deepEqual(ar, en, path);
  return [];
}

// The table spells out the choice. The highest q wins and a missing q counts as 1, so 'en;q=0.2,
// ar' gives Arabic. On a tie the language named first wins. Region and script are ignored, as in
// 'ar-Arab-JO', but the language part must be exactly 'ar', so 'ara' does not count. A q of 0
// rules a language out, and an entry whose q is malformed, above 1 or longer than three decimals
// is not taken as Arabic. With nothing usable left, the answer is English.
describe('Accept-Language', () => {
  // Answered with the 404 of an unknown product, whose message is short and fixed.
  const cases: [string | undefined, 'en' | 'ar'][] = [
    [undefined, 'en'],
    ['', 'en'],
    ['ar', 'ar'],
    ['ar-JO', 'ar'],
    ['AR-sa', 'ar'],
    ['en', 'en'],
    ['en-US', 'en'],
    ['ar;q=0.9,en;q=0.8', 'ar'],
    ['en;q=0.9,ar;q=0.8', 'en'],
    ['en-US,en;q=0.9,ar;q=0.8', 'en'],
    ['en-GB;q=0.8, ar-AE;q=0.9', 'ar'],
    ['en;q=0.2, ar', 'ar'],
    ['fr-FR, ar;q=0.5', 'ar'],
    ['fr, de;q=0.9', 'en'],
    ['*', 'en'],
    ['ar;q=0', 'en'],
    ['ar;q=0.000, en;q=0.1', 'en'],
    ['en;q=0, ar;q=0.1', 'ar'],
    ['ar;q=0.5, en;q=0.5', 'ar'],
    ['en;q=0.5, ar;q=0.5', 'en'],
    ['ar ; q=0.7 , en;q=0.6', 'ar'],
    ['ar;q=abc', 'en'],
    ['ar;q=1.5', 'en'],
    ['ar;q=0.1234', 'en'],
    ['arabic', 'en'],
    ['ara', 'en'],
    ['en;level=1;q=0.4, ar-Arab-JO;q=0.6', 'ar'],
  ];
  for (const [header, expected] of cases) {
    test(`${JSON.stringify(header)} answers in ${expected}`, async () => {
      const reply = await get('/api/v1/products/no-such-product', header);
      assert.equal(reply.status, 404);
      assert.equal(reply.body.message, expected === 'ar' ? 'المنتج غير موجود.' : 'Product not found.');
      // Vary is required on the English answers too: a cache that stored one of them without it
      // could hand it to an Arabic reader.
      assert.match(reply.headers.get('vary') ?? '', /Accept-Language/);
    });
  }
});

describe('replies in Arabic', () => {
  // Five ways to end up with English: no header, English by name, English ranked first, a language
  // the shop does not have, and Arabic ruled out by q=0.
  const englishHeaders = [undefined, 'en', 'en-US,en;q=0.9', 'fr', 'ar;q=0, en'];
  const paths = [
    '/api/v1/home',
    '/api/v1/products?per_page=100',
    '/api/v1/products?search=cream&sort=price_asc',
    '/api/v1/products/cloud-cream',
    '/api/v1/categories',
  ];
  for (const path of paths) {
    test(`${path}: English as before for English and other languages, Arabic texts for Arabic`, async () => {
      // English first, so that a cache not keyed on the language would hand it to Arabic.
      const english = await rawBody(path);
      // Each of these replies must equal the first one as text, not just in meaning.
      for (const header of englishHeaders) assert.equal(await rawBody(path, header), english, String(header));
      const arabic = await get(path, 'ar-JO');
      assert.equal(arabic.status, 200);
      assert.match(arabic.headers.get('vary') ?? '', /Accept-Language/);
      // Both sides must be parsed values here, since two raw strings would be compared as one
      // single text.
      const changed = compareShapes(JSON.parse(english), arabic.body);
      // compareShapes accepts equal texts, so a reply left wholly in English would return an empty
      // list and pass without this check.
      assert.ok(changed.length > 0, 'nothing in Arabic');
    });
  }

  test('the home carries its texts in Arabic, the shop name and contacts as they are', async () => {
    const en = (await get('/api/v1/home')).body.data;
    const ar = (await get('/api/v1/home', 'ar')).body.data;
    // The walk starts at data, so the paths begin with '.footer' or '.hero' and not with '.data'.
    // A path in the set means that the text differs from the English one and contains Arabic.
    const changed = new Set(compareShapes(en, ar));
    // Ties the English reply to the seed content, so the comparison does not start from a wrong
    // English text.
    assert.equal(en.footer.about, homeContent.footer.about);
    for (const path of ['.footer.about', '.footer.copyright']) assert.ok(changed.has(path), path);
    assert.equal(ar.shopName, 'LUMO Wellness');
    assert.match(ar.footer.copyright, /^LUMO Wellness\. /);
    // These values must be alike in both languages; compareShapes alone would also accept an
    // Arabic version of a text among them.
    assert.deepEqual([ar.topbar, ar.footer.phone, ar.hero.accentHex], [en.topbar, en.footer.phone, en.hero.accentHex]);
    // The indexes come from the seed content, so an entry that is absent from the reply fails as
    // well: its path is not in the set.
    homeContent.features.forEach((_, i) => {
      for (const key of ['title', 'description']) assert.ok(changed.has(`.features[${i}].${key}`), `feature ${i} ${key}`);
    });
    homeContent.testimonials.forEach((_, i) => {
      for (const key of ['customerName', 'initial', 'quote']) assert.ok(changed.has(`.testimonials[${i}].${key}`));
    });
    // From here on the indexes come from the Arabic reply itself. compareShapes has already made
    // sure that its lists are as long as the English ones.
    ar.hero.ingredients.forEach((_: Json, i: number) => {
      for (const key of ['roleLabel', 'actionLine', 'heroNote']) assert.ok(changed.has(`.hero.ingredients[${i}].${key}`));
    });
    ar.categories.forEach((_: Json, i: number) => assert.ok(changed.has(`.categories[${i}].description`)));
    for (const row of ['bestSellers', 'newArrivals']) {
      ar[row].forEach((_: Json, i: number) => {
        for (const key of ['categoryName', 'shortDescription']) assert.ok(changed.has(`.${row}[${i}].${key}`), `${row} ${i} ${key}`);
      });
    }
  });

  test('every designed product has an Arabic name and Arabic texts; its English name stays', async () => {
    const en = (await get('/api/v1/products?per_page=100')).body.data;
    const ar = (await get('/api/v1/products?per_page=100', 'ar')).body.data;
    // Guards the loop below, which would pass without checking anything if the list came back
    // empty.
    assert.ok(ar.length >= 36);
    // Products are paired by position. The check on nameEn shows that both languages list them in
    // the same order.
    ar.forEach((product: Json, i: number) => {
      const label = en[i].nameEn;
      assert.equal(product.nameEn, en[i].nameEn);
      assert.equal(product.nameAr, en[i].nameAr, 'the Arabic name is sent in both languages');
      for (const text of [product.nameAr, product.shortDescription, product.categoryName]) assert.match(text, ARABIC, label);
      for (const text of [product.ingredient.roleLabel, product.ingredient.actionLine, product.ingredient.heroNote]) {
        assert.match(text, ARABIC, label);
      }
      // Latin words only for brands, ingredient and vitamin names, and sun protection figures.
      const latin = `${product.nameAr} ${product.shortDescription}`.match(LATIN_WORD) ?? [];
      // Digits are not part of a word here, so 'SPF 50' yields just 'SPF'. The product's label and
      // the words found go into the failure text.
      assert.ok(latin.every((word) => ['SPF', 'UVA', 'UVB'].includes(word)), `${label}: ${latin.join(' ')}`);
    });
    const categories = (await get('/api/v1/categories', 'ar')).body.data;
    // Maps a category id to its Arabic name, so that a product's categoryName can be checked
    // against the category list and not merely for being Arabic.
    const nameOf = new Map(categories.map((c: Json) => [c.id, c.nameAr]));
    for (const product of ar) assert.equal(product.categoryName, nameOf.get(product.categoryId));
  });

  test('the product page and its related products are in Arabic', async () => {
    const { product, related } = (await get('/api/v1/products/cloud-cream', 'ar')).body.data;
    assert.equal(product.nameEn, 'Cloud Cream');
    assert.equal(product.categoryName, 'مرطبات');
    assert.match(product.shortDescription, ARABIC);
    assert.match(product.ingredient.actionLine, ARABIC);
    assert.equal(product.ingredient.nameEn, 'Ceramides');
    // The length is checked first because every() is true for an empty list.
    assert.ok(related.length > 0 && related.every((p: Json) => ARABIC.test(p.shortDescription) && ARABIC.test(p.nameAr)));
  });

  test('cart lines, order lines and the wishlist carry the Arabic name', async () => {
    const token = await shop.customerToken();
    const product = (await get('/api/v1/products/cloud-cream')).body.data.product;
    // The line is added without an Arabic header and read back with one, so the Arabic name cannot
    // depend on the language used when adding.
    await shop.request('POST', '/api/v1/cart/add', { token, body: { product_id: product.id, quantity: 1 } });
    const cart = (await get('/api/v1/cart', 'ar', token)).body.data;
    // name stays English even in an Arabic reply; nameAr stands next to it.
    assert.deepEqual([cart.items[0].name, cart.items[0].nameAr], ['Cloud Cream', 'كريم كلاود المرطب']);
    // This checkout asks for no language, yet its lines must carry the Arabic name: both names are
    // sent whatever the language.
    const placed = await shop.request('POST', '/api/v1/checkout', { token, body: checkoutBody });
    assert.equal(placed.status, 201);
    const line = placed.body.data.items[0];
    assert.deepEqual([line.productName, line.productNameAr], ['Cloud Cream', 'كريم كلاود المرطب']);
    // The order just placed would prove nothing about seeded data, so the last one in the list is
    // taken.
    const seeded = (await get('/api/v1/orders', undefined, token)).body.data.at(-1);
    assert.ok(seeded.items.every((item: Json) => ARABIC.test(item.productNameAr)), 'seeded orders too');
    await shop.request('POST', '/api/v1/wishlist/toggle', { token, body: { product_id: product.id } });
    const saved = (await get('/api/v1/wishlist', 'ar', token)).body.data;
    // Expects the product that was just toggled to be the first in the list.
    assert.equal(saved[0].nameAr, 'كريم كلاود المرطب');
  });
});

describe('messages in Arabic', () => {
  // Asks for Arabic in each request. The body may be undefined, as for DELETE and for signing out.
  const json = (method: string, path: string, body: unknown, token?: string) =>
    shop.request(method, path, { token, body, headers: { 'Accept-Language': 'ar' } });

  /** Wrong passwords for one account until the next attempt is refused. */
  async function tooManySignIns(): Promise<Reply<Json>> {
    const attempt = () => json('POST', '/api/v1/login', { email: 'nobody@lumo.test', password: 'wrong-password' });
    let reply = await attempt();
    // Goes on while the answer is the 422 of a wrong password, for ten attempts at most, counting
    // the first. If the limit never sets in, the last 422 is returned and the caller's check for
    // 429 fails, so the loop cannot run on forever.
    for (let tries = 1; reply.status === 422 && tries < 10; tries++) reply = await attempt();
    return reply;
  }

  test('errors of each kind', async () => {
    const admin = await shop.adminToken();
    // The rows hold functions, so a request is sent only when the loop reaches its row. Order
    // matters: the row that uses up the sign-in attempts is last, after the other login rows have
    // had their answers. Broken JSON goes out as raw text because a body passed as a value would
    // be turned into valid JSON.
    const cases: [string, () => Promise<Reply<Json>>, number, string][] = [
      ['unknown product', () => get('/api/v1/products/nope', 'ar'), 404, 'المنتج غير موجود.'],
      ['unknown address', () => get('/api/v1/nowhere', 'ar'), 404, 'الصفحة المطلوبة غير موجودة.'],
      ['no token', () => get('/api/v1/cart', 'ar'), 401, 'يرجى تسجيل الدخول أولًا.'],
      ['not an admin', () => get('/api/v1/admin/stats', 'ar', customer), 403, 'ليست لديك صلاحية للقيام بهذا الإجراء.'],
      ['unknown order', () => get('/api/v1/admin/orders/999999', 'ar', admin), 404, 'الطلب غير موجود.'],
      ['unknown cart line', () => json('DELETE', '/api/v1/cart/items/999999', undefined, customer), 404, 'هذا المنتج غير موجود في سلة التسوق.'],
      ['empty cart', () => json('POST', '/api/v1/checkout', checkoutBody, customer), 422, 'سلة التسوق فارغة.'],
      ['wrong password', () => json('POST', '/api/v1/login', { email: 'customer@lumo.test', password: 'nope-nope' }), 422, 'البريد الإلكتروني أو كلمة المرور غير صحيحة.'],
      ['broken JSON', () => shop.request('POST', '/api/v1/login', { raw: '{', headers: { 'Content-Type': 'application/json', 'Accept-Language': 'ar' } }), 400, 'محتوى الطلب ليس JSON صالحًا.'],
      ['bad address', () => get('/api/v1/products/%E0%A4%A', 'ar'), 400, 'الرابط غير صالح.'],
      ['too many sign-ins', tooManySignIns, 429, 'محاولات تسجيل دخول كثيرة. يرجى المحاولة مرة أخرى بعد 15 دقيقة.'],
    ];
    for (const [name, send, status, message] of cases) {
      const reply = await send();
      assert.equal(reply.status, status, name);
      assert.equal(reply.body.message, message, name);
      // Errors vary by language like any other reply, including those for a body or address that
      // cannot be read.
      assert.match(reply.headers.get('vary') ?? '', /Accept-Language/, name);
    }
  });

  test('field errors, each in Arabic, and the count of the others', async () => {
    // Breaks four fields at once: name is missing, the email has no valid form, the password has 5
    // characters where 8 are needed, and the phone has 41 where 40 are allowed.
    const reply = await json('POST', '/api/v1/register', { email: 'not-an-email', password: 'short', phone: 'x'.repeat(41) });
    assert.equal(reply.status, 422);
    // deepEqual also refuses errors for further fields, and a second message for one field.
    assert.deepEqual(reply.body.errors, {
      name: ['حقل الاسم مطلوب.'],
      email: ['يجب أن يكون حقل البريد الإلكتروني عنوان بريد إلكتروني صالحًا.'],
      phone: ['يجب ألا يزيد طول حقل رقم الهاتف على 40 حرفًا.'],
      password: ['يجب ألا يقل طول حقل كلمة المرور عن 8 أحرف.'],
    });
    // The summary is the first field's message plus the count of the rest: four errors give the
    // name's message and 3 others. Arabic and English must agree on that count.
    assert.equal(reply.body.message, 'حقل الاسم مطلوب. (و3 أخطاء أخرى)');
    const english = await shop.request('POST', '/api/v1/register', { body: { email: 'not-an-email', password: 'short', phone: 'x'.repeat(41) } });
    assert.equal(english.body.message, 'The name field is required. (and 3 more errors)');
  });

  test('a stock refusal names the product in Arabic', async () => {
    const token = await shop.customerToken();
    const product = (await get('/api/v1/products/night-renewal-retinal')).body.data.product;
    // One more than the stock is the smallest quantity that must be refused. The expected text
    // takes its number from the same product reply, so it follows the seeded stock.
    const reply = await json('POST', '/api/v1/cart/add', { product_id: product.id, quantity: product.stock + 1 }, token);
    assert.equal(reply.status, 422);
    assert.deepEqual(reply.body.errors, { quantity: [`المتبقي في المخزون ${product.stock} فقط.`] });
  });

  test('a checkout refusal names the product in Arabic, in English in English', async () => {
    const token = await shop.customerToken();
    const admin = await shop.adminToken();
    const product = (await get('/api/v1/products/rich-hand-cream')).body.data.product;
    // The product has to enter the cart while it is still active; it is switched off afterwards,
    // so that the checkout is what refuses it.
    await shop.request('POST', '/api/v1/cart/add', { token, body: { product_id: product.id } });
    const off = new FormData();
    off.set('status', 'inactive');
    // The product stays inactive in the shared shop from here on; no later test in the suite
    // relies on it.
    assert.equal((await shop.request('POST', `/api/v1/admin/products/${product.id}`, { token: admin, raw: off })).status, 200);
    const cases: [string, string][] = [
      ['ar', 'المنتج «كريم اليدين المغذي» لم يعد متوفرًا. احذفه من سلة التسوق لإتمام الطلب.'],
      ['en', '"Rich Hand Cream" is no longer available. Remove it from your cart to continue.'],
    ];
    // The same cart is sent twice, once per language. The second refusal can name the product only
    // if the first one left its line in the cart.
    for (const [lang, message] of cases) {
      const reply = await shop.request('POST', '/api/v1/checkout', { token, body: checkoutBody, headers: { 'Accept-Language': lang } });
      assert.deepEqual([reply.status, reply.body.message], [422, message], lang);
    }
  });

  test('success messages', async () => {
    const token = await shop.customerToken();
    const product = (await get('/api/v1/products/cloud-cream')).body.data.product;
    const added = await json('POST', '/api/v1/cart/add', { product_id: product.id }, token);
    assert.equal(added.body.message, 'تمت الإضافة إلى سلة التسوق.');
    // Signing out comes last because the add to the cart above still needs the token.
    assert.equal((await json('POST', '/api/v1/logout', undefined, token)).body.message, 'تم تسجيل الخروج.');
  });

  test('every message the server writes has its Arabic', () => {
    // These are finished English texts, with example values where a number or name is filled in.
    // Product names inside quotes are already Arabic, so any Latin word left over comes from the
    // message itself.
    const messages = [
      'Unauthenticated.',
      'This action is unauthorized.',
      'Forbidden.',
      'Not found.',
      'Method not allowed.',
      'The request is too large.',
      'This content type is not supported here.',
      'Bad request.',
      'Something went wrong on our side. Please try again.',
      'The server is busy. Please try again in a moment.',
      'The request was abandoned.',
      'The address is too long.',
      'The address is not valid.',
      'The request body is not valid JSON.',
      'The request body is empty.',
      'The request body is too large.',
      'The Content-Length header does not match the body.',
      'Too many files in one upload.',
      'Too many fields in one form.',
      'Too many parts in one form.',
      'A form field has a name that is not allowed.',
      'The request is not a multipart form.',
      'The upload ended before it was complete.',
      'The request body must be a JSON object.',
      'The request body must be a JSON object or a multipart form.',
      'The upload is not a complete multipart form. Please send it again.',
      'The given data was invalid.',
      'Product not found.',
      'Order not found.',
      'Cart item not found.',
      'Category not found.',
      'Resource not found.',
      'The name field is required.',
      'The password field must be a string.',
      'The address field must not contain NUL characters.',
      'The short description field must not be greater than 1000 characters.',
      'The password field must be at least 8 characters.',
      'The email field must be a valid email address.',
      'The quantity field must be an integer.',
      'The quantity field must be at least 1.',
      'The per page field must not be greater than 999.',
      'The price field must be a number.',
      'The sale price field must have at most 2 decimal places.',
      'The selected payment method is invalid.',
      'The selected country is invalid.',
      'The featured field must be true or false.',
      'The password field confirmation does not match.',
      'The name field is too long.',
      'The main_image field does not take files.',
      'Only one main image can be sent.',
      'At most 20 gallery images can be sent at once.',
      'The image must not be greater than 5 MB.',
      'The gallery image must not be larger than 8000 × 8000 pixels.',
      'The main image must be a PNG, JPEG, GIF or WebP image.',
      'The email has already been taken.',
      'The name has already been taken.',
      'These credentials do not match our records.',
      'The current password is incorrect.',
      'The sale price must be less than the price.',
      'The selected category is invalid.',
      'The selected product is invalid.',
      'This product is out of stock.',
      'Only 3 left in stock.',
      'Only 3 left in stock, and 2 already in your cart.',
      'A cart line can hold at most 999 units; 990 already in your cart.',
      'Your cart is empty.',
      '"كريم كلاود المرطب" is no longer available. Remove it from your cart to continue.',
      'Only 2 of "كريم كلاود المرطب" left in stock. Lower the quantity to continue.',
      'Only 2 of "كريم كلاود المرطب" left in stock.',
      'Only 0 of "كريم كلاود المرطب" left in stock, so the order cannot be reopened.',
      'Too many sign-in attempts. Please try again in 1 minute.',
      'Too many sign-in attempts. Please try again in 15 minutes.',
      'The email field is required. (and 1 more error)',
      'Logged out.',
      'Profile updated.',
      'Password updated.',
      'Added to cart.',
      'Order placed.',
      'Product created.',
      'Product updated.',
      'Product deleted.',
      'Category created.',
      'Category updated.',
      'Category deleted.',
      'Order status updated.',
    ];
    // Formats, header and technical names stay Latin.
    const allowed = new Set(['JSON', 'NUL', 'PNG', 'JPEG', 'GIF', 'WebP', 'multipart', 'Content', 'Length', 'true', 'false']);
    for (const message of messages) {
      const arabic = arabicMessage(message);
      assert.match(arabic, ARABIC, message);
      // Words are compared one by one and with their case. 'Content-Length' splits at the hyphen,
      // so the set holds its two halves separately.
      const latin = (arabic.match(LATIN_WORD) ?? []).filter((word) => !allowed.has(word));
      assert.deepEqual(latin, [], `${message} -> ${arabic}`);
    }
  });

  test('counted nouns agree with their number', () => {
    const minutes = { one: 'دقيقة', two: 'دقيقتين', few: 'دقائق', many: 'دقيقة', hundred: 'دقيقة' };
    // 1 and 2 are expressed by the noun alone, without a digit. From 3 to 10 the plural is used,
    // from 11 the singular form again. Above 100 the last two digits decide: 103 goes with 3 and
    // takes the plural, 111 goes with 11 and does not.
    const cases: [number, string][] = [
      [1, 'دقيقة'],
      [2, 'دقيقتين'],
      [3, '3 دقائق'],
      [10, '10 دقائق'],
      [11, '11 دقيقة'],
      [15, '15 دقيقة'],
      [100, '100 دقيقة'],
      [103, '103 دقائق'],
      [111, '111 دقيقة'],
    ];
    for (const [n, expected] of cases) assert.equal(arabicCount(n, minutes), expected, String(n));
    // The same rule seen through a whole message: '2 minutes' becomes the dual form and the digit
    // disappears.
    assert.equal(
      arabicMessage('Too many sign-in attempts. Please try again in 2 minutes.'),
      'محاولات تسجيل دخول كثيرة. يرجى المحاولة مرة أخرى بعد دقيقتين.',
    );
  });
});
