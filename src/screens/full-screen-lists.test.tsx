// The full-screen lists: pull-to-refresh shows its spinner from the pull until the reload has
// answered, over the content (no page-sized spinner in its place); pushed ones end clear of the
// bottom safe-area inset.
import { StackActions } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { FlashList } from '@shopify/flash-list';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { fakeFetch, flushListLayout, renderScreen, userJson, type FakeFetch, type FakeReplyValue } from '../testing/render';
import { AdminCategoriesScreen } from './admin/admin-categories-screen';
import { AdminCustomersScreen } from './admin/admin-customers-screen';
import { AdminDashboardScreen } from './admin/admin-dashboard-screen';
import { AdminOrdersScreen } from './admin/admin-orders-screen';
import { AdminProductsScreen } from './admin/admin-products-screen';
import { CartScreen } from './purchase/cart-screen';
import { OrdersScreen } from './purchase/orders-screen';
import { WishlistScreen } from './purchase/wishlist-screen';

/**
 * The admin screens are rendered signed in with this role, the shop screens with the default user
 * below.
 */
const admin = userJson({ role: 'admin' });
const customer = userJson();

/**
 * These fixtures are shared by several cases; the reloaded replies spread them into new objects
 * and never change them, so the order of the tests doesn't matter.
 */
const order = { id: 1, orderNumber: 'LW-1001', total: 72.4, status: 'pending', createdAt: '2025-03-07T10:00:00Z', items: [] };
const product = { id: 4, nameEn: 'Rose Serum', slug: 'rose-serum', price: 20, stock: 4, imageUrl: '' };
/**
 * The revenue doubles as the dashboard's visible text: 1234.5 must appear as "$1234.50", and 2000
 * after the reload as "$2000.00".
 */
const stats = { totalRevenue: 1234.5, totalOrders: 12, pendingOrders: 3, totalCustomers: 9, totalProducts: 40, lowStock: 0, recentOrders: [] };
const cart = {
  items: [{ id: 11, name: 'Rose Serum', slug: 'rose-serum', unitPrice: 20, quantity: 1, stock: 4, subtotal: 20 }],
  count: 1,
  subtotal: 20,
  shipping: 0,
  total: 20,
};

/**
 * One row of the table that drives both parametrised tests below.
 */
interface Case {
  name: string;
  /** Opened as a page of its own (pushed), not as a tab above the bottom bar. */
  pushed: boolean;
  /**
   * Built once when the module loads and rendered by more than one test. That works because an
   * element is only a description; each render mounts fresh state.
   */
  ui: React.ReactElement;
  user: Record<string, unknown>;
  /** The request the pull repeats, its reply, and a text of the content. */
  route: string;
  /**
   * Answers the first load; `shows` must be text that appears only once this reply is rendered.
   */
  reply: FakeReplyValue;
  shows: string;
  /** What the pulled reload answers and shows instead. */
  reloaded: { reply: FakeReplyValue; shows: string };
}

/**
 * In each row the reloaded text differs from the first one, so finding it proves that the second
 * reply reached the screen. A new row must keep that difference, or the reload check would pass on
 * the old content.
 */
const cases: Case[] = [
  { name: 'admin customers', pushed: true, ui: <AdminCustomersScreen />, user: admin, route: 'GET /api/v1/admin/customers', reply: { body: { data: [{ name: 'Sam', email: 'sam@example.com' }] } }, shows: 'Sam', reloaded: { reply: { body: { data: [{ name: 'Ana', email: 'ana@example.com' }] } }, shows: 'Ana' } },
  { name: 'admin orders', pushed: true, ui: <AdminOrdersScreen />, user: admin, route: 'GET /api/v1/admin/orders', reply: { body: { data: [order] } }, shows: 'LW-1001', reloaded: { reply: { body: { data: [{ ...order, orderNumber: 'LW-1002' }] } }, shows: 'LW-1002' } },
  { name: 'admin categories', pushed: true, ui: <AdminCategoriesScreen />, user: admin, route: 'GET /api/v1/admin/categories', reply: { body: { data: [{ id: 1, nameEn: 'Serums' }] } }, shows: 'Serums', reloaded: { reply: { body: { data: [{ id: 1, nameEn: 'Masks' }] } }, shows: 'Masks' } },
  { name: 'admin products', pushed: true, ui: <AdminProductsScreen />, user: admin, route: 'GET /api/v1/admin/products', reply: { body: { data: [product] } }, shows: 'Rose Serum', reloaded: { reply: { body: { data: [{ ...product, nameEn: 'Dew Serum' }] } }, shows: 'Dew Serum' } },
  { name: 'admin dashboard', pushed: true, ui: <AdminDashboardScreen />, user: admin, route: 'GET /api/v1/admin/stats', reply: { body: { data: stats } }, shows: '$1234.50', reloaded: { reply: { body: { data: { ...stats, totalRevenue: 2000 } } }, shows: '$2000.00' } },
  { name: 'my orders', pushed: true, ui: <OrdersScreen />, user: customer, route: 'GET /api/v1/orders', reply: { body: { data: [order] } }, shows: 'LW-1001', reloaded: { reply: { body: { data: [{ ...order, orderNumber: 'LW-1002' }] } }, shows: 'LW-1002' } },
  { name: 'wishlist', pushed: false, ui: <WishlistScreen />, user: customer, route: 'GET /api/v1/wishlist', reply: { body: { data: [product] } }, shows: 'Rose Serum', reloaded: { reply: { body: { data: [{ ...product, nameEn: 'Dew Serum' }] } }, shows: 'Dew Serum' } },
  { name: 'cart', pushed: true, ui: <CartScreen />, user: customer, route: 'GET /api/v1/cart', reply: { body: { data: cart } }, shows: 'Rose Serum', reloaded: { reply: { body: { data: { ...cart, items: [{ ...cart.items[0], name: 'Dew Serum' }] } } }, shows: 'Dew Serum' } },
];

/** A route whose next replies wait until the test lets them go. */
function hold(fetch: FakeFetch, route: string, reply: FakeReplyValue) {
  // A placeholder that gives the variable a type and a value; the promise executor runs
  // synchronously and replaces it before the function returns.
  let release = () => undefined as void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Requests made from now on wait at the gate. Once it is released it stays open, so later
  // requests to the route are answered without a further release.
  fetch.on(route, () => gate.then(() => reply));
  return release;
}

/**
 * A function rather than a stored value: every render can bring new props, so `refreshing` and
 * `onRefresh` must be read afresh each time.
 */
const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

// Freezes the reload halfway by holding its reply, checks the spinner and the old content in that
// state, then releases the reply and checks that the spinner is gone and the new content is there.
test.each(cases)('$name: pull-to-refresh: the spinner lasts until the reload has answered, over the content', async ({ ui, user, route, reply, shows, reloaded }) => {
  const fetch = fakeFetch().on(route, reply);
  await renderScreen(ui, { fetch, signedInAs: user });
  expect(await screen.findByText(shows)).toBeTruthy();
  // Counted after the first load, so the check below asks for exactly one more request, however
  // many the load itself made.
  const before = fetch.callsTo(route).length;

  // Must come before the pull; otherwise the reload would get the immediate first reply and the
  // refreshing state could pass unseen.
  const release = hold(fetch, route, reloaded.reply);
  // Calls the handler directly, since the test renderer has no native pull gesture.
  act(() => refreshControl().props.onRefresh());
  await waitFor(() => expect(fetch.callsTo(route)).toHaveLength(before + 1));
  expect(refreshControl().props.refreshing).toBe(true);
  // The first content must still be there while the reply is held, which rules out a page-sized
  // spinner in its place.
  expect(screen.getByText(shows)).toBeTruthy();

  // The async act lets the promise chain behind the gate and the state updates it causes run
  // before the next check.
  await act(async () => release());
  await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
  expect(await screen.findByText(reloaded.shows)).toBeTruthy();
  await flushListLayout();
});

/** Bottom padding of the screen's vertical list (the outermost one). */
function listEndPadding(): number {
  const root = screen.UNSAFE_root;
  if (!root) throw new Error('nothing on screen');
  // `findAll` visits parents before their children, so the first match is the outermost list, not
  // a scroll view nested inside it. Horizontal strips and lists without a content style are
  // skipped.
  const [list] = root.findAll(
    (node: typeof root) => (node.type === FlashList || node.type === ScrollView) && !node.props.horizontal && node.props.contentContainerStyle !== undefined,
  );
  if (!list) throw new Error('no vertical list on screen');
  // The style may be an array or nested, so it is flattened before the padding is read.
  return StyleSheet.flatten(list.props.contentContainerStyle).paddingBottom as number;
}

// Renders each screen twice, with only the inset changed, and compares the two paddings. The
// screen's own padding cancels out, so the test needn't know it.
test.each(cases.filter((c) => c.route !== 'GET /api/v1/cart'))(
  '$name: the end of the list clears the bottom inset when the page is pushed',
  async ({ ui, user, route, reply, shows, pushed }) => {
    const paddings: number[] = [];
    for (const bottomInset of [0, 34]) {
      await renderScreen(ui, { fetch: fakeFetch().on(route, reply), signedInAs: user, bottomInset });
      expect(await screen.findByText(shows)).toBeTruthy();
      paddings.push(listEndPadding());
      // Unmounted before the next round, so the second measurement can't pick up the first
      // render's list.
      screen.unmount();
    }
    // A pushed page must grow by the whole inset of 34. The wishlist row is a tab, with the bottom
    // bar below it, so its padding must stay the same.
    expect(paddings[1]! - paddings[0]!).toBe(pushed ? 34 : 0);
  },
);

test('the wishlist opened as a page of its own also clears the bottom inset', async () => {
  // Starts from an empty page and lets the navigator open the wishlist by its route name, so the
  // screen is really pushed, unlike in its table row.
  const view = await renderScreen(<></>, { fetch: fakeFetch().on('GET /api/v1/wishlist', { body: { data: [product] } }), signedInAs: customer, bottomInset: 34 });
  act(() => view.navigation.dispatch(StackActions.push('Wishlist')));
  expect(await screen.findByText('Rose Serum')).toBeTruthy();
  // The list's own 32 plus the inset of 34, so 66 in all.
  expect(listEndPadding()).toBe(32 + 34);
});
