/*
 * Checks Arabic text in the shop, from the folding of single letters up to search over HTTP, admin
 * edits and the upgrade of an older database. foldArabic brings different spellings to one form,
 * and the search tests expect those spellings to find the same products. One shop is started for
 * the file and shared, so what the admin tests add stays for the tests after them. The upgrade
 * test uses a database file and shops of its own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { foldArabic } from '../src/arabic-text';
import { openDatabase } from '../src/db';
import { startTestShop, type Json, type TestShop } from './helpers';

let shop: TestShop;
let admin: string;
before(async () => {
  shop = await startTestShop();
  admin = await shop.adminToken();
});
after(() => shop.close());

/**
 * Returns the ids sorted, so two searches compare as sets whatever their ranking. The compare
 * function is needed because sort puts numbers in text order by default, 10 before 9. All matches
 * must fit on the page of 100, or the lists would be cut.
 */
const ids = async (query: string, lang?: string): Promise<number[]> => {
  const reply = await shop.request('GET', `/api/v1/products?per_page=100&${query}`, {
    headers: lang ? { 'Accept-Language': lang } : {},
  });
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  return reply.body.data.map((p: Json) => p.id).sort((a: number, b: number) => a - b);
};
/**
 * Encoding keeps spaces, Arabic letters and a searched % whole in the query string, where a bare %
 * would start an escape.
 */
const search = (text: string, lang?: string) => ids(`search=${encodeURIComponent(text)}`, lang);

function form(fields: Record<string, string>): FormData {
  const data = new FormData();
  for (const [k, v] of Object.entries(fields)) data.set(k, v);
  return data;
}

/**
 * For changes meant to succeed: creating answers 201 and updating 200, and any other status fails
 * the test with the reply as its message.
 */
const adminSend = async (method: string, url: string, fields: Record<string, string>): Promise<Json> => {
  const reply = await shop.request(method, url, { token: admin, raw: form(fields) });
  assert.ok(reply.status === 200 || reply.status === 201, JSON.stringify(reply.body));
  return reply.body.data;
};

describe('Arabic folding', () => {
  const cases: [string, string, string][] = [
    ['fatha, damma, kasra, sukun', 'سَيرُومِ مْ', 'سيروم م'],
    ['tanween and shadda', 'مرطبٌ قويًّا', 'مرطب قويا'],
    ['marks up to U+065F', 'ب\u0652\u0653\u0654\u0655\u065Fب', 'بب'],
    ['dagger alef', 'هٰذا', 'هذا'],
    ['tatweel', 'سيـــروم', 'سيروم'],
    ['alef with hamza above', 'أقنعه', 'اقنعه'],
    ['alef with hamza below', 'إشراق', 'اشراق'],
    ['alef with madda', 'آمن', 'امن'],
    ['alef wasla', 'ٱلبشره', 'البشره'],
    ['alef maqsura', 'الندى', 'الندي'],
    ['taa marbuta', 'بشرة', 'بشره'],
    ['Arabic-Indic digits', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['Eastern Arabic-Indic digits', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['Latin text as it is', 'Vitamin C 15% (SPF_50)', 'Vitamin C 15% (SPF_50)'],
    ['hamza on waw and yaa as they are', 'مؤقت بيئي', 'مؤقت بيئي'],
  ];
  // The comparison is exact, so folding may not trim or lower the text: the Latin row keeps its
  // capitals, and hamza on waw and yaa stays while hamza on alef goes.
  for (const [rule, input, folded] of cases) {
    test(rule, () => assert.equal(foldArabic(input), folded));
  }
});

describe('search in Arabic', () => {
  test('a category name finds all of its products, written with marks, tatweel or another alef', async () => {
    const categories = (await shop.request('GET', '/api/v1/categories')).body.data;
    assert.equal(categories.length, 6);
    for (const category of categories) {
      // The filter gives the products that belong to the category, and the search for its Arabic
      // name must contain them all. It may find more, since the check is only one way.
      const own = await ids(`category=${category.slug}`);
      const found = await search(category.nameAr);
      assert.ok(own.every((id) => found.includes(id)), `${category.nameAr}: ${own} in ${found}`);
    }
    // The plain spelling sets the reference, and the variants with marks or tatweel must give
    // exactly its list. The lower bound keeps empty lists from agreeing with each other.
    const serums = await search('سيروم');
    assert.ok(serums.length >= 9);
    for (const variant of ['سيرُوم', 'سِيرُومٌ', 'سيـروم']) assert.deepEqual(await search(variant), serums, variant);
  });

  test('spelling variants of product names find them', async () => {
    const cases: [string, string][] = [
      ['اقراص التقشير', 'glow-peel-pads'],
      ['للاشراقه', 'bright-enzyme-powder'],
      ['الإشراقة', 'hydra-glow-serum'],
      ['SPF ٥٠', 'invisible-shield-spf-50'],
      ['كلاوْد', 'cloud-cream'],
    ];
    const products = (await shop.request('GET', '/api/v1/products?per_page=100')).body.data;
    // Slugs are turned into ids through the live list, so the cases do not depend on the numbers
    // the database gave out.
    const idOf = new Map(products.map((p: Json) => [p.slug, p.id]));
    for (const [text, slug] of cases) {
      assert.ok((await search(text)).includes(idOf.get(slug) as number), `${text} finds ${slug}`);
    }
  });

  test('short and odd texts: two letters, wildcards, marks only', async () => {
    // Three characters go in, but the fatha is folded away and two letters are left. A trigram
    // index, like the one built in the upgrade test below, holds runs of three, so a text this
    // short needs another way of matching.
    const short = await search('نَد');
    assert.ok(short.length > 0, 'two letters after folding');
    // Without the tatweel the first two texts are a bare % and _, which are wildcards in SQL LIKE
    // and would match nearly anything if not taken literally. The last two fold to an empty text,
    // which must find nothing rather than everything.
    for (const text of ['%ـ', '_ـ', 'ُ', 'ـ']) assert.deepEqual(await search(text), [], text);
  });

  test('with the Arabic names indexed, English search finds only English names, brands and ingredients', async () => {
    assert.ok((await search('سيروم')).length > 0, 'Arabic names are indexed');
    const products = (await shop.request('GET', '/api/v1/products?per_page=100')).body.data;
    // The expected ids are worked out here by a plain substring match, ignoring case, over the
    // three fields an English search covers. An ingredient may be missing, but a null brand would
    // throw, so products without one must not be in the list at this point. ca is there for texts
    // of two letters.
    for (const text of ['serum', 'Vitamin', 'LUMO', 'spf 50', 'ca']) {
      const expected = products
        .filter((p: Json) => [p.nameEn, p.brand, p.ingredient?.nameEn ?? ''].some((t) => t.toLowerCase().includes(text.toLowerCase())))
        .map((p: Json) => p.id)
        .sort((a: number, b: number) => a - b);
      assert.deepEqual(await search(text), expected, text);
      assert.deepEqual(await search(text, 'ar'), expected, `${text} with Arabic replies`);
    }
  });
});

describe('Arabic names from the admin', () => {
  test('a created product carries its Arabic name everywhere and is found by it', async () => {
    const created = await adminSend('POST', '/api/v1/admin/products', {
      name: 'Dew Balm',
      name_ar: 'بلسم النَّدى',
      price: '20',
      stock: '5',
      short_description: 'A dewy balm.',
    });
    // The name is kept as typed, with its marks: folding serves the search and does not alter what
    // is shown.
    assert.equal(created.nameAr, 'بلسم النَّدى');
    const plain = await adminSend('POST', '/api/v1/admin/products', { name: 'Plain Balm', price: '20', stock: '5' });
    assert.equal(plain.nameAr, '');

    const detail = (await shop.request('GET', `/api/v1/products/${created.slug}`, { headers: { 'Accept-Language': 'ar' } })).body.data.product;
    // No Arabic short description was sent, so even a reply in Arabic falls back to the English
    // one.
    assert.deepEqual([detail.nameAr, detail.shortDescription], ['بلسم النَّدى', 'A dewy balm.']);
    const adminList = (await shop.request('GET', '/api/v1/admin/products?search=balm', { token: admin })).body.data;
    assert.deepEqual(
      adminList.filter((p: Json) => [created.id, plain.id].includes(p.id)).map((p: Json) => p.nameAr).sort(),
      ['', 'بلسم النَّدى'],
    );
    for (const text of ['الندي', 'النـدى', 'بلسم الندى', 'ندى']) assert.ok((await search(text)).includes(created.id), text);

    // Latin in an Arabic name is found by Arabic searches only: English search looks where it always has.
    const mixed = await adminSend('POST', '/api/v1/admin/products', { name: 'Night Oil', name_ar: 'زيت Moonlight الليلي', price: '9', stock: '2' });
    // Arabic letters in the text decide which names are searched: Moonlight alone finds nothing,
    // while the same word after زيت does, also in lower case. Mo checks that two letters follow
    // the same rule.
    for (const [text, found] of [['Moonlight', false], ['Mo', false], ['زيت moonlight', true], ['night oil', true]] as const) {
      assert.equal((await search(text)).includes(mixed.id), found, text);
    }

    await adminSend('POST', `/api/v1/admin/products/${created.id}`, { name_ar: 'مرهم الصباح' });
    assert.ok(!(await search('الندى')).includes(created.id), 'the old name is gone from the index');
    assert.ok((await search('مرهم الصباح')).includes(created.id));
  });

  test("renaming a category in Arabic re-indexes its products; deleting it drops them from its name", async () => {
    const category = await adminSend('POST', '/api/v1/admin/categories', { name: 'Oils', name_ar: 'زيوت الوجه' });
    const product = await adminSend('POST', '/api/v1/admin/products', {
      name: 'Plain Oil',
      price: '12',
      stock: '3',
      category_id: String(category.id),
    });
    // The product has no Arabic name of its own, so it can be found only through its category's.
    // The rename below touches the category alone, yet the product has to lose the old words and
    // gain the new ones.
    assert.ok((await search('زيوت الوجه')).includes(product.id));
    await adminSend('POST', `/api/v1/admin/categories/${category.id}`, { name_ar: 'زيوت البشرة' });
    assert.ok(!(await search('زيوت الوجه')).includes(product.id));
    assert.ok((await search('زيوت البشره')).includes(product.id));
    const removed = await shop.request('DELETE', `/api/v1/admin/categories/${category.id}`, { token: admin });
    assert.equal(removed.status, 200);
    assert.ok(!(await search('زيوت البشرة')).includes(product.id));
  });

  test('changing the English short description drops its Arabic translation', async () => {
    const slug = 'pink-clay-mask';
    const before = (await shop.request('GET', `/api/v1/products/${slug}`, { headers: { 'Accept-Language': 'ar' } })).body.data.product;
    assert.match(before.shortDescription, /[\u0600-\u06FF]/);
    // The edit sheet sends the text it shows; unchanged, the Arabic stays.
    const english = (await shop.request('GET', `/api/v1/products/${slug}`)).body.data.product;
    await adminSend('POST', `/api/v1/admin/products/${before.id}`, { short_description: english.shortDescription });
    const kept = (await shop.request('GET', `/api/v1/products/${slug}`, { headers: { 'Accept-Language': 'ar' } })).body.data.product;
    assert.equal(kept.shortDescription, before.shortDescription);
    // A new English text makes the stored translation outdated, so the Arabic reply must now show
    // the English words instead of the old Arabic ones.
    await adminSend('POST', `/api/v1/admin/products/${before.id}`, { short_description: 'A new ten-minute mask.' });
    const after = (await shop.request('GET', `/api/v1/products/${slug}`, { headers: { 'Accept-Language': 'ar' } })).body.data.product;
    assert.equal(after.shortDescription, 'A new ten-minute mask.');
  });
});

describe('a database from before the Arabic content', () => {
  test('gets the Arabic texts, the Arabic search index and the Arabic home on opening', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-arabic-upgrade-'));
    const databasePath = path.join(dir, 'old.db');
    try {
      // The first shop creates and fills the file, then closes it so that the schema can be
      // changed.
      const first = await startTestShop({ databasePath });
      await first.close();
      // Take the database back to how it was: no Arabic columns, an English-only index, no Arabic home.
      const db = openDatabase(databasePath);
      // The triggers go first, because SQLite refuses to drop a column that a trigger still names.
      // The English-only index is created after the products exist and nothing fills it, so
      // whatever the search finds later must come from the upgrade. Setting name_ar to NULL and
      // deleting home.ar likewise means that those texts have to be put back on opening.
      db.exec(`DROP TRIGGER products_search_insert; DROP TRIGGER products_search_update; DROP TRIGGER products_search_delete;
        DROP TRIGGER ingredients_search_update; DROP TRIGGER categories_search_update; DROP TABLE product_search;
        ALTER TABLE products DROP COLUMN short_description_ar; ALTER TABLE categories DROP COLUMN description_ar;
        ALTER TABLE ingredients DROP COLUMN role_label_ar; ALTER TABLE ingredients DROP COLUMN action_line_ar;
        ALTER TABLE ingredients DROP COLUMN hero_note_ar; ALTER TABLE order_items DROP COLUMN product_name_ar;
        UPDATE products SET name_ar = NULL; DELETE FROM shop_content WHERE key = 'home.ar';
        CREATE VIRTUAL TABLE product_search USING fts5(name_en, brand, ingredient, tokenize = 'trigram');
        CREATE TRIGGER products_search_insert AFTER INSERT ON products BEGIN
          INSERT INTO product_search (rowid, name_en, brand, ingredient) VALUES (new.id, new.name_en, '', '');
        END;`);
      db.close();

      // Starting a shop on the old file is the step under test; the checks after it only read.
      const upgraded = await startTestShop({ databasePath });
      // The inner finally closes the shop before the outer one removes the directory, also when an
      // assertion fails in between.
      try {
        const get = (url: string) => upgraded.request('GET', url, { headers: { 'Accept-Language': 'ar' } });
        const serums = (await get('/api/v1/products?search=سيروم&per_page=100')).body.data;
        assert.ok(serums.length >= 9, `${serums.length} found`);
        const { product } = (await get('/api/v1/products/cloud-cream')).body.data;
        assert.equal(product.nameAr, 'كريم كلاود المرطب');
        assert.match(product.shortDescription, /[\u0600-\u06FF]/);
        assert.match(product.ingredient.roleLabel, /[\u0600-\u06FF]/);
        const home = (await get('/api/v1/home')).body.data;
        assert.match(home.footer.about, /[\u0600-\u06FF]/);
        assert.match(home.categories[0].description, /[\u0600-\u06FF]/);
      } finally {
        await upgraded.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
