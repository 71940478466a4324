/*
 * Checks that the English and Arabic catalogues match in messages, placeholders and plural forms,
 * then how a language is chosen and how texts follow it. The catalogue checks first flatten nested
 * groups into dotted keys, then gather the plural forms of each message under one base key. The
 * later tests change the shared i18n language and leave it at English.
 */
import { chooseLanguage, i18n, languageOfLocale, languageOfLocales } from './i18n';
import { ar } from './messages/ar';
import type { Catalogue } from './messages/catalogue';
import { en } from './messages/en';

/**
 * Anchored at the end, so only a closing plural suffix counts, not the same word inside a key.
 */
const PLURAL = /_(zero|one|two|few|many|other)$/;

/** key → text, with nested groups joined by dots. */
function flatten(catalogue: Catalogue, prefix = ''): Map<string, string> {
  // Nested groups recurse with their path as prefix: `buttonWithCount_one` inside `cart` becomes
  // `cart.buttonWithCount_one`.
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(catalogue)) {
    const path = prefix + key;
    if (typeof value === 'string') out.set(path, value);
    else for (const [k, v] of flatten(value, `${path}.`)) out.set(k, v);
  }
  return out;
}

/** Messages by key without their plural ending, each with its forms. */
function messages(catalogue: Catalogue): Map<string, Map<string, string>> {
  const out = new Map<string, Map<string, string>>();
  for (const [key, text] of flatten(catalogue)) {
    // A message without a plural ending is filed under the empty form.
    const form = PLURAL.exec(key)?.[1] ?? '';
    // For `cart.buttonWithCount_one` the form is `one`, and cutting four characters removes it
    // with its underscore. Without a form nothing may be cut, or the key would lose its last
    // letter.
    const base = form ? key.slice(0, -form.length - 1) : key;
    if (!out.has(base)) out.set(base, new Map());
    out.get(base)!.set(form, text);
  }
  return out;
}

/**
 * Repeated names are kept here; the callers put them into sets.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{\s*([\w.]+)\s*\}\}/g)].map((m) => m[1]).sort();

describe('catalogues', () => {
  const english = messages(en);
  const arabic = messages(ar);

  test.each([
    ['English', english, arabic],
    ['Arabic', arabic, english],
  ])('every %s message is in the other catalogue', (_, one, other) => {
    // Compares base keys only, so a missing plural form does not show here but in the plural test
    // below.
    expect([...one.keys()].filter((key) => !other.has(key))).toEqual([]);
  });

  test('each Arabic message has the placeholders of its English one, in every form', () => {
    const differing: string[] = [];
    for (const [key, forms] of english) {
      // The union over the English forms, as a placeholder may appear in just one of them.
      const wanted = new Set([...forms.values()].flatMap(placeholders));
      // A message absent from Arabic is skipped, since the test above already reports it.
      for (const [form, text] of arabic.get(key) ?? []) {
        // A form for one thing may leave the count out ("منتج واحد"); it names nothing else.
        const found = new Set(placeholders(text));
        const extra = [...found].filter((p) => !wanted.has(p));
        // A missing `count` is accepted in `_one` or `_two`, for example, but reported in `_other`
        // and in messages without plural forms.
        const missing = [...wanted].filter((p) => !found.has(p) && !(p === 'count' && form !== '' && form !== 'other'));
        if (extra.length || missing.length) differing.push(`${key}${form ? `_${form}` : ''}: ${[...extra, ...missing].join(', ')}`);
      }
    }
    // Differences are collected first, so one failure names every affected message.
    expect(differing).toEqual([]);
  });

  test("Arabic plurals have all six of Arabic's forms, English ones its two", () => {
    const incomplete: string[] = [];
    for (const [key, forms] of english) {
      // The `other` form in English is what marks a message as plural.
      if (!forms.has('other')) continue;
      const en2 = [...forms.keys()].sort().join(',');
      // Sorted alphabetically, so the order of forms in the catalogue does not matter.
      const ar6 = [...(arabic.get(key)?.keys() ?? [])].sort().join(',');
      if (en2 !== 'one,other') incomplete.push(`en ${key}: ${en2}`);
      if (ar6 !== 'few,many,one,other,two,zero') incomplete.push(`ar ${key}: ${ar6}`);
    }
    expect(incomplete).toEqual([]);
  });
});

describe('language choice', () => {
  // The whole language part of the tag must be `ar`, in either case; `arn-CL` only shares its
  // first letters.
  test.each<[string, string, 'en' | 'ar']>([
    ['Arabic', 'ar', 'ar'],
    ['Arabic of Jordan', 'ar-JO', 'ar'],
    ['Arabic of Egypt, in capitals', 'AR-EG', 'ar'],
    ['Arabic with a script', 'ar-Arab-AE', 'ar'],
    ['Arabic, underscore form', 'ar_SA', 'ar'],
    ['English', 'en-US', 'en'],
    ['French', 'fr-FR', 'en'],
    ['Aragonese is not Arabic', 'an', 'en'],
    ['a language beginning with "ar" letters', 'arn-CL', 'en'],
    ['nothing', '', 'en'],
  ])('locale of %s (%s): %s', (_, tag, language) => {
    expect(languageOfLocale(tag)).toBe(language);
  });

  // The first supported locale decides: French is passed over and the Arabic after it is taken.
  test.each<[string, string[], 'en' | 'ar']>([
    ['no locales', [], 'en'],
    ['Arabic first', ['ar-AE', 'en-US'], 'ar'],
    ['English first', ['en-GB', 'ar'], 'en'],
    ['French, then Arabic', ['fr-FR', 'ar-LB'], 'ar'],
    ['only others', ['de-DE', 'fr'], 'en'],
  ])('device with %s', (_, locales, language) => {
    expect(languageOfLocales(locales)).toBe(language);
  });

  // Only an exact `en` or `ar` counts as a stored choice; with `ar-SA` stored, the device's
  // `en-US` decides.
  test.each<[string, string | null, string[], 'en' | 'ar']>([
    ['a stored English wins over an Arabic device', 'en', ['ar-SA'], 'en'],
    ['a stored Arabic wins over an English device', 'ar', ['en-US'], 'ar'],
    ['nothing stored: the device', null, ['ar-SA'], 'ar'],
    ['an unknown stored value: the device', 'fr', ['ar-SA'], 'ar'],
    ['a stored locale tag is not a choice', 'ar-SA', ['en-US'], 'en'],
  ])('%s', (_, stored, locales, language) => {
    expect(chooseLanguage(stored, locales)).toBe(language);
  });
});

test('texts follow the language, and English is the fallback', async () => {
  // The switch is asynchronous, so it is awaited before any text is read.
  await i18n.changeLanguage('ar');
  expect(i18n.t('account.language')).toBe('اللغة');
  await i18n.changeLanguage('en');
  expect(i18n.t('account.language')).toBe('Language');
});

describe('plural forms', () => {
  // Each row reads its English text before switching, so the row before must have restored
  // English.
  afterEach(() => i18n.changeLanguage('en'));

  // Arabic picks the form by the last two digits from 3 on: 103 ends in 03 and takes `few` like 3,
  // 11 and 99 take `many`, and 100 and 102 take `other`, since `two` is for exactly 2.
  test.each<[number, string, string]>([
    [0, 'Cart, 0 items', 'سلة التسوق، لا منتجات'],
    [1, 'Cart, 1 item', 'سلة التسوق، منتج واحد'],
    [2, 'Cart, 2 items', 'سلة التسوق، منتجان'],
    [3, 'Cart, 3 items', 'سلة التسوق، 3 منتجات'],
    [10, 'Cart, 10 items', 'سلة التسوق، 10 منتجات'],
    [11, 'Cart, 11 items', 'سلة التسوق، 11 منتجاً'],
    [99, 'Cart, 99 items', 'سلة التسوق، 99 منتجاً'],
    [100, 'Cart, 100 items', 'سلة التسوق، 100 منتج'],
    [102, 'Cart, 102 items', 'سلة التسوق، 102 منتج'],
    [103, 'Cart, 103 items', 'سلة التسوق، 103 منتجات'],
  ])('%p in English and in all of Arabic’s forms', async (count, english, arabic) => {
    expect(i18n.t('cart.buttonWithCount', { count })).toBe(english);
    await i18n.changeLanguage('ar');
    expect(i18n.t('cart.buttonWithCount', { count })).toBe(arabic);
  });
});
