// Every list with pull-to-refresh: the spinner shows from the pull until the reload has answered,
// and the content stays on screen meanwhile (no page-sized spinner in its place).
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { fakeFetch, renderScreen, userJson, type FakeFetch, type FakeReplyValue } from '../testing/render';
import { AdminCategoriesScreen } from './admin/admin-categories-screen';
import { AdminCustomersScreen } from './admin/admin-customers-screen';
import { AdminDashboardScreen } from './admin/admin-dashboard-screen';
import { AdminOrdersScreen } from './admin/admin-orders-screen';
import { AdminProductsScreen } from './admin/admin-products-screen';
import { CartScreen } from './purchase/cart-screen';
import { OrdersScreen } from './purchase/orders-screen';
import { WishlistScreen } from './purchase/wishlist-screen';

/**
 * Signed in for the rows that render admin screens; the other rows use the customer.
 */
const admin = userJson({ role: 'admin' });
const customer = userJson();

const order = { id: 1, orderNumber: 'LW-1001', total: 72.4, status: 'pending', createdAt: '2025-03-07T10:00:00Z', items: [] };
/**
 * Serves both the admin's product list and the wishlist, so a change to its name affects the
 * expected text of both rows.
 */
const product = { id: 4, nameEn: 'Rose Serum', slug: 'rose-serum', price: 20, stock: 4, imageUrl: '' };
const stats = { totalRevenue: 1234.5, totalOrders: 12, pendingOrders: 3, totalCustomers: 9, totalProducts: 40, lowStock: 0, recentOrders: [] };
/**
 * The sums agree with each other: one item at 20 with free shipping gives a total of 20.
 */
const cart = {
  items: [{ id: 11, name: 'Rose Serum', slug: 'rose-serum', unitPrice: 20, quantity: 1, stock: 4, subtotal: 20 }],
  count: 1,
  subtotal: 20,
  shipping: 0,
  total: 20,
};

/**
 * Describes one screen completely, so the single test below needs no branches for particular
 * screens.
 */
interface Case {
  name: string;
  ui: React.ReactElement;
  user: Record<string, unknown>;
  /** The request the pull repeats, its reply, and a text of the content. */
  route: string;
  reply: FakeReplyValue;
  /**
   * Has to come from the reply, not from a fixed heading, or finding it would not prove that the
   * content was loaded.
   */
  shows: string;
}

/**
 * Each route must be the one the screen asks for again on a pull; with another route the count of
 * calls would not rise and the test would time out.
 */
const cases: Case[] = [
  { name: 'admin customers', ui: <AdminCustomersScreen />, user: admin, route: 'GET /api/v1/admin/customers', reply: { body: { data: [{ name: 'Sam', email: 'sam@example.com' }] } }, shows: 'Sam' },
  { name: 'admin orders', ui: <AdminOrdersScreen />, user: admin, route: 'GET /api/v1/admin/orders', reply: { body: { data: [order] } }, shows: 'LW-1001' },
  { name: 'admin categories', ui: <AdminCategoriesScreen />, user: admin, route: 'GET /api/v1/admin/categories', reply: { body: { data: [{ id: 1, nameEn: 'Serums' }] } }, shows: 'Serums' },
  { name: 'admin products', ui: <AdminProductsScreen />, user: admin, route: 'GET /api/v1/admin/products', reply: { body: { data: [product] } }, shows: 'Rose Serum' },
  { name: 'admin dashboard', ui: <AdminDashboardScreen />, user: admin, route: 'GET /api/v1/admin/stats', reply: { body: { data: stats } }, shows: '$1234.50' },
  { name: 'my orders', ui: <OrdersScreen />, user: customer, route: 'GET /api/v1/orders', reply: { body: { data: [order] } }, shows: 'LW-1001' },
  { name: 'wishlist', ui: <WishlistScreen />, user: customer, route: 'GET /api/v1/wishlist', reply: { body: { data: [product] } }, shows: 'Rose Serum' },
  { name: 'cart', ui: <CartScreen />, user: customer, route: 'GET /api/v1/cart', reply: { body: { data: cart } }, shows: 'Rose Serum' },
];

/** A route whose next replies wait until the test lets them go. */
function hold(fetch: FakeFetch, route: string, reply: FakeReplyValue) {
  // Replaced by the promise's resolver on the next statement, which runs synchronously, so the
  // caller receives the working function.
  let release = () => undefined as void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The reply is produced only after the gate resolves, which keeps the reload pending for as long
  // as the test wants.
  fetch.on(route, () => gate.then(() => reply));
  return release;
}

/**
 * A function instead of a stored element, so that each check reads the current `refreshing` value.
 */
const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

// Goes through one full pull: load, hold the next reply, pull, check the waiting state, release,
// check the end state.
test.each(cases)('$name: the spinner lasts until the reload has answered, over the content', async ({ ui, user, route, reply, shows }) => {
  const fetch = fakeFetch().on(route, reply);
  await renderScreen(ui, { fetch, signedInAs: user });
  expect(await screen.findByText(shows)).toBeTruthy();
  // Taken after the content is shown, so requests from the first load are not mistaken for the
  // reload.
  const before = fetch.callsTo(route).length;

  const release = hold(fetch, route, reply);
  // Calls the handler directly, because a real pull gesture cannot be made in the test renderer.
  act(() => refreshControl().props.onRefresh());
  await waitFor(() => expect(fetch.callsTo(route)).toHaveLength(before + 1));
  // The reply is still held here, so a spinner that stopped right after the request was sent would
  // fail.
  expect(refreshControl().props.refreshing).toBe(true);
  // getByText does not wait: the content must be there at this very moment, not come back later.
  expect(screen.getByText(shows)).toBeTruthy();

  await act(async () => release());
  // Waits, since the screen may need further renders after the reply before it ends the refresh.
  await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
  // The reload returned the same data, so the text must still be found after the spinner has gone.
  expect(screen.getByText(shows)).toBeTruthy();
});
