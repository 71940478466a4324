/*
 * Checks the order card on its own first, then the whole orders screen against a fake server. Card
 * tests build an Order from JSON and read the rendered styles and texts. Screen tests register a
 * reply for the orders route before rendering, then wait for the outcome, since loading is
 * asynchronous.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { LumoColors } from '../../core/theme';
import { Order } from '../../models/order';
import { fakeFetch, renderScreen, userJson } from '../../testing/render';
import { OrdersScreen, _OrderTile } from './orders-screen';

/**
 * The given fields are spread last, so they override the defaults; a test names just what it cares
 * about.
 */
function orderJson(fields: Record<string, unknown> = {}) {
  return { id: 1, orderNumber: 'LW-1001', total: 72.4, status: 'pending', createdAt: '2025-03-07T23:30:00.000Z', items: [], ...fields };
}

/**
 * Builds n order lines in which the second, index 1, has no picture; with n below 2 every line has
 * one.
 */
const lines = (n: number) => Array.from({ length: n }, (_, i) => ({ productImage: i === 1 ? null : `https://cdn.test/p${i}.jpg` }));

describe('_OrderTile', () => {
  test('six lines: four overlapping pictures 36 apart, the count of all lines, date and total', () => {
    render(<_OrderTile order={Order.fromJson(orderJson({ items: lines(6) }))} />);
    // The strip is hidden from accessibility, so the query has to ask for hidden elements to find
    // its pictures.
    const pictures = screen.getAllByTestId('order-picture', { includeHiddenElements: true });
    expect(pictures.map((p) => StyleSheet.flatten(p.props.style))).toEqual(
      [0, 36, 72, 108].map((left) => expect.objectContaining({ left, width: 44, height: 44, backgroundColor: LumoColors.sand })),
    );
    // Four pictures give 44 + 36 × 3 = 152: one full width plus three steps.
    expect(StyleSheet.flatten(screen.getByTestId('order-pictures', { includeHiddenElements: true }).props.style).width).toBe(152);
    // The second line has no picture: its square stays empty.
    expect(pictures.map((p) => p.children.length)).toEqual([1, 0, 1, 1]);
    // The count covers all six lines, although the strip stops at four.
    expect(screen.getByText('6 item(s)')).toBeTruthy();
    // The order was created at 23:30 UTC, so reading it in a zone ahead of UTC would give Mar 8
    // and fail here.
    expect(screen.getByText('Mar 7, 2025')).toBeTruthy();
    expect(screen.getByText('$72.40')).toBeTruthy();
  });

  test('no lines and no date: no strip, no date, the count 0', () => {
    render(<_OrderTile order={Order.fromJson(orderJson({ createdAt: null }))} />);
    // The query form returns null when nothing matches, where the get form would throw.
    expect(screen.queryByTestId('order-pictures', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('0 item(s)')).toBeTruthy();
    expect(screen.queryByText(/2025/)).toBeNull();
  });

  // Colour lookup depends on the exact status text, while the label is upper-cased: "shipped" and
  // "Shipped" read the same, but the second gets the muted colour, as does the unlisted "on-hold".
  test.each([
    ['shipped', 'SHIPPED', '#7D3C98'],
    ['Shipped', 'SHIPPED', LumoColors.muted],
    ['on-hold', 'ON-HOLD', LumoColors.muted],
  ])('status %p shows %p in its colour on a 12 %% fill', (status, text, color) => {
    render(<_OrderTile order={Order.fromJson(orderJson({ status }))} />);
    expect(StyleSheet.flatten(screen.getByText(text).props.style).color).toBe(color);
    expect(StyleSheet.flatten(screen.getByTestId('order-status').props.style).backgroundColor).toBe(LumoColors.withOpacity(color, 0.12));
  });
});

describe('OrdersScreen', () => {
  test('a failed load shows the message; RETRY loads the list in reply order', async () => {
    const fetch = fakeFetch().on('GET /api/v1/orders', { status: 500, body: { message: 'Orders are resting' } });
    await renderScreen(<OrdersScreen />, { fetch, signedInAs: userJson() });
    expect(await screen.findByText('Orders are resting')).toBeTruthy();

    // Registered after the first failure, so the retry gets this reply. The numbers run LW-2,
    // LW-1, so a sort by order number would break the expected order.
    fetch.on('GET /api/v1/orders', { body: { data: [orderJson({ orderNumber: 'LW-2' }), orderJson({ id: 2, orderNumber: 'LW-1' })] } });
    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    await screen.findByText('LW-2');
    const numbers = screen.getAllByText(/^LW-/).map((t) => t.props.children);
    expect(numbers).toEqual(['LW-2', 'LW-1']);
  });

  test('a reply that cannot be read leaves the spinner for the error view with the general text', async () => {
    // The request itself succeeds; it is the decoding of "data" that fails, so there is no server
    // message to show.
    const fetch = fakeFetch().on('GET /api/v1/orders', { body: { data: 'not a list' } });
    await renderScreen(<OrdersScreen />, { fetch, signedInAs: userJson() });
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(screen.queryByLabelText('Loading orders')).toBeNull();
    expect(screen.getByRole('button', { name: 'RETRY' })).toBeTruthy();
  });

  test('no orders shows NO ORDERS YET', async () => {
    // This body is a bare list, while the retry test wraps its list in "data"; the screen has to
    // accept both shapes.
    const fetch = fakeFetch().on('GET /api/v1/orders', { body: [] });
    await renderScreen(<OrdersScreen />, { fetch, signedInAs: userJson() });
    expect(await screen.findByText('NO ORDERS YET')).toBeTruthy();
  });
});
