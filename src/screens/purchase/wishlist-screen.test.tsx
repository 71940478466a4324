/*
 * Renders the wishlist screen against scripted replies and checks what is shown, which requests
 * went out and which root routes are open. A reply is either a fixed body or a promise that the
 * test settles itself, which leaves time to observe the loading view between request and answer.
 * Tests that need the grid wait for a card first, because the list arrives only after the first
 * render.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { fakeFetch, flushListLayout, renderScreen, userJson, type FakeFetch, type FakeReplyValue } from '../../testing/render';
import { WishlistScreen } from './wishlist-screen';

/**
 * The price of 20 is what the cards announce as "$20", and the slug is derived from the name:
 * "Rose Serum" gives "rose-serum".
 */
const product = (id: number, nameEn: string) => ({ id, nameEn, slug: nameEn.toLowerCase().replace(/\s+/g, '-'), price: 20, stock: 4, imageUrl: '' });
const serum = product(1, 'Rose Serum');
const balm = product(2, 'Lip Balm');

async function renderWishlist(fetch: FakeFetch, signedIn = true) {
  const result = await renderScreen(<WishlistScreen />, { fetch, signedInAs: signedIn ? userJson() : undefined });
  return result;
}

/** A reply that waits until the test lets it go. */
function held() {
  // The empty function only gives the variable a value to start with. A promise runs its executor
  // at once, so `release` already is `resolve` when the object below is built.
  let release: (reply: FakeReplyValue) => void = () => undefined;
  const reply = new Promise<FakeReplyValue>((resolve) => {
    release = resolve;
  });
  // `reply` hands out the same promise on every call, so one release answers every request that
  // was waiting on it.
  return { reply: () => reply, release };
}

/**
 * `getByRole` throws when the card is absent, so a press through this helper also proves that the
 * card is on screen at that moment.
 */
const card = (name: string) => screen.getByRole('button', { name: `${name}, $20` });

describe('WishlistScreen', () => {
  test.each([
    ['a bare list', [serum, balm]],
    ['a "data" list', { data: [serum, balm] }],
  ])('%s fills the grid in reply order', async (_name, reply) => {
    await renderWishlist(fakeFetch().on('GET /api/v1/wishlist', { body: reply }));
    await screen.findByRole('button', { name: 'Rose Serum, $20' });
    expect(screen.getAllByRole('button', { name: /, \$20$/ }).map((b) => b.props.accessibilityLabel)).toEqual(['Rose Serum, $20', 'Lip Balm, $20']);
  });

  test.each([
    ['an object without "data"', { message: 'ok' }],
    ['an empty list', []],
  ])('%s shows WISHLIST IS EMPTY', async (_name, reply) => {
    await renderWishlist(fakeFetch().on('GET /api/v1/wishlist', { body: reply }));
    expect(await screen.findByText('WISHLIST IS EMPTY')).toBeTruthy();
  });

  test('closing a product page reloads the grid and refreshes the cart; a failed reload keeps the grid', async () => {
    const fetch = fakeFetch().on('GET /api/v1/wishlist', { body: [serum, balm] });
    const { navigation, rootRoutes } = await renderWishlist(fetch);
    fireEvent.press(await screen.findByRole('button', { name: 'Rose Serum, $20' }));
    await waitFor(() => expect(rootRoutes()).toEqual(['Shell', 'ProductDetail']));

    // The heart was cleared on the product page; the reload is answered when the test says so.
    const reload = held();
    // Set before going back, because closing the page starts the reload. Otherwise the old body
    // would answer it and the loading view could be missed.
    fetch.on('GET /api/v1/wishlist', reload.reply);
    const reads = fetch.callsTo('GET /api/v1/wishlist').length;
    const cartReads = fetch.callsTo('GET /api/v1/cart').length;
    act(() => navigation.goBack());
    await waitFor(() => expect(fetch.callsTo('GET /api/v1/wishlist').length).toBe(reads + 1));
    // The loading branch comes before the grid in the screen, so a reload hides the products it
    // still holds.
    expect(await screen.findByLabelText('Loading wishlist')).toBeTruthy();
    // The cart is refreshed without waiting for the wishlist: its request is counted while the
    // wishlist reply is still held back.
    await waitFor(() => expect(fetch.callsTo('GET /api/v1/cart').length).toBe(cartReads + 1));
    // The async `act` lets the promise's followers and the redraw they cause finish before the
    // next check.
    await act(async () => reload.release({ body: { data: [balm] } }));
    expect(await screen.findByRole('button', { name: 'Lip Balm, $20' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Rose Serum, $20' })).toBeNull();

    const failing = held();
    fetch.on('GET /api/v1/wishlist', failing.reply);
    fireEvent.press(card('Lip Balm'));
    await waitFor(() => expect(rootRoutes()).toEqual(['Shell', 'ProductDetail']));
    act(() => navigation.goBack());
    // `reads` dates from before the first reload, so this second one makes it two more.
    await waitFor(() => expect(fetch.callsTo('GET /api/v1/wishlist').length).toBe(reads + 2));
    expect(await screen.findByLabelText('Loading wishlist')).toBeTruthy();
    await act(async () => failing.release({ status: 500, body: { message: 'down' } }));
    // The failed load leaves the last good value, the list with only the balm, and the grid is
    // drawn from that again.
    expect(await screen.findByRole('button', { name: 'Lip Balm, $20' })).toBeTruthy();
    await flushListLayout();
    expect(screen.queryByLabelText('Loading wishlist')).toBeNull();
    expect(screen.queryByText('down')).toBeNull();
  });

  test('a guest who leaves the login page without signing in sees the guest view again', async () => {
    const fetch = fakeFetch();
    const { navigation, rootRoutes } = await renderWishlist(fetch, false);
    expect(screen.getByText('LOGIN TO SEE YOUR WISHLIST')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    await waitFor(() => expect(rootRoutes()).toEqual(['Shell', 'Login']));
    act(() => navigation.goBack());
    await waitFor(() => expect(rootRoutes()).toEqual(['Shell']));
    expect(screen.getByText('LOGIN TO SEE YOUR WISHLIST')).toBeTruthy();
    // A guest's load resolves to an empty list without any request, before and after the visit to
    // the login page.
    expect(fetch.callsTo('GET /api/v1/wishlist')).toHaveLength(0);
  });

  test('signing out elsewhere replaces the list by the guest view', async () => {
    const fetch = fakeFetch().on('GET /api/v1/wishlist', { body: [serum] });
    const { state } = await renderWishlist(fetch);
    await screen.findByRole('button', { name: 'Rose Serum, $20' });
    // Signing out changes the body's key from "user-N" to "guest", so React mounts a new instance
    // and the old list goes with the old one.
    await act(async () => state.logout());
    expect(await screen.findByText('LOGIN TO SEE YOUR WISHLIST')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Rose Serum, $20' })).toBeNull();
  });
});
