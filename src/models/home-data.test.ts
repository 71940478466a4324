/*
 * Checks how the front page JSON is flattened into one record, using a sample that fills each
 * section. The same sample is decoded bare and wrapped in "data", then nearly empty input shows
 * the defaults. A last table lists shapes that must throw DecodeError.
 */
import { DecodeError } from './decode';
import { HomeData } from './home-data';

/**
 * Some entries are deliberately irregular: the routine mixes objects with a text and a list, and
 * one testimonial has a fractional rating and no name.
 */
const full = {
  shopName: 'LUMO',
  topbar: { email: 'hi@lumo.test' },
  footer: { about: 'About', phone: '+1', copyright: '© LUMO' },
  hero: { accentHex: '#112233', ingredients: [{ nameEn: 'Retinol' }] },
  features: [{ icon: 'truck', title: 'Free shipping' }],
  categories: [{ id: 1, nameEn: 'Serums' }],
  bestSellers: [{ id: 1 }, { id: 2 }],
  newArrivals: [{ id: 3 }],
  routine: { cleanse: { id: 10 }, note: 'skip me', treat: { id: 11 }, list: [{ id: 12 }] },
  testimonials: [{ customerName: 'Mia', rating: '5' }, { rating: 4.5 }],
};

describe('HomeData', () => {
  test('decodes every section', () => {
    const home = HomeData.fromJson(full);
    expect(home).toMatchObject({
      shopName: 'LUMO',
      email: 'hi@lumo.test',
      about: 'About',
      phone: '+1',
      copyright: '© LUMO',
      accentHex: '#112233',
    });
    expect(home.ingredients.map((i) => i.nameEn)).toEqual(['Retinol']);
    expect(home.features[0]).toMatchObject({ icon: 'truck', title: 'Free shipping', description: null });
    expect(home.bestSellers.map((p) => p.id)).toEqual(['1', '2']);
    // The text '5' reads as 5, but 4.5 is not a whole number and so reads as 0; it is not rounded.
    expect(home.testimonials.map((t) => t.rating)).toEqual([5, 0]);
    // only object members count, numbered in order
    expect([...home.routine].map(([i, p]) => [i, p.id])).toEqual([
      [0, '10'],
      [1, '11'],
    ]);
  });

  test('wrapped in data decodes alike', () => {
    expect(HomeData.fromJson({ data: full })).toEqual(HomeData.fromJson(full));
  });

  test('missing groups and lists take their defaults', () => {
    // A null group and a missing group behave alike: both are read as an empty object, so their
    // members take their defaults.
    const home = HomeData.fromJson({ topbar: null });
    expect(home).toMatchObject({ shopName: 'LUMO Store', email: '', about: '', phone: '', copyright: '', accentHex: '#E47E75' });
    expect(home.ingredients).toEqual([]);
    expect(home.categories).toEqual([]);
    expect(home.routine.size).toBe(0);
  });

  // The last row marks the limit of the routine's tolerance: steps that are not objects are
  // dropped, but a step that is an object is decoded strictly.
  test.each<[string, Record<string, unknown>]>([
    ['routine as a list', { routine: [{ id: 1 }] }],
    ['hero not an object', { hero: 'x' }],
    ['footer as a list', { footer: [] }],
    ['a list member not a list', { bestSellers: {} }],
    ['a list holding a non-object', { testimonials: ['great'] }],
    ['a text member of another type', { shopName: 1 }],
    ['a bad product in the routine', { routine: { a: { nameEn: 1 } } }],
  ])('fails on %s', (_, json) => {
    expect(() => HomeData.fromJson(json)).toThrow(DecodeError);
  });
});
