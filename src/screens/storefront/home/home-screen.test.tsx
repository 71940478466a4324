/*
 * Renders the home screen against canned replies to GET /api/v1/home and checks what a shopper
 * sees and where presses lead. The first group covers a failed load with its retry, the drawn
 * sections and navigation; the second covers odd category keys and a section that throws while
 * drawing. The last group calls the icon lookups directly, without rendering. Tests that need
 * categories spread homeBody into a new body, so the shared fixture is never changed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { fakeFetch, offline, renderScreen } from '../../../testing/render';
import { en } from '../../../core/messages/en';
import { categoryIcon as adminCategoryIcon } from '../../admin/admin-categories-screen';
import { HomeScreen } from './home-screen';
import * as tiles from './home-tiles';
import { categoryIcon, featureIcon } from './home-tiles';

/**
 * The id runs through name and slug, so a test can tell which product was opened: product(2) has
 * the slug item-2.
 */
const product = (id: number) => ({ id, nameEn: `Item ${id}`, slug: `item-${id}`, price: 10, currentPrice: 10, stock: 3 });

/**
 * Deliberately awkward data: no hero ingredients, a rating of 9 on a scale of 5, and five features
 * where the page takes four.
 */
const homeBody = {
  data: {
    hero: { ingredients: [] },
    routine: { a: product(1), b: product(2), c: product(3), d: product(4) },
    testimonials: [
      { customerName: 'Ana', initial: 'A', quote: 'Lovely', rating: 3 },
      { customerName: 'Bo', initial: 'B', quote: 'Fine', rating: 9 },
    ],
    features: ['One', 'Two', 'Three', 'Four', 'Five'].map((title) => ({ icon: 'fa-truck', title, description: null })),
    footer: { copyright: 'LUMO Wellness.' },
  },
};

describe('HomeScreen', () => {
  test('a failed first load shows the message and "RETRY"; the retry is busy until its reply draws the page', async () => {
    let fail = true;
    // The Promise executor runs synchronously, so release is set before anything can call it; the
    // ! tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const fetch = fakeFetch({
      'GET /api/v1/home': async () => {
        // Read on each request, so flipping fail to false later changes the next reply without a
        // new fake. The success branch then hangs on the gate, holding the retry in flight.
        if (fail) return { status: 503, body: { message: 'Shop is resting' } };
        await gate;
        return { body: homeBody };
      },
    });
    await renderScreen(<HomeScreen />, { fetch });
    await screen.findByText('Shop is resting');
    // Counted before the retry, so the final check measures only what the press added.
    const failedReads = fetch.callsTo('GET /api/v1/home').length;
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    // The reply is still held back here, so the busy state can be observed for certain rather than
    // caught in passing.
    await waitFor(() => expect(screen.getByRole('button', { name: 'RETRY' })).toBeDisabled());
    // Opening the gate inside act lets the state updates that follow the reply be flushed before
    // the next query.
    await act(async () => release());
    // The shipping banner is drawn whatever lists the home data holds, so its title is a
    // dependable sign that the page replaced the error view.
    await screen.findByText('Complimentary shipping');
    expect(screen.queryByText('Shop is resting')).toBeNull();
    // One request for the retry.
    expect(fetch.callsTo('GET /api/v1/home')).toHaveLength(failedReads + 1);
  });

  // HomeScreen takes its first error from app.homeFailure and skips its own load when that is set,
  // hence exactly one request. The offline case matches only the start of the message, as the rest
  // names the server.
  test.each([
    ['an error reply', { status: 503, body: { message: 'Shop is resting' } }, 'Shop is resting'],
    ['no connection', offline, /^Cannot reach server at /],
  ] as const)('a start-up home request that failed (%s) is shown at once, without a second request', async (_case, reply, message) => {
    const fetch = fakeFetch({ 'GET /api/v1/home': reply });
    await renderScreen(<HomeScreen />, { fetch });
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'RETRY' })).toBeTruthy();
    expect(fetch.callsTo('GET /api/v1/home')).toHaveLength(1);
  });

  test('draws the routine, quotes, at most four features and no hero without ingredients', async () => {
    await renderScreen(<HomeScreen />, { fetch: fakeFetch({ 'GET /api/v1/home': { body: homeBody } }) });
    await screen.findByText('STEP 1  ·  CLEANSE');
    // The fourth step has no word of its own, so its label repeats the step number.
    expect(['STEP 2  ·  TREAT', 'STEP 3  ·  SEAL', 'STEP 4  ·  STEP 4'].map((t) => screen.queryByText(t) !== null)).toEqual([true, true, true]);
    expect(screen.queryByText(/Soft skin/)).toBeNull();

    // Labels come back in testimonial order. Ana's 3 gives three filled and two outlined stars;
    // Bo's 9 is capped at five filled, and his label still has to match the one-digit pattern.
    const [ana, bo] = screen.getAllByLabelText(/^Rated \d of 5$/);
    expect(within(ana!).getAllByTestId('star-filled')).toHaveLength(3);
    expect(within(ana!).getAllByTestId('star-outlined')).toHaveLength(2);
    expect(within(bo!).getAllByTestId('star-filled')).toHaveLength(5);

    // Searching inside the band keeps a title elsewhere on the page from satisfying the check, and
    // makes the absence of the fifth feature meaningful.
    const band = screen.getByTestId('features-band');
    expect(['One', 'Two', 'Three', 'Four'].every((t) => within(band).queryByText(t) !== null)).toBe(true);
    expect(within(band).queryByText('Five')).toBeNull();
    expect(screen.getByText(`© ${new Date().getFullYear()} LUMO WELLNESS.`)).toBeTruthy();
  });

  test('a routine tile and the category tiles open the right pages', async () => {
    // The category section is left out when the list is empty, so this test has to add one.
    const body = { data: { ...homeBody.data, categories: [{ id: 1, nameEn: 'Serums', slug: 'serum', productsCount: 8, iconKey: 'serum' }] } };
    const { rootRoutes, navigation } = await renderScreen(<HomeScreen />, { fetch: fakeFetch({ 'GET /api/v1/home': { body } }) });
    fireEvent.press(await screen.findByRole('button', { name: 'Serums' }));
    expect(rootRoutes()).toEqual(['Shell', 'Products']);
    expect(navigation.getCurrentRoute()?.params).toEqual({ category: 'serum' });
    act(() => navigation.goBack());
    // The second half starts from the home screen again; without this wait the Products route
    // could still be on the stack.
    await waitFor(() => expect(rootRoutes()).toEqual(['Shell']));
    fireEvent.press(await screen.findByRole('button', { name: 'STEP 2  ·  TREAT' }));
    expect(rootRoutes()).toEqual(['Shell', 'ProductDetail']);
    expect(navigation.getCurrentRoute()?.params).toEqual({ slug: 'item-2' });
    // The page has asked for the product and shows that it found none.
    expect(await screen.findByRole('alert')).toBeTruthy();
  });
});

describe('HomeScreen sections', () => {
  // Undoes the console and CategoryTile spies even when a test fails halfway, so a broken tile
  // cannot leak into the next one.
  afterEach(() => jest.restoreAllMocks());

  // These names exist on every ordinary object through its prototype, so a bare table lookup would
  // return something inherited instead of undefined.
  test.each(['constructor', '__proto__', 'toString'])('a category keyed %p gets the generic icon and the page draws', async (iconKey) => {
    const body = { data: { ...homeBody.data, categories: [{ id: 1, nameEn: 'Odd', slug: 'odd', productsCount: 1, iconKey }] } };
    await renderScreen(<HomeScreen />, { fetch: fakeFetch({ 'GET /api/v1/home': { body } }) });
    expect(await screen.findByRole('button', { name: 'Odd' })).toBeTruthy();
    expect(screen.getByText('Complimentary shipping')).toBeTruthy();
  });

  test('a section that fails while drawing shows an error view with RETRY; the others stay', async () => {
    // React reports errors caught by a boundary through console.error; silencing it keeps the
    // expected failure out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Kept before the spy replaces the export, so the tile can be mended later while the spy stays
    // in place.
    const real = tiles.CategoryTile;
    const failing = jest.spyOn(tiles, 'CategoryTile').mockImplementation(() => {
      throw new Error('broken tile');
    });
    const body = { data: { ...homeBody.data, categories: [{ id: 1, nameEn: 'Serums', slug: 'serum', productsCount: 8, iconKey: 'serum' }] } };
    await renderScreen(<HomeScreen />, { fetch: fakeFetch({ 'GET /api/v1/home': { body } }) });
    expect(await screen.findByText(en.common.partFailed)).toBeTruthy();
    expect(['Complimentary shipping', 'STEP 1  ·  CLEANSE', 'Skin quiz'].map((t) => screen.queryByText(t) !== null)).toEqual([true, true, true]);
    failing.mockImplementation(real);
    // getByRole throws on more than one match, so this also shows that just one section failed.
    // The boundary draws its section again on the press, now with the working tile.
    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    expect(await screen.findByRole('button', { name: 'Serums' })).toBeTruthy();
    expect(screen.queryByText(en.common.partFailed)).toBeNull();
  });
});

describe('icon tables', () => {
  // Hyphen and underscore spellings share an icon; null, unknown and inherited names all end at
  // the generic one.
  test.each([
    ['body-care', 'self-improvement'],
    ['body_care', 'self-improvement'],
    ['serum', 'water-drop-outlined'],
    ['mask', 'face-retouching-natural-outlined'],
    ['unknown', 'category-outlined'],
    [null, 'category-outlined'],
    ['constructor', 'category-outlined'],
    ['__proto__', 'category-outlined'],
    ['toString', 'category-outlined'],
  ])('category key %p → %s', (key, icon) => expect(categoryIcon(key)).toBe(icon));

  // The admin screen has its own lookup with a different fallback, so it needs its own check for
  // inherited names.
  test.each(['constructor', '__proto__', 'hasOwnProperty'])('admin category key %p → the fallback icon', (key) =>
    expect(adminCategoryIcon(key)).toBe('eco-outlined'),
  );

  // The key fa-bolt gets the same icon as null, which pins the fallback for a key that looks
  // valid.
  test.each([
    ['fa-truck', 'local-shipping-outlined'],
    ['fa-undo', 'assignment-return-outlined'],
    ['fa-headset', 'support-agent'],
    ['fa-heart', 'favorite-border'],
    ['fa-bolt', 'verified-outlined'],
    [null, 'verified-outlined'],
    ['constructor', 'verified-outlined'],
    ['__proto__', 'verified-outlined'],
  ])('feature key %p → %s', (key, icon) => expect(featureIcon(key)).toBe(icon));
});
