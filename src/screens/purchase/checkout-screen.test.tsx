/*
 * Takes the checkout from the prefilled form to the success page against a fake server.
 * renderCheckout opens it above Shell and Cart, since several tests look at which routes remain
 * afterwards. Fields are found by their labels, PLACE ORDER is pressed, and then the body sent,
 * the messages or the route stack are read. Tests that get as far as the server sign in with a
 * two-word name and a phone, because the form requires both and fillAddress does not enter them.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Platform, Text } from 'react-native';

import { LumoColors, LumoFonts } from '../../core/theme';
import { fakeFetch, renderScreen, userJson, type FakeFetch } from '../../testing/render';
import * as navigation from '../../platform/navigation';

/**
 * The figures agree with each other: 49 + 10 = 59, and 59 + 4.75 = 63.75. count is the number of
 * pieces here, 2 + 1. The uneven shipping is what the rounding test needs.
 */
const cart = {
  items: [
    { id: 11, name: 'Rose Serum', slug: 'rose-serum', unitPrice: 24.5, quantity: 2, stock: 9, subtotal: 49 },
    { id: 12, name: 'Night Cream', slug: 'night-cream', unitPrice: 10, quantity: 1, stock: 9, subtotal: 10 },
  ],
  count: 3,
  subtotal: 59,
  shipping: 4.75,
  total: 63.75,
};

/**
 * Two empty objects are enough as items, since the success page is checked only for their number.
 */
const order = { id: 501, orderNumber: 'LW-1001', total: 63.75, status: 'pending', createdAt: '2025-03-07T10:00:00Z', items: [{}, {}] };

/**
 * Pushes Cart and Checkout onto a shell of plain text, so that a finished order has a Cart route
 * to drop. The checkout asks for no cart when it opens; Rose Serum in view means that the state's
 * cart has arrived.
 */
async function renderCheckout(user: Record<string, unknown>, fetch: FakeFetch = fakeFetch()) {
  fetch.on('GET /api/v1/cart', { body: { data: cart } });
  const result = await renderScreen(<Text>shell</Text>, { fetch, signedInAs: user });
  act(() => {
    result.navigation.dispatch(StackActions.push('Cart'));
    result.navigation.dispatch(StackActions.push('Checkout'));
  });
  await screen.findByText('Rose Serum');
  return result;
}

/**
 * Takes the name without the star of a required field: the drawn label is City *, the accessible
 * name City.
 */
const field = (label: string) => screen.getByLabelText(label);
const placeOrder = () => fireEvent.press(screen.getByRole('button', { name: 'PLACE ORDER' }));

/**
 * The two required fields that the signed-in user's data cannot prefill.
 */
function fillAddress() {
  fireEvent.changeText(field('Street address'), '1 Rainbow St');
  fireEvent.changeText(field('City'), 'Amman');
}

describe('CheckoutScreen', () => {
  test('prefills from the signed-in user: first word, the rest, email and phone', async () => {
    // The outer spaces have to go before the split, or the first word would be empty.
    await renderCheckout(userJson({ name: ' Ana Maria Lopez ', email: 'ana@example.com', phone: '0790000000' }));
    expect(field('First name').props.value).toBe('Ana');
    expect(field('Last name').props.value).toBe('Maria Lopez');
    expect(field('Email').props.value).toBe('ana@example.com');
    expect(field('Phone').props.value).toBe('0790000000');
    expect(field('Street address').props.value).toBe('');
  });

  test('the summary lists the lines and rounds the shipping', async () => {
    await renderCheckout(userJson());
    // The quantity is a text of its own, so it is found without the product's name.
    expect(screen.getByText('2 × ')).toBeTruthy();
    expect(screen.getByText('$49')).toBeTruthy();
    // 4.75 is drawn as $5, while the total below still contains the exact amount.
    expect(screen.getByText('$5')).toBeTruthy();
    expect(screen.getByText('$63.75')).toBeTruthy();
  });

  test('rules run on PLACE ORDER only, and nothing is sent while one fails', async () => {
    const fetch = fakeFetch();
    await renderCheckout(userJson({ name: 'Mira', email: 'mira@example.com', phone: null }), fetch);
    expect(screen.queryByText('Required')).toBeNull();
    fireEvent.changeText(field('Email'), 'mira.example.com');
    // Spaces alone must count as empty.
    fireEvent.changeText(field('Street address'), '   ');
    expect(screen.queryByText('Invalid email')).toBeNull();

    placeOrder();
    // Last name (one-word user name), phone, street address (spaces only) and city.
    expect(await screen.findAllByText('Required')).toHaveLength(4);
    expect(screen.getByText('Invalid email')).toBeTruthy();
    expect(fetch.callsTo('POST /api/v1/checkout')).toHaveLength(0);
  });

  // The ZIP code is the optional field: blanks leave its key out of the body, and ' 11181 ' is
  // sent trimmed.
  test.each([
    ['cash on delivery, no ZIP code', 'Cash on delivery', '  ', undefined],
    ['card, with ZIP code', 'Card (on the web)', ' 11181 ', '11181'],
  ])('%s: the body keys in order, then the cart refresh, the tab reset and the success page', async (_name, payment, zip, sentZip) => {
    const fetch = fakeFetch().on('POST /api/v1/checkout', { status: 201, body: { data: order } });
    // Spied on without a replacement, so the real reset still runs.
    const reset = jest.spyOn(navigation, 'resetAllTabStacks');
    const { rootRoutes } = await renderCheckout(userJson({ name: 'Ana Lopez', phone: '0790000000' }), fetch);
    fillAddress();
    fireEvent.changeText(field('ZIP code'), zip);
    // Cash on delivery is chosen from the start; pressing it again must leave it chosen.
    fireEvent.press(screen.getByRole('radio', { name: payment }));
    // Opening the pages has already read the cart, so the refresh after the order is counted from
    // here.
    const cartReads = fetch.callsTo('GET /api/v1/cart').length;

    placeOrder();
    // Neither Cart nor Checkout is left, so going back from the success page cannot land on a form
    // already sent.
    await waitFor(() => expect(rootRoutes()).toEqual(['Shell', 'OrderSuccess']));

    const [sent] = fetch.callsTo('POST /api/v1/checkout');
    // Object.keys keeps the insertion order, so this comparison covers the order of the keys and a
    // missing zip_code, which toMatchObject below would let pass.
    const expectedKeys = ['first_name', 'last_name', 'email', 'phone', 'address', 'city', 'country', ...(sentZip ? ['zip_code'] : []), 'payment_method'];
    expect(Object.keys(sent?.body as object)).toEqual(expectedKeys);
    expect(sent?.body).toMatchObject({
      first_name: 'Ana',
      last_name: 'Lopez',
      address: '1 Rainbow St',
      city: 'Amman',
      country: 'Jordan',
      payment_method: payment === 'Cash on delivery' ? 'cod' : 'card',
    });
    expect((sent?.body as Record<string, unknown>).zip_code).toBe(sentZip);
    expect(fetch.callsTo('GET /api/v1/cart').length).toBe(cartReads + 1);
    expect(reset).toHaveBeenCalledTimes(1);
    // A spy that is not restored keeps its calls, and the next case expects exactly one.
    reset.mockRestore();

    expect(screen.getByText('ORDER LW-1001')).toBeTruthy();
    expect(screen.getByText('$63.75 — 2 item(s)')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'VIEW MY ORDERS' }));
    // The success page is gone as well: Orders lies directly on Shell.
    await waitFor(() => expect(rootRoutes()).toEqual(['Shell', 'Orders']));
  });

  test('the field labels are in the cap style and muted, as written, as on the other forms', async () => {
    await renderCheckout(userJson());
    for (const label of ['First name *', 'Last name *', 'Email *', 'Phone *', 'Street address *', 'City *', 'ZIP code', 'Country']) {
      // The Country label is hidden from screen readers, and the query skips hidden elements by
      // default. A label can be drawn more than once, so each copy is checked.
      const drawn = screen.getAllByText(label, { includeHiddenElements: true });
      expect(drawn.length).toBeGreaterThan(0);
      for (const text of drawn) expect(text).toHaveStyle({ fontFamily: LumoFonts.jost[400], fontSize: 11, letterSpacing: 1.98, color: LumoColors.muted });
    }
  });

  test('the country field reads "Country"; the payment options report which one is chosen', async () => {
    await renderCheckout(userJson());
    expect(screen.getByText('Country', { includeHiddenElements: true })).toBeTruthy();
    // A function and not a value, because the radios have to be read again after the press.
    const chosen = () => screen.getAllByRole('radio', { checked: true }).map((r) => r.props.accessibilityLabel);
    expect(chosen()).toEqual(['Cash on delivery']);
    fireEvent.press(screen.getByRole('radio', { name: 'Card (on the web)' }));
    expect(chosen()).toEqual(['Card (on the web)']);
  });

  test('the chosen country is sent', async () => {
    // The order comes without the data wrapper here, unlike in the cases above, and has to be
    // accepted too.
    const fetch = fakeFetch().on('POST /api/v1/checkout', { body: order });
    const { rootRoutes } = await renderCheckout(userJson({ name: 'Ana Lopez', phone: '07' }), fetch);
    fillAddress();
    fireEvent.press(screen.getByRole('button', { name: 'Country, Jordan' }));
    // The menu keeps re-measuring its anchor under the test renderer; press an item that is mounted.
    await waitFor(() => {
      fireEvent.press(screen.getByLabelText('Egypt'));
      expect(screen.getByRole('button', { name: 'Country, Egypt' })).toBeTruthy();
    });
    placeOrder();
    await waitFor(() => expect(rootRoutes()).toEqual(['Shell', 'OrderSuccess']));
    expect(fetch.callsTo('POST /api/v1/checkout')[0]?.body).toMatchObject({ country: 'Egypt' });
  });

  // The hardware back key belongs to Android, so the test is skipped elsewhere.
  (Platform.OS === 'android' ? test : test.skip)('the back key closes the country menu and keeps the checkout open', async () => {
    const { rootRoutes } = await renderCheckout(userJson());
    fireEvent.press(screen.getByRole('button', { name: 'Country, Jordan' }));
    expect(await screen.findByLabelText('Egypt')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Country, Jordan', expanded: true })).toBeTruthy();
    // Sends the event of the back key. The menu has to take it before the navigation does, or
    // Checkout would leave the stack.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    // The menu then fades out (an animation of the native driver, which never ends under jest).
    await waitFor(() => expect(screen.getByRole('button', { name: 'Country, Jordan', expanded: false })).toBeTruthy());
    expect(rootRoutes()).toEqual(['Shell', 'Cart', 'Checkout']);
  });

  test('a refusal shows its first field error and keeps the form', async () => {
    const fetch = fakeFetch().on('POST /api/v1/checkout', {
      status: 422,
      body: { message: 'The given data was invalid.', errors: { phone: ['The phone format is invalid.'] } },
    });
    const { rootRoutes } = await renderCheckout(userJson({ name: 'Ana Lopez', phone: 'x' }), fetch);
    fillAddress();
    placeOrder();
    // The message of the phone field appears and not the general one of the reply.
    expect(await screen.findByText('The phone format is invalid.')).toBeTruthy();
    expect(rootRoutes()).toEqual(['Shell', 'Cart', 'Checkout']);
    // The button has to wake after a refusal, so that the user can correct the form and try again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'PLACE ORDER' })).toBeEnabled());
    expect(field('City').props.value).toBe('Amman');
  });
});
