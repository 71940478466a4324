/*
 * Checks the product screen against a scripted server: stock labels and quantity limits, pictures,
 * a failed load, adding to the cart, the wishlist, the snack bar and a page drawn from seeded
 * data. Each test builds a fake fetch, renders the screen with it, and then reads the screen, the
 * routes or the recorded requests. The login route hands out the very token that the guarded
 * routes ask for, so a guest's action fails at first and can succeed once the guest has signed in.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { PageSeed } from '../../core/page-seed';
import { fakeFetch, renderScreen, snackBottom, userJson, type FakeRequest } from '../../testing/render';
import { ProductDetailScreen } from './product-detail-screen';

/**
 * The given fields are spread last, so a test names only what it cares about and overrides the
 * defaults.
 */
const productJson = (fields: Record<string, unknown> = {}) => ({
  id: 42,
  nameEn: 'Cloud Cream',
  slug: 'cloud-cream',
  price: 24.5,
  currentPrice: 24.5,
  stock: 10,
  inStock: true,
  ...fields,
});

const detail = (fields: Record<string, unknown> = {}, related: object[] = []) => ({
  body: { data: { product: productJson(fields), related } },
});

/**
 * Compares with the token that the login route in `serverFor` returns; the two strings must stay
 * equal, or the repeated request would be refused as well.
 */
const signedIn = (r: FakeRequest) => r.headers['authorization'] === 'Bearer fresh-token';
/**
 * Wraps an answer in a check made at request time: the same route gives 401 before the login and
 * `ok` after it.
 */
const guard = (ok: object) => (r: FakeRequest) => (signedIn(r) ? ok : { status: 401, body: { message: 'Unauthenticated.' } });

/**
 * The product itself is open to guests; the cart and wishlist routes are guarded. `fields` changes
 * only the product.
 */
function serverFor(fields: Record<string, unknown> = {}) {
  return fakeFetch({
    'GET /api/v1/products/cloud-cream': detail(fields),
    'POST /api/v1/login': { body: { token: 'fresh-token', user: userJson() } },
    'POST /api/v1/cart/add': guard({ body: { message: 'Added' } }),
    'GET /api/v1/cart': guard({ body: { data: { items: [], count: 3, subtotal: 73.5, total: 73.5 } } }),
    'POST /api/v1/wishlist/toggle': guard({ body: { data: { added: true } } }),
    'GET /api/v1/wishlist': guard({ body: { data: [] } }),
  });
}

/**
 * The button's name carries the price or the sold-out text, so the pattern matches just its
 * beginning.
 */
const addButton = () => screen.getByRole('button', { name: /^(ADD TO CART|OUT OF STOCK)/ });

describe('ProductDetailScreen', () => {
  // The label and its colour come from different fields: a stock of 3 reads "ONLY 3 LEFT" even
  // when `inStock` is false, but then in the danger colour. The last column is 1 plus three taps,
  // held at the stock: 3 stops at 3, 6 reaches 4, and 0 never leaves 1.
  test.each([
    // stock, inStock, label, label colour, add enabled, quantity after three taps on plus
    [0, true, 'IN STOCK', 'success', true, 1],
    [3, true, 'ONLY 3 LEFT', 'success', true, 3],
    [3, false, 'ONLY 3 LEFT', 'danger', false, 3],
    [6, true, 'IN STOCK', 'success', true, 4],
    [8, false, 'OUT OF STOCK', 'danger', false, 4],
  ])('stock %p, in stock %p: label %p in %s, add enabled %p, plus stops at %p', async (stock, inStock, label, tone, enabled, afterPlus) => {
    await renderScreen(<ProductDetailScreen slug="cloud-cream" />, { fetch: serverFor({ stock, inStock }) });
    // The stock label comes first; the add button may read OUT OF STOCK too.
    const [stockText] = await screen.findAllByText(label);
    expect(stockText).toHaveStyle({ color: tone === 'success' ? '#1E7D34' : '#C0392B' });
    if (enabled) expect(addButton()).toBeEnabled();
    else expect(addButton()).toBeDisabled();
    // The stepper works even while the add button is disabled, which the row with stock 8 and
    // `inStock` false shows by reaching 4.
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByRole('button', { name: 'Increase quantity' }));
    expect(screen.getByLabelText(`Quantity ${afterPlus}`)).toBeTruthy();
  });

  test('prices, badge and gallery extras follow the product', async () => {
    await renderScreen(<ProductDetailScreen slug="cloud-cream" />, {
      fetch: fakeFetch({ 'GET /api/v1/products/cloud-cream': detail({ currentPrice: 40, price: 50, discountedPrice: 40, discountPercent: 20, images: ['https://i.test/1.jpg', 'https://i.test/2.jpg', 'https://i.test/3.jpg'] }) }),
    });
    await screen.findByRole('button', { name: 'ADD TO CART — $40' });
    expect(screen.getByText('-20%')).toBeTruthy();
    // The old price is drawn, struck through, because `discountedPrice` is set; the button above
    // carries the current price of 40.
    expect(screen.getByText('$50')).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.getByText('1/3')).toBeTruthy();
    // A tap on a thumbnail moves the counter at once, without any scroll event from the pager.
    fireEvent.press(screen.getByRole('button', { name: 'Show picture 3' }));
    expect(screen.getByText('3/3')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Show picture 3' })).toBeSelected();
  });

  test('one picture or none: no counter and no thumbnails; no related section without related products', async () => {
    await renderScreen(<ProductDetailScreen slug="cloud-cream" />, {
      fetch: fakeFetch({ 'GET /api/v1/products/cloud-cream': detail({ imageUrl: 'https://i.test/1.jpg' }) }),
    });
    await screen.findByText('Cloud Cream');
    expect(screen.queryByText('1/1')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Show picture 1' })).toBeNull();
    // `detail` sends an empty related list by default, so the section's heading must be missing.
    expect(screen.queryByText('like')).toBeNull();
  });

  test('a failed load shows "Could not load product" and "RETRY" loads again', async () => {
    // The route reads this flag on each request, so flipping it later makes the retry succeed with
    // the same fake server.
    let fail = true;
    const fetch = fakeFetch({ 'GET /api/v1/products/cloud-cream': () => (fail ? { status: 500, body: { message: 'Server down' } } : detail()) });
    await renderScreen(<ProductDetailScreen slug="cloud-cream" />, { fetch });
    await screen.findByText('Could not load product');
    expect(screen.queryByText('Server down')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    await screen.findByText('Cloud Cream');
  });

  test("a guest's add opens the login screen; after signing in the add repeats once with the chosen quantity", async () => {
    const fetch = serverFor();
    const { rootRoutes, state } = await renderScreen(<ProductDetailScreen slug="cloud-cream" />, { fetch });
    // Raises the quantity to 2 before the add, so that a repeat which fell back to the starting
    // quantity of 1 would be noticed.
    fireEvent.press(await screen.findByRole('button', { name: 'Increase quantity' }));
    fireEvent.press(addButton());
    await waitFor(() => expect(rootRoutes()).toEqual(['Shell', 'Login']));

    fireEvent.changeText(screen.getByLabelText('Email'), 'mira@example.com');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret-pass');
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));

    await screen.findByText('Cloud Cream added to cart');
    expect(rootRoutes()).toEqual(['Shell']);
    const adds = fetch.callsTo('POST /api/v1/cart/add');
    // Exactly two requests: the guest's, refused with 401, and the repeat that carries the new
    // token. Both must hold the same body.
    expect(adds.map((r) => [signedIn(r), r.body])).toEqual([
      [false, { product_id: 42, quantity: 2 }],
      [true, { product_id: 42, quantity: 2 }],
    ]);
    // The 3 is the count from the cart route's answer, not the quantity of 2 that was added.
    await waitFor(() => expect(state.cart.count).toBe(3));

    fireEvent.press(screen.getByText('VIEW CART'));
    await waitFor(() => expect(rootRoutes()).toEqual(['Shell', 'Cart']));
  });

  test('leaving the login screen without signing in shows the 401 message and repeats nothing', async () => {
    const fetch = serverFor();
    const { rootRoutes, navigation } = await renderScreen(<ProductDetailScreen slug="cloud-cream" />, { fetch });
    // The heart is in the app bar from the start, and takes taps once the product is shown.
    const heart = await screen.findByRole('button', { name: 'Add to wishlist' });
    // The button is disabled until the product has loaded, and a press before that would do
    // nothing.
    await waitFor(() => expect(heart).toBeEnabled());
    fireEvent.press(heart);
    await waitFor(() => expect(rootRoutes()).toEqual(['Shell', 'Login']));
    act(() => navigation.goBack());
    await screen.findByText('Please sign in to continue.');
    // The one request is the refused one. The label checked next still offers to add, so the
    // refused tap left the product unmarked.
    expect(fetch.callsTo('POST /api/v1/wishlist/toggle')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Add to wishlist' })).toBeTruthy();
  });

  test('the snack bar floats above the bottom bar, and stays behind when the cart is opened', async () => {
    // These answers replace the guarded ones, so the add succeeds whatever token the signed-in
    // user carries.
    const fetch = serverFor().on('POST /api/v1/cart/add', { body: { message: 'Added' } }).on('GET /api/v1/cart', { body: { data: { items: [], count: 1 } } });
    await renderScreen(<ProductDetailScreen slug="cloud-cream" />, { fetch, signedInAs: userJson() });
    // No real layout happens under test, so the bar's height has to be reported by hand. The snack
    // bar's expected bottom of 128 is this height of 120 plus a gap of 8.
    fireEvent(await screen.findByTestId('product-bottom-bar'), 'layout', { nativeEvent: { layout: { x: 0, y: 724, width: 390, height: 120 } } });
    fireEvent.press(addButton());
    await screen.findByText('Cloud Cream added to cart');
    expect(snackBottom('Cloud Cream added to cart')).toBe(128);

    fireEvent.press(screen.getByRole('button', { name: /^Cart/ }));
    await screen.findByText('YOUR CART');
    await waitFor(() => expect(screen.queryByText('Cloud Cream added to cart')).toBeNull());
  });

  test('a page that came with the product draws it in the first render and does not ask for it again', async () => {
    const fetch = serverFor({ nameEn: 'Cloud Cream, as drawn' });
    // The seed must be in place before the render, because the screen looks for it once, when it
    // mounts. Its key is the path of the request it stands in for.
    PageSeed.set({ '/api/v1/products/cloud-cream': detail({ nameEn: 'Cloud Cream, as drawn' }).body });
    try {
      await renderScreen(<ProductDetailScreen slug="cloud-cream" />, { fetch });
      expect(screen.getByText('Cloud Cream, as drawn')).toBeTruthy();
      expect(screen.queryByLabelText('Loading product')).toBeNull();
      expect(fetch.callsTo('GET /api/v1/products/cloud-cream')).toHaveLength(0);
    } finally {
      // Runs even when an expectation fails; otherwise the seed would leak into the second render
      // and into later tests.
      PageSeed.clear();
    }
    // Another product's page asks as usual.
    await renderScreen(<ProductDetailScreen slug="cloud-cream" />, { fetch });
    await screen.findByText('Cloud Cream, as drawn');
    // The same fake server counted no request for the seeded render, so this one belongs to the
    // second render alone.
    expect(fetch.callsTo('GET /api/v1/products/cloud-cream')).toHaveLength(1);
  });
});
