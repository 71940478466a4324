/*
 * Checks the product list screen against a scripted server: the query it sends, filtering on the
 * client, loading further pages, and failures. Since tests have no real layout, helpers report
 * scroll positions and grid sizes by hand, and the recorded requests show which pages were asked
 * for. Page numbers are built into the product ids, so a product's name tells which page it came
 * from. Some checks have to prove that nothing happens, so they first wait longer than the grid's
 * own delay.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, processColor } from 'react-native';

import { LumoColors } from '../../core/theme';

import { pushRoot } from '../../platform/navigation';
import { fakeFetch, renderScreen, userJson, type FakeRequest } from '../../testing/render';
import { MainShell } from '../shell/main-shell';
import { ProductsScreen } from './products-screen';

/**
 * The id also makes the name and the slug, so each product can be found by its text. There is no
 * discount or new-arrival mark unless a test adds one.
 */
const productJson = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  nameEn: `Product ${id}`,
  slug: `product-${id}`,
  price: 20,
  currentPrice: 20,
  stock: 5,
  ...fields,
});

/**
 * `last_page` is what tells the screen whether more can be loaded; the default of 1 means this
 * page is the only one.
 */
const page = (items: object[], lastPage = 1) => ({ body: { data: items, meta: { last_page: lastPage } } });
/**
 * `fields` receives the product's id, not its position: `twelve(100)` calls it with 100 to 111.
 */
const twelve = (from: number, fields: (i: number) => Record<string, unknown> = () => ({})) =>
  Array.from({ length: 12 }, (_, i) => productJson(from + i, fields(from + i)));

/**
 * A plain object lets `toEqual` check the whole query, so an unexpected extra key fails the test
 * too.
 */
const queryOf = (r: FakeRequest) => Object.fromEntries(r.query.entries());

/**
 * The offset of 2000 plus the visible 700 makes 2700, beyond the content's 2400, so the position
 * counts as the end.
 */
function scrollToEnd() {
  fireEvent.scroll(screen.getByTestId('product-grid'), {
    nativeEvent: { contentOffset: { x: 0, y: 2000 }, contentSize: { width: 390, height: 2400 }, layoutMeasurement: { width: 390, height: 700 } },
  });
}

/** Reports sizes for the grid the way the list does after laying it out. */
function measureGrid(box: number, content: number, grid = screen.getByTestId('product-grid', { includeHiddenElements: true })) {
  // Box height and content height arrive as two separate events, as they do from a real list, so
  // the screen sees one change before the other.
  fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: box } } });
  fireEvent(grid, 'contentSizeChange', 390, content);
}

/** Longer than the grid waits for its sizes to settle. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 600)));

/** Waits until the filter chips' change of look has ended: white text when chosen, ink otherwise. */
async function filterChipsSettled() {
  // Repeats until all three chips match. `processColor` turns both sides into the same form, so an
  // animated colour written in another notation still compares equal.
  await waitFor(() => {
    for (const name of ['All', 'Sale', 'New']) {
      const chosen = screen.getByRole('button', { name }).props.accessibilityState?.selected === true;
      const color = StyleSheet.flatten(screen.getByText(name).props.style).color;
      expect(processColor(color)).toBe(processColor(chosen ? LumoColors.white : LumoColors.ink));
    }
  });
}

/**
 * The page numbers in the order they were asked for, as strings. A repeated or skipped page shows
 * up in the list.
 */
const pagesAsked = (fetch: { callsTo: (route: string) => FakeRequest[] }) => fetch.callsTo('GET /api/v1/products').map((r) => r.query.get('page'));

describe('ProductsScreen', () => {
  test('builds the query from the preset category, the search and the sort chips', async () => {
    const fetch = fakeFetch({
      'GET /api/v1/products': page([productJson(1)]),
      'GET /api/v1/categories': { body: { data: [{ id: 1, nameEn: 'Serums', slug: 'serum' }, { id: 2, nameEn: 'Masks', slug: 'mask' }] } },
    });
    await renderScreen(<ProductsScreen category="serum" />, { fetch });
    await screen.findByText('Product 1');
    // An exact match: it also proves that no `search` key is sent before anything has been
    // searched.
    expect(queryOf(fetch.callsTo('GET /api/v1/products')[0]!)).toEqual({ category: 'serum', sort: 'latest', page: '1', per_page: '12' });
    expect(screen.getByRole('button', { name: 'Serums' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'All categories' })).not.toBeSelected();

    const field = screen.getByLabelText('Search products');
    fireEvent.changeText(field, '  rose oil ');
    // The text is submitted with its spaces, and the request must carry it trimmed, along with the
    // category chosen before.
    fireEvent(field, 'submitEditing', { nativeEvent: { text: '  rose oil ' } });
    await waitFor(() => expect(fetch.callsTo('GET /api/v1/products')).toHaveLength(2));
    expect(queryOf(fetch.callsTo('GET /api/v1/products')[1]!)).toMatchObject({ search: 'rose oil', category: 'serum' });
    await screen.findByRole('button', { name: 'Clear search' });

    // Only spaces: no search key, and the close button goes away.
    fireEvent(field, 'submitEditing', { nativeEvent: { text: '   ' } });
    await waitFor(() => expect(fetch.callsTo('GET /api/v1/products')).toHaveLength(3));
    expect(queryOf(fetch.callsTo('GET /api/v1/products')[2]!)).not.toHaveProperty('search');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull());

    // Two presses make two loads, which takes the count from 3 to 5. The fifth request holds both
    // changes: no category, and the new sort.
    fireEvent.press(screen.getByRole('button', { name: 'All categories' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sort: Price ↑' }));
    await waitFor(() => expect(fetch.callsTo('GET /api/v1/products')).toHaveLength(5));
    expect(queryOf(fetch.callsTo('GET /api/v1/products')[4]!)).toEqual({ sort: 'price_asc', page: '1', per_page: '12' });
    // The chosen sort chip again: page 1 once more.
    fireEvent.press(screen.getByRole('button', { name: 'Sort: Price ↑' }));
    await waitFor(() => expect(fetch.callsTo('GET /api/v1/products')).toHaveLength(6));
    expect(queryOf(fetch.callsTo('GET /api/v1/products')[5]!)).toMatchObject({ sort: 'price_asc', page: '1' });
    await screen.findByText('Product 1');
    expect(screen.getByRole('button', { name: 'Sort: Price ↑' })).toBeSelected();
  });

  test('filters each page on the client: the count follows the kept products, the page line the server pages', async () => {
    const fetch = fakeFetch({
      'GET /api/v1/products': (r) => {
        const n = Number(r.query.get('page'));
        // Page 1 holds ids 100 to 111. Those divisible by 4 are on sale (100, 104, 108) and those
        // divisible by 6 are new (102, 108), which gives the 3 and the 2 pieces expected below.
        return page(twelve(n * 100, (i) => ({ discountPercent: i % 4 === 0 ? 20 : 0, isNewArrival: i % 6 === 0 })), 3);
      },
    });
    await renderScreen(<ProductsScreen />, { fetch });
    await screen.findByText('12 PIECES');

    fireEvent.press(screen.getByRole('button', { name: 'Sale' }));
    // Waits for the chips' colour change to end, so that it does not run on into the following
    // steps.
    await filterChipsSettled();
    await screen.findByText('3 PIECES');
    expect(screen.getByText('PAGE 1 OF 3')).toBeTruthy();
    // The server never hears of the filter, so its page count still covers unfiltered products.
    expect(fetch.callsTo('GET /api/v1/products').every((r) => !r.query.has('filter'))).toBe(true);

    scrollToEnd();
    // Page 2 adds 200, 204 and 208 to the three kept from page 1.
    await screen.findByText('6 PIECES');
    expect(screen.getByText('PAGE 2 OF 3')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'New' }));
    await filterChipsSettled();
    // Changing the filter starts again at page 1: with page 2 kept, 204 and 210 would make it 4
    // pieces.
    await screen.findByText('2 PIECES');
    expect(screen.getByText('PAGE 1 OF 3')).toBeTruthy();
  });

  test('a sale filter whose first page has no discount shows "NOTHING FOUND" and loads no further page', async () => {
    // None of the twelve products has a discount, yet the server claims five pages, so there would
    // be more to ask for.
    const fetch = fakeFetch({ 'GET /api/v1/products': page(twelve(1), 5) });
    await renderScreen(<ProductsScreen />, { fetch });
    await screen.findByText('12 PIECES');
    fireEvent.press(screen.getByRole('button', { name: 'Sale' }));
    await filterChipsSettled();
    await screen.findByText('NOTHING FOUND');
    expect(screen.getByText('CURATED SELECTION')).toBeTruthy();
    expect(screen.queryByTestId('product-grid')).toBeNull();
    // One request for the first view and one after choosing the filter. The empty result must not
    // set off a search through the other four pages.
    expect(fetch.callsTo('GET /api/v1/products')).toHaveLength(2);
  });

  test('scrolling to the end loads the next page, and nothing past the last page', async () => {
    const fetch = fakeFetch({ 'GET /api/v1/products': (r) => page(twelve(Number(r.query.get('page')) * 100), 2) });
    await renderScreen(<ProductsScreen />, { fetch });
    await screen.findByText('Product 100');
    // The loading mark stands at the end as long as a further page exists, and it is gone once
    // page 2 of 2 is in.
    expect(screen.getByLabelText('Loading more products')).toBeTruthy();

    scrollToEnd();
    await screen.findByText('24 PIECES');
    expect(screen.getByText('PAGE 2 OF 2')).toBeTruthy();
    expect(screen.queryByLabelText('Loading more products')).toBeNull();

    scrollToEnd();
    // Lets pending work run, so that a wrongly started third request would be recorded before the
    // check.
    await act(async () => undefined);
    expect(pagesAsked(fetch)).toEqual(['1', '2']);
  });

  test('a grid too short to scroll loads the next page without a scroll; a tall one waits for scrolling', async () => {
    // One product per page, so a short content height is believable for this grid.
    const fetch = fakeFetch({
      'GET /api/v1/products': (r) => page([productJson(Number(r.query.get('page')) * 100)], 3),
    });
    await renderScreen(<ProductsScreen />, { fetch });
    await screen.findByText('Product 100');
    const grid = screen.getByTestId('product-grid');
    fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
    // Content of 2400 in a box of 700 can be scrolled, so the next page has to wait for the user.
    fireEvent(grid, 'contentSizeChange', 390, 2400);
    await act(async () => undefined);
    expect(fetch.callsTo('GET /api/v1/products')).toHaveLength(1);

    // Now 500 fits inside 700. No scroll event could ever come, so the size change alone must load
    // page 2.
    fireEvent(grid, 'contentSizeChange', 390, 500);
    await screen.findByText('Product 200');
    expect(fetch.callsTo('GET /api/v1/products').map((r) => r.query.get('page'))).toEqual(['1', '2']);
  });

  test('a tall grid never loads on from a partial first measure or a passing layout', async () => {
    // Twelve products a page make a grid that really is tall, so each short measure below is
    // misleading.
    const fetch = fakeFetch({ 'GET /api/v1/products': (r) => page(twelve(Number(r.query.get('page')) * 100), 3) });
    await renderScreen(<ProductsScreen />, { fetch });
    await screen.findByText('Product 100');
    // The first measure counts only the rows drawn so far.
    measureGrid(700, 300);
    // Waits past the settling time on purpose: a height of 300 for twelve products must not lead
    // to page 2 even when no further event corrects it.
    await settle();
    // A layout pass reports a box that does not last.
    measureGrid(5000, 1900);
    // Follows at once with the true box. Judged by the 5000 alone, content of 1900 would look too
    // short to scroll.
    measureGrid(700, 1900);
    await settle();
    expect(pagesAsked(fetch)).toEqual(['1']);
    expect(screen.getByText('PAGE 1 OF 3')).toBeTruthy();
  });

  test('a hidden Shop tab loads its first page but draws no grid, also across a sign-in; shown, a short grid loads on', async () => {
    const fetch = fakeFetch({
      // One card a page: a grid that truly cannot scroll.
      'GET /api/v1/products': (r) => page([productJson(Number(r.query.get('page')) * 100)], 3),
      'POST /api/v1/login': { body: { data: { token: 'tok-1', user: userJson() } } },
    });
    // Renders the whole shell, in which another tab is open at first and the shop stays hidden.
    await renderScreen(<MainShell />, { fetch });
    await waitFor(() => expect(pagesAsked(fetch)).toEqual(['1']));
    await settle();
    // Hidden elements are included in the search, so a null means the grid is not mounted at all,
    // not just out of sight.
    expect(screen.queryByTestId('product-grid', { includeHiddenElements: true })).toBeNull();

    act(() => pushRoot('Login'));
    fireEvent.changeText(await screen.findByLabelText('Email'), 'mira@example.com');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    await screen.findByText('Welcome back, Mira Stone');
    await settle();
    // Signing in must neither reload the hidden list nor move it on to page 2.
    expect(pagesAsked(fetch)).toEqual(['1']);
    expect(screen.queryByTestId('product-grid', { includeHiddenElements: true })).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Shop' }));
    await screen.findByText('Product 100');
    // Once the tab is open the grid exists and can be measured. Content of 400 in a box of 700
    // cannot scroll, so page 2 follows.
    measureGrid(700, 400);
    await screen.findByText('Product 200');
    expect(pagesAsked(fetch)).toEqual(['1', '2']);
  });

  test('a failed load shows the message and "RETRY"; failed categories leave no category row', async () => {
    // Read by the route on each request, so the same fake server fails first and answers the
    // retry.
    let fail = true;
    const fetch = fakeFetch({
      'GET /api/v1/products': () => (fail ? { status: 500, body: { message: 'Catalogue unavailable' } } : page([productJson(1)])),
      'GET /api/v1/categories': { status: 500, body: { message: 'nope' } },
    });
    await renderScreen(<ProductsScreen />, { fetch });
    await screen.findByText('Catalogue unavailable');
    // The categories fail as well, but their error takes away only their own row; the message on
    // screen is the one from the product load.
    expect(screen.queryByRole('button', { name: 'All categories' })).toBeNull();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    await screen.findByText('Product 1');
    expect(screen.getByText('1 PIECES')).toBeTruthy();
  });
});
