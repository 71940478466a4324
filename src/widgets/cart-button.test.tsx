/*
 * Checks the cart button in two settings: alone, where its badge and accessible name must track
 * the cart count, and inside the shell, where a tap must open the cart on the stack that suits the
 * window width. Stub home and cart pages keep the second check to navigation alone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { MainShell } from '../screens/shell/main-shell';
import { fakeFetch, renderScreen, userJson } from '../testing/render';
import { CartButton } from './cart-button';

// Jest hoists this call above the imports, so the factory wraps MockHome in an arrow and looks it
// up at render time.
jest.mock('../screens/storefront/home/home-screen', () => ({ HomeScreen: () => MockHome() }));
function MockHome() {
  return <CartButton />;
}
jest.mock('../screens/purchase/cart-screen', () => ({ CartScreen: () => MockCartPage() }));
function MockCartPage() {
  return <Text>Cart page</Text>;
}

const cart = (count: number) => ({ body: { data: { items: [], count, subtotal: 0, shipping: 0, total: 0 } } });

describe('CartButton', () => {
  test('the badge follows the cart count live: hidden at 0, "1" at 1', async () => {
    const fetch = fakeFetch({ 'GET /api/v1/cart': cart(0) });
    const { state } = await renderScreen(<CartButton />, { fetch, signedInAs: userJson() });
    await waitFor(() => expect(fetch.callsTo('GET /api/v1/cart').length).toBeGreaterThan(0));
    expect(screen.queryByTestId('cart-badge')).toBeNull();
    expect(screen.getByRole('button', { name: 'Cart' })).toBeTruthy();

    // Swapping the reply changes nothing on screen by itself; refreshCart has to request the cart
    // again first.
    fetch.on('GET /api/v1/cart', cart(1));
    await act(async () => {
      await state.refreshCart();
    });
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('1');
    expect(screen.getByRole('button', { name: 'Cart, 1 item' })).toBeTruthy();
  });

  test.each([
    [390, ['Shell', 'Cart']],
    [1280, ['Shell']],
  ])('at width %i a tap opens the cart on the nearest stack (root routes %p)', async (width, routes) => {
    const { rootRoutes } = await renderScreen(<MainShell />, { width });
    fireEvent.press(screen.getByRole('button', { name: 'Cart' }));
    await screen.findByText('Cart page');
    // At 390 the cart joins the root stack; at 1280 the root stays at Shell and the rail remains
    // visible.
    expect(rootRoutes()).toEqual(routes);
    if (width > 1024) expect(screen.getByTestId('shell-rail')).toBeTruthy();
  });
});
