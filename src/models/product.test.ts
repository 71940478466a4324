/*
 * Describes the decoding of products, categories and product pages through tables of raw JSON and
 * expected fields. Product image addresses can depend on the configured base URL, so a fixed one
 * is set before the tests run and null is passed back at the end. The product cases cover
 * fallbacks between related members, such as image, gallery and prices. The category and page
 * tests cover icon names, flags and the page count.
 */
import { ApiConfig } from '../core/constants';
import { Category } from './category';
import { DecodeError } from './decode';
import { Ingredient } from './ingredient';
import { PagedProducts, Product } from './product';

// The cases with main_image expect an address under this host, so they depend on this setting
// being in place.
beforeAll(() => ApiConfig.setBaseUrlForTesting('https://shop.example.com'));
afterAll(() => ApiConfig.setBaseUrlForTesting(null));

describe('Product', () => {
  // Each row lists only the fields it is about, since toMatchObject ignores the others. Several
  // rows fix fallback orders: imageUrl before main_image, and price in place of a null
  // currentPrice. An empty first gallery entry leaves imageUrl empty even when a later entry is
  // usable. A missing discountedPrice stays null, but an unreadable one becomes 0.
  test.each<[string, Record<string, unknown>, Partial<Product>]>([
    ['absolute imageUrl wins', { imageUrl: 'https://cdn/x.jpg', main_image: 'p/a.jpg' }, { imageUrl: 'https://cdn/x.jpg' }],
    ['main_image under storage', { imageUrl: '', main_image: 'products/a b.jpg' }, { imageUrl: 'https://shop.example.com/storage/products/a b.jpg' }],
    ['only the first gallery entry is looked at', { imageUrl: '', images: ['', 'https://cdn/2.jpg'] }, { imageUrl: '', images: ['https://cdn/2.jpg'] }],
    ['gallery keeps non-empty texts', { images: ['https://cdn/1.jpg', 3, '', null] }, { imageUrl: 'https://cdn/1.jpg', images: ['https://cdn/1.jpg'] }],
    ['images not a list', { images: 'https://cdn/1.jpg' }, { imageUrl: '', images: [] }],
    ['price as text', { price: '19.90' }, { price: 19.9, currentPrice: 19.9 }],
    ['currentPrice falls back to price', { price: 20, currentPrice: null }, { currentPrice: 20 }],
    ['currentPrice as sent', { price: 20, currentPrice: '15' }, { currentPrice: 15 }],
    ['no prices', {}, { price: 0, currentPrice: 0, discountedPrice: null }],
    ['discountedPrice null is absent', { discountedPrice: null }, { discountedPrice: null }],
    ['discountedPrice unreadable is 0', { discountedPrice: 'soon' }, { discountedPrice: 0 }],
    ['stock 5.0 is read as 5', { stock: 5.0 }, { stock: 5 }],
    ['stock as text of a whole number', { stock: '8' }, { stock: 8 }],
    ['stock as text of a fraction', { stock: '5.0', discountPercent: 12.5 }, { stock: 0, discountPercent: 0 }],
    ['inStock is true only for true', { inStock: 'true', freeShipping: 1 }, { inStock: false, freeShipping: false }],
    ['flag defaults', {}, { inStock: true, freeShipping: false, isNewArrival: false, isFeatured: false, status: null }],
    ['admin status and featured flag', { status: 'inactive', isFeatured: true }, { status: 'inactive', isFeatured: true }],
    ['numeric ids become text', { id: 12, categoryId: 3 }, { id: '12', categoryId: '3' }],
    ['missing id', {}, { id: 'null', categoryId: null, brand: null, slug: '', nameEn: '' }],
    ['ingredient not an object', { ingredient: 'retinol' }, { ingredient: null }],
  ])('%s', (_, json, expected) => {
    expect(Product.fromJson(json)).toMatchObject(expected);
  });

  test('decodes its ingredient', () => {
    const product = Product.fromJson({ ingredient: { nameEn: 'Niacinamide', heroNote: 'calms' } });
    // The expected ingredient spells out the defaults for what the JSON omits: null for the
    // optional lines and '#FCEDEA' for the accent.
    expect(product.ingredient).toEqual(
      new Ingredient({ nameEn: 'Niacinamide', roleLabel: null, actionLine: null, heroNote: 'calms', accentSoft: '#FCEDEA' }),
    );
  });

  // An ingredient that is not an object is read as null in the table above, but once it is an
  // object its members are held to the text rule, and a failure there fails the product.
  test.each<[string, Record<string, unknown>]>([
    ['nameEn not text', { nameEn: 5 }],
    ['brand not text', { brand: 1 }],
    ['ingredient member not text', { ingredient: { accentSoft: 0xfff } }],
  ])('fails when %s', (_, json) => {
    expect(() => Product.fromJson(json)).toThrow(DecodeError);
  });

  test('main_image address is guarded by the base URL check', () => {
    // With an http base, building an address from main_image throws, whereas a product with its
    // own absolute imageUrl still decodes.
    ApiConfig.setBaseUrlForTesting('http://shop.example.com');
    try {
      expect(() => Product.fromJson({ main_image: 'a.jpg' })).toThrow('Prod API_BASE_URL must start with https://');
      expect(Product.fromJson({ imageUrl: 'https://cdn/a.jpg' }).imageUrl).toBe('https://cdn/a.jpg');
    } finally {
      // Restored in finally so that a failed expectation does not leave the http base in place for
      // the tests that follow.
      ApiConfig.setBaseUrlForTesting('https://shop.example.com');
    }
  });
});

describe('Category', () => {
  test('"icon" stands in for a missing "iconKey" and is written back under "icon"', () => {
    const category = Category.fromJson({ id: 4, nameEn: 'Serums', icon: 'drop', productsCount: '9' });
    expect(category).toMatchObject({ id: '4', iconKey: 'drop', isActive: true, productsCount: 9, nameAr: '' });
    // Comparing the entries as a list also fixes the order in which toJson writes its members,
    // which toEqual on the object itself would not notice.
    expect(Object.entries(category.toJson())).toEqual([
      ['id', '4'],
      ['nameEn', 'Serums'],
      ['nameAr', ''],
      ['slug', ''],
      ['description', null],
      ['imageUrl', null],
      ['icon', 'drop'],
      ['isActive', true],
      ['productsCount', 9],
    ]);
  });

  test('"iconKey" wins over "icon"; isActive only from true', () => {
    // The text 'false' gives false only because it is not the value true; the text 'true' would
    // give false as well.
    expect(Category.fromJson({ iconKey: 'leaf', icon: 'drop', isActive: 'false' })).toMatchObject({
      iconKey: 'leaf',
      isActive: false,
    });
    // A number under iconKey is still the chosen member, so it throws and does not fall back to
    // "icon".
    expect(() => Category.fromJson({ iconKey: 3 })).toThrow(DecodeError);
  });
});

describe('PagedProducts', () => {
  // The last page is 1 when meta, or a readable last_page in it, is missing: 'many' gives 1, not
  // 0. The text '4' reads as 4. Without "data" the page is empty but keeps its page count.
  test.each<[string, Record<string, unknown>, number, number]>([
    ['without meta', { data: [{ id: 1 }] }, 1, 1],
    ['meta null', { data: [], meta: null }, 0, 1],
    ['last_page as text', { data: [], meta: { last_page: '4' } }, 0, 4],
    ['non-numeric last_page', { data: [], meta: { last_page: 'many' } }, 0, 1],
    ['last_page null', { meta: { last_page: null } }, 0, 1],
    ['without data', { meta: { last_page: 3 } }, 0, 3],
  ])('%s', (_, json, items, lastPage) => {
    const page = PagedProducts.fromJson(json);
    expect(page.items).toHaveLength(items);
    expect(page.lastPage).toBe(lastPage);
  });

  // Here "data" is the list of items itself and not an envelope, so an object in its place is an
  // error. A null meta is tolerated, but a list is not.
  test.each<[string, Record<string, unknown>]>([
    ['data not a list', { data: { id: 1 } }],
    ['data holds a non-object', { data: [1] }],
    ['meta not an object', { data: [], meta: [] }],
  ])('fails when %s', (_, json) => {
    expect(() => PagedProducts.fromJson(json)).toThrow(DecodeError);
  });
});
