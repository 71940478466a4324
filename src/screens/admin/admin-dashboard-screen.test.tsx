/*
 * Renders the dashboard against a faked server and checks what an admin would see and press. Each
 * test registers the replies first, then renders, then waits for a text that appears once the
 * figures have loaded before it makes the immediate checks. The cases cover figures and their
 * colours, recent orders with missing fields, a refusal followed by a retry, an unreadable reply,
 * and the refresh and navigation buttons.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { LumoColors } from '../../core/theme';
import { fakeFetch, flushListLayout, renderScreen, userJson } from '../../testing/render';
import { AdminDashboardScreen } from './admin-dashboard-screen';

const admin = userJson({ role: 'admin' });

/**
 * Builds a complete reply with no recent orders. The overrides are spread last, so a test names
 * just the fields it cares about.
 */
const stats = (fields: Record<string, unknown> = {}) => ({
  totalRevenue: 1234.5,
  totalOrders: 12,
  pendingOrders: 3,
  totalCustomers: 9,
  totalProducts: 40,
  lowStock: 0,
  recentOrders: [],
  ...fields,
});

/**
 * Flattening merges a style array into one object, so the check does not depend on how the
 * component composes its styles.
 */
const colorOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
const fillOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('AdminDashboardScreen', () => {
  // The rows cover both sides of the low-stock limit, 0 and 1, and figures that arrive as text:
  // '99.999' must be read as a number and rounded to $100.00.
  test.each([
    { revenue: 0, lowStock: 0, revenueText: '$0.00', lowColor: LumoColors.success },
    { revenue: 1234.5, lowStock: 1, revenueText: '$1234.50', lowColor: LumoColors.danger },
    { revenue: '99.999', lowStock: '7', revenueText: '$100.00', lowColor: LumoColors.danger },
  ])('figures: revenue $revenue → $revenueText, low stock $lowStock', async ({ revenue, lowStock, revenueText, lowColor }) => {
    // The figures sit under a data key here, while the later tests send them bare, so both reply
    // shapes are exercised.
    const fetch = fakeFetch().on('GET /api/v1/admin/stats', { body: { data: stats({ totalRevenue: revenue, lowStock }) } });
    await renderScreen(<AdminDashboardScreen />, { fetch, signedInAs: admin });

    // The waiting query must come first: the lines below look things up immediately and would fail
    // while the figures are still loading.
    expect(await screen.findByText(revenueText)).toBeTruthy();
    expect(colorOf('stat-value-REVENUE')).toBe(LumoColors.accent);
    expect(screen.getByTestId('stat-value-ORDERS').props.children).toBe('12');
    expect(colorOf('stat-value-PENDING')).toBe(LumoColors.gold);
    expect(colorOf('stat-value-CUSTOMERS')).toBe(LumoColors.accentDeep);
    expect(screen.getByTestId('stat-value-PRODUCTS').props.children).toBe('40');
    // Turning the expected value into text lets one line serve both the number 1 and the string
    // '7'.
    expect(screen.getByTestId('stat-value-LOW STOCK').props.children).toBe(String(lowStock));
    expect(colorOf('stat-value-LOW STOCK')).toBe(lowColor);
    // No recent orders: no header, the page ends after the action cards.
    expect(screen.getByRole('button', { name: 'Customers' })).toBeTruthy();
    // The inexact match also catches a longer text containing the word, such as the whole section
    // title.
    expect(screen.queryByText('Recent', { exact: false })).toBeNull();
  });

  test('recent orders show number, customer • "MMM d", total and a status dot', async () => {
    // The second order lacks a last name and a date, and the third lacks both names, so the line
    // has to cope with either half being empty.
    const fetch = fakeFetch().on('GET /api/v1/admin/stats', {
      body: stats({
        recentOrders: [
          { id: 1, orderNumber: 'LW-1', firstName: 'Ada', lastName: 'Stone', total: 25, status: 'shipped', createdAt: '2025-03-05T10:00:00Z' },
          { id: 2, orderNumber: 'LW-2', firstName: 'Bo', total: 9.5, status: 'on_hold' },
          { id: 3, orderNumber: 'LW-3', total: 1, status: 'delivered', createdAt: '2025-12-31T23:30:00Z' },
        ],
      }),
    });
    await renderScreen(<AdminDashboardScreen />, { fetch, signedInAs: admin });

    expect(await screen.findByText('LW-1')).toBeTruthy();
    expect(screen.getByText('Recent Orders')).toBeTruthy();
    expect(screen.getByText('Ada Stone • Mar 5')).toBeTruthy();
    expect(screen.getByText('Bo • ')).toBeTruthy();
    // 23:30 UTC on the last day of the year is a border case: a shift to a zone ahead of UTC would
    // turn it into Jan 1.
    expect(screen.getByText(' • Dec 31')).toBeTruthy();
    expect(screen.getByText('$25.00')).toBeTruthy();
    expect(screen.getByText('$9.50')).toBeTruthy();
    expect(fillOf('status-dot-LW-1')).toBe('#7D3C98');
    // Unlike shipped and delivered, on_hold is expected in the muted colour.
    expect(fillOf('status-dot-LW-2')).toBe(LumoColors.muted);
    expect(fillOf('status-dot-LW-3')).toBe('#28A745');
  });

  test("the server's refusal shows in the error view; RETRY loads again", async () => {
    const fetch = fakeFetch().on('GET /api/v1/admin/stats', { status: 403, body: { message: 'This action is unauthorized.' } });
    // The refusal comes from the faked 403 reply; the dashboard itself does not look at the user's
    // role.
    await renderScreen(<AdminDashboardScreen />, { fetch, signedInAs: userJson() });

    // The message in muted, and below it an outlined button.
    expect(await screen.findByText('This action is unauthorized.')).toHaveStyle({ color: LumoColors.muted });
    expect(screen.getByRole('button', { name: 'RETRY' })).toHaveStyle({ borderWidth: 1, borderColor: LumoColors.line, backgroundColor: 'transparent' });
    // Registering the same route again changes the reply for the next request, so the retry
    // succeeds where the first load failed.
    fetch.on('GET /api/v1/admin/stats', { body: stats() });
    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    expect(await screen.findByText('$1234.50')).toBeTruthy();
    // Two calls are the refused load and the retry, which proves that the button asked the server
    // again.
    expect(fetch.callsTo('GET /api/v1/admin/stats')).toHaveLength(2);
  });

  test('a reply that cannot be read leaves the spinner for the error view, with a general message', async () => {
    // The reply succeeds as a request but holds text where the figures belong, so the failure
    // arises while reading it.
    const fetch = fakeFetch().on('GET /api/v1/admin/stats', { body: { data: 'not figures' } });
    await renderScreen(<AdminDashboardScreen />, { fetch, signedInAs: admin });
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  test('the refresh button reloads and an action card pushes its page onto the same stack', async () => {
    // The categories reply is needed too, because the pushed page loads its own list as soon as it
    // opens.
    const fetch = fakeFetch().on('GET /api/v1/admin/stats', { body: stats() }).on('GET /api/v1/admin/categories', { body: { data: [{ id: 1, nameEn: 'Serums' }] } });
    const { rootRoutes } = await renderScreen(<AdminDashboardScreen />, { fetch, signedInAs: admin });
    await screen.findByText('$1234.50');

    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // Waits on the number of calls, since the figure from the first load could satisfy a text
    // query before the refresh had even been sent.
    await waitFor(() => expect(fetch.callsTo('GET /api/v1/admin/stats')).toHaveLength(2));
    await screen.findByText('$1234.50');

    fireEvent.press(screen.getByRole('button', { name: 'Categories' }));
    // Shell must still be underneath, which shows that the page was pushed and did not replace it.
    await waitFor(() => expect(rootRoutes()).toEqual(['Shell', 'AdminCategories']));
    expect(await screen.findByText('Serums')).toBeTruthy();
    await flushListLayout();
  });
});
