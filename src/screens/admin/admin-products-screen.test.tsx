/*
 * Tests the admin's product list against a fake server: how stock and price are drawn, which
 * queries the search and status filters send, and how deleting and editing lead to a reload. Most
 * checks count the list requests recorded so far, starting from the one made on opening. Between
 * steps the tests wait for a row to be on screen, so that the next press meets a drawn list.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { LumoColors } from '../../core/theme';
import { fakeFetch, renderScreen, userJson } from '../../testing/render';
import { AdminProductsScreen } from './admin-products-screen';

const admin = userJson({ role: 'admin' });

/**
 * The stocks 5, 6 and 0 sit on the edges of the two rules in a row: the label turns red at 5 or
 * less, the dot below 1. The prices cover a whole and a fractional amount.
 */
const products = [
  { id: 1, nameEn: 'Five Left', price: 25, stock: 5, categoryName: 'Serums' },
  { id: 2, nameEn: 'Plenty', price: 25.5, stock: 6 },
  { id: 3, nameEn: 'Sold Out', price: 9, stock: 0, categoryName: '' },
];

function server() {
  return fakeFetch()
    .on('GET /api/v1/admin/products', { body: { data: products } })
    .on('GET /api/v1/admin/categories', { body: { data: [] } })
    .on('DELETE /api/v1/admin/products/2', { status: 204 });
}

/**
 * The query of each product list request, oldest first; its length is the number of loads.
 */
const queries = (fetch: ReturnType<typeof server>) =>
  fetch.callsTo('GET /api/v1/admin/products').map((c) => Object.fromEntries(c.query.entries()));

const style = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

/**
 * The button is matched by the start of its name, because the chosen item's label is added to it
 * once a filter is set. The menu's items are awaited, as they appear after the press.
 */
async function chooseStatus(item: string) {
  fireEvent.press(screen.getByRole('button', { name: /^Status filter/ }));
  fireEvent.press(await screen.findByLabelText(item));
}

async function open() {
  const fetch = server();
  await renderScreen(<AdminProductsScreen />, { fetch, signedInAs: admin });
  await screen.findByText('Plenty');
  return fetch;
}

describe('AdminProductsScreen', () => {
  test('rows show name, stock label, category, price and a stock dot', async () => {
    await open();
    expect(style(screen.getByText('STOCK 5')).color).toBe(LumoColors.danger);
    expect(style(screen.getByText('STOCK 6')).color).toBe(LumoColors.muted);
    expect(style(screen.getByText('STOCK 0')).color).toBe(LumoColors.danger);
    // Five left means a red label and still a green dot: the dot tells whether there is any stock,
    // the label whether it is low.
    expect(style(screen.getByTestId('stock-dot-1')).backgroundColor).toBe('#28A745');
    expect(style(screen.getByTestId('stock-dot-3')).backgroundColor).toBe(LumoColors.danger);
    expect(screen.getByText('SERUMS')).toBeTruthy();
    // A whole price is drawn without decimals, 25.5 with two.
    expect(screen.getByText('$25')).toBeTruthy();
    expect(screen.getByText('$25.50')).toBeTruthy();
  });

  test('search is sent trimmed on submit only; the status menu sets and clears "status"', async () => {
    const fetch = await open();
    const search = screen.getByLabelText('Search products');
    fireEvent.changeText(search, '  dew  ');
    expect(queries(fetch)).toHaveLength(1); // typing alone does nothing
    fireEvent(search, 'submitEditing');
    await waitFor(() => expect(queries(fetch)).toHaveLength(2));
    await screen.findByText('Plenty');

    await chooseStatus('Out of stock');
    await waitFor(() => expect(queries(fetch)).toHaveLength(3));
    await screen.findByText('Plenty');
    expect(screen.getByRole('button', { name: 'Status filter, Out of stock' })).toBeTruthy();

    await chooseStatus('All');
    await waitFor(() => expect(queries(fetch)).toHaveLength(4));
    await screen.findByText('Plenty');
    // With "All" chosen the control shows its hint again in place of an item.
    expect(screen.getByText('STATUS')).toBeTruthy();

    // Spaces alone are trimmed to nothing, so the last request carries no `search`.
    fireEvent.changeText(search, '   ');
    fireEvent(search, 'submitEditing');
    await waitFor(() => expect(queries(fetch)).toHaveLength(5));
    await screen.findByText('Plenty');

    // The third query has both filters: choosing a status keeps the search submitted before it,
    // and clearing the status keeps it too.
    expect(queries(fetch)).toEqual([
      { per_page: '100' },
      { search: 'dew', per_page: '100' },
      { search: 'dew', status: 'out_of_stock', per_page: '100' },
      { search: 'dew', per_page: '100' },
      { per_page: '100' },
    ]);
  });

  test('delete asks first: CANCEL sends nothing, DELETE deletes, confirms and reloads', async () => {
    const fetch = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Delete Plenty' }));
    expect(await screen.findByText('"Plenty" will be deleted permanently.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'CANCEL' }));
    // Waits until the dialog has gone before checking that nothing was sent.
    await waitFor(() => expect(screen.queryByText('Delete product?')).toBeNull());
    expect(fetch.callsTo('DELETE /api/v1/admin/products/2')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Delete Plenty' }));
    fireEvent.press(await screen.findByRole('button', { name: 'DELETE' }));
    expect(await screen.findByText('Product deleted')).toBeTruthy();
    expect(fetch.callsTo('DELETE /api/v1/admin/products/2')).toHaveLength(1);
    await waitFor(() => expect(queries(fetch)).toHaveLength(2));
  });

  test('a failed load keeps the list and reports the message; closing the editor reloads', async () => {
    const fetch = await open();
    // Set after the opening load, so the first list arrives and the next request fails.
    fetch.on('GET /api/v1/admin/products', { status: 500, body: { message: 'Database is busy' } });
    fireEvent.press(screen.getByRole('button', { name: 'Edit Sold Out' }));
    expect(await screen.findByText('Edit product')).toBeTruthy();
    // The last "Close" is the sheet's own button (the first is the scrim behind it).
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    expect(await screen.findByText('Database is busy')).toBeTruthy();
    expect(screen.getByText('Plenty')).toBeTruthy();
    // The opening load and the failed one after the editor closed, although nothing was saved.
    expect(queries(fetch)).toHaveLength(2);
  });

  // The sheet is 640 wide where the screen has room, and as wide as the screen on a narrow one.
  test.each([
    [1280, 640],
    [390, 390],
  ])('at width %i the editor sheet itself is %i wide', async (width, sheetWidth) => {
    const fetch = server();
    await renderScreen(<AdminProductsScreen />, { fetch, signedInAs: admin, width });
    fireEvent.press(await screen.findByRole('button', { name: 'NEW PRODUCT' }));
    await screen.findByText('New product');
    // Name matching is case-sensitive: "New product" is the sheet, "NEW PRODUCT" the button that
    // opened it.
    expect(style(screen.getByLabelText('New product'))).toMatchObject({ width: sheetWidth });
  });
});
