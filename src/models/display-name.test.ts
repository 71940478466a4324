/*
 * Runs displayName over records decoded by Product.fromJson and Category.fromJson, so the JSON
 * readers and the choice of name are checked together. The make functions add nameAr only when it
 * is defined, which keeps an absent key apart from an explicit null.
 */
import { Category } from './category';
import { displayName } from './display-name';
import { Product } from './product';

describe.each([
  ['a product', (nameAr: unknown) => Product.fromJson({ id: 1, nameEn: 'Cloud Cream', ...(nameAr === undefined ? {} : { nameAr }), price: 42 })],
  ['a category', (nameAr: unknown) => Category.fromJson({ id: 1, nameEn: 'Cloud Cream', ...(nameAr === undefined ? {} : { nameAr }) })],
])('%s', (_, make) => {
  test.each<[string, unknown, string, string]>([
    ['with an Arabic name', 'كريم السحاب', 'Cloud Cream', 'كريم السحاب'],
    ['with an empty Arabic name', '', 'Cloud Cream', 'Cloud Cream'],
    ['with a blank Arabic name', '  ', 'Cloud Cream', 'Cloud Cream'],
    ['without an Arabic name', undefined, 'Cloud Cream', 'Cloud Cream'],
    ['with a null Arabic name', null, 'Cloud Cream', 'Cloud Cream'],
  ])('%s: %p → in English %s, in Arabic %s', (_case, nameAr, english, arabic) => {
    const record = make(nameAr);
    // Both languages are passed in, so the result does not depend on currentLanguage().
    expect([displayName(record, 'en'), displayName(record, 'ar')]).toEqual([english, arabic]);
  });
});
