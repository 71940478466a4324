/*
 * Tests the admin's order list against a fake server: what a row shows, what a filter press sends,
 * and what opening an order and changing its status do. `open` draws the screen signed in as an
 * admin and waits for the first row, so each test starts with one list request already counted.
 * The tests then compare the drawn text with the requests the fake fetch recorded, and register a
 * path again where a later reply has to differ. Several expected texts depend on fixture fields
 * that are absent or of an unusual type.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { contrastRatio } from '../../core/colors';
import { LumoColors, orderStatusColors } from '../../core/theme';
import { fakeFetch, flushListLayout, renderScreen, userJson } from '../../testing/render';
import { AdminOrdersScreen } from './admin-orders-screen';

const admin = userJson({ role: 'admin' });

/**
 * The first order has an `items` array but no count, the second a count but neither `items` nor
 * `createdAt`, so the row test covers both ways of counting. `on_hold` is not among the known
 * statuses, which makes its chip fall back to the muted colour.
 */
const orders = [
  { id: 5, orderNumber: 'LW-5', firstName: 'Ada', lastName: 'Stone', total: 42, status: 'pending', createdAt: '2025-03-05T09:00:00Z', items: [{}, {}, {}] },
  { id: 6, orderNumber: 'LW-6', customer: 'Bo  Li', total: 7.5, status: 'on_hold', itemsCount: 1 },
];

/**
 * Types are mixed: the second item's name is a number and its total is text, expected as "42" and
 * "$12.50", while `shippingCost` cannot be read as a number and is expected as "$0.00". `discount`
 * must not appear in the sheet.
 */
const detail = {
  orderNumber: 'LW-5',
  firstName: 'Ada',
  lastName: 'Stone',
  phone: '+1 555 0100',
  email: 'ada@example.com',
  address: '1 Rose Lane',
  city: 'Bath',
  zipCode: 'BA1',
  country: 'UK',
  items: [
    { productName: 'Dew Serum', quantity: 3, total: 30, productImage: 'https://img.example/dew.jpg' },
    { productName: 42, quantity: 1, total: '12.5' },
  ],
  subtotal: '12.5',
  shippingCost: 'n/a',
  total: 42,
  discount: 5,
};

function server() {
  return fakeFetch()
    .on('GET /api/v1/admin/orders', { body: { data: orders } })
    .on('GET /api/v1/admin/orders/5', { body: { data: detail } })
    .on('PATCH /api/v1/admin/orders/5/status', { body: { data: {} } });
}

/**
 * The query of each list request, oldest first, as a plain object. The length is the number of
 * loads so far; an empty object means that no filter was sent.
 */
const listQueries = (fetch: ReturnType<typeof server>) =>
  fetch.callsTo('GET /api/v1/admin/orders').map((c) => Object.fromEntries(c.query.entries()));

async function open() {
  const fetch = server();
  await renderScreen(<AdminOrdersScreen />, { fetch, signedInAs: admin });
  await screen.findByText('LW-5');
  return fetch;
}

/**
 * Merges a style array into one object, later entries winning, so that a single colour can be read
 * from it.
 */
const styleOf = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

describe('AdminOrdersScreen', () => {
  test('rows: number, status chip, customer • items • "MMM d, y", total', async () => {
    await open();
    expect(screen.getByText('Ada Stone • 3 items • Mar 5, 2025')).toBeTruthy();
    // Without `createdAt` the date after the last bullet is empty.
    expect(screen.getByText('Bo Li • 1 items • ')).toBeTruthy();
    expect(screen.getByText('$42.00')).toBeTruthy();
    expect(styleOf(within(screen.getByTestId('status-chip-pending')).getByText('PENDING')).color).toBe(LumoColors.gold);
    expect(styleOf(screen.getByText('ON_HOLD')).color).toBe(LumoColors.muted);
    expect(styleOf(screen.getByTestId('status-chip-on_hold')).backgroundColor).toBe(LumoColors.withOpacity(LumoColors.muted, 0.12));
  });

  test('the status strip filters the list; ALL sends no status', async () => {
    const fetch = await open();
    fireEvent.press(screen.getByRole('button', { name: 'SHIPPED' }));
    // The opening load counts as one, so 2 means the press sent one request.
    await waitFor(() => expect(listQueries(fetch)).toHaveLength(2));
    expect(screen.getByRole('button', { name: 'SHIPPED' }).props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByRole('button', { name: 'ALL' }));
    await waitFor(() => expect(listQueries(fetch)).toHaveLength(3));
    // ALL leaves the `status` key out altogether; it does not send an empty value or "all".
    expect(listQueries(fetch)).toEqual([{}, { status: 'shipped' }, {}]);

    // A reply without `data` ends as an empty list, which brings up the empty view.
    fetch.on('GET /api/v1/admin/orders', { body: {} });
    fireEvent.press(screen.getByRole('button', { name: 'REFUNDED' }));
    expect(await screen.findByText('NO ORDERS')).toBeTruthy();
  });

  test('an order opens in full; a status button closes the sheet, sends the status and reloads', async () => {
    const fetch = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Order LW-5' }));
    expect(await screen.findByText('ada@example.com')).toBeTruthy();
    expect(fetch.callsTo('GET /api/v1/admin/orders/5')).toHaveLength(1);
    expect(screen.getByText('+1 555 0100')).toBeTruthy();
    expect(screen.getByText('1 Rose Lane, Bath BA1, UK')).toBeTruthy();
    const items = screen.getAllByTestId('order-item');
    expect(within(items[0]!).getByText('Dew Serum')).toBeTruthy();
    expect(within(items[0]!).getByText('×3 — $30.00')).toBeTruthy();
    expect(within(items[1]!).getByText('42')).toBeTruthy();
    expect(within(items[1]!).getByText('×1 — $12.50')).toBeTruthy();
    // This item has no `productImage`.
    expect(within(items[1]!).getByTestId('item-thumb-plain')).toBeTruthy();
    expect(screen.getByText('$12.50')).toBeTruthy(); // subtotal sent as text
    expect(screen.getByText('$0.00')).toBeTruthy(); // shipping that is not a number
    expect(screen.queryByText(/discount/i)).toBeNull();
    const statusButtons = screen.getAllByRole('button', { name: /^Set status / });
    expect(statusButtons.map((b) => b.props.accessibilityLabel)).toEqual(
      ['PENDING', 'PROCESSING', 'SHIPPED', 'DELIVERED', 'CANCELLED', 'REFUNDED'].map((s) => `Set status ${s}`),
    );
    // Borders keep the status colours; the labels are drawn dark enough to read on the sheet.
    for (const [status, color] of orderStatusColors) {
      const button = screen.getByRole('button', { name: `Set status ${status.toUpperCase()}` });
      expect(styleOf(button).borderColor).toBe(color);
      // 4.5 is the WCAG AA minimum contrast for text of normal size.
      expect(contrastRatio(styleOf(within(button).getByText(status.toUpperCase())).color as string, LumoColors.paper)).toBeGreaterThanOrEqual(4.5);
    }

    // The order's own status is offered too.
    fireEvent.press(screen.getByRole('button', { name: 'Set status PENDING' }));
    await waitFor(() => expect(screen.queryByText('ada@example.com')).toBeNull());
    await waitFor(() => expect(fetch.callsTo('PATCH /api/v1/admin/orders/5/status')).toHaveLength(1));
    // The button is labelled in capitals, but the lower-case key is what gets sent.
    expect(fetch.callsTo('PATCH /api/v1/admin/orders/5/status')[0]?.body).toEqual({ status: 'pending' });
    // One load on opening and one after the status change was accepted.
    await waitFor(() => expect(listQueries(fetch)).toHaveLength(2));
    // The reloaded list is drawn in place of the spinner.
    expect(await screen.findByText('LW-5')).toBeTruthy();
    await flushListLayout();
  });

  test('a detail reply without "data" opens an empty sheet; failures show in a red snack bar', async () => {
    const fetch = await open();
    fetch.on('GET /api/v1/admin/orders/5', { body: {} });
    fireEvent.press(screen.getByRole('button', { name: 'Order LW-5' }));
    expect(await screen.findByText('ITEMS')).toBeTruthy();
    expect(screen.queryAllByTestId('order-item')).toHaveLength(0);
    // With no amounts in the reply, the three money lines fall back to zero.
    expect(screen.getAllByText('$0.00')).toHaveLength(3);
    // More than one button is named "Close"; the sheet's own is the last in the tree.
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    await waitFor(() => expect(screen.queryByText('ITEMS')).toBeNull());

    fetch.on('GET /api/v1/admin/orders/6', { status: 404, body: { message: 'Order not found' } });
    fireEvent.press(screen.getByRole('button', { name: 'Order LW-6' }));
    expect(await screen.findByText('Order not found')).toBeTruthy();
    // The failure path shows the message and returns before it reaches `showSheet`.
    expect(screen.queryByText('ITEMS')).toBeNull();
  });
});
