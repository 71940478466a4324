/*
 * Draws `MainShell` with its five tab screens and the product page replaced by small probes, then
 * drives it by tab presses, window resizes and a fake Android back button. The probes write to
 * module-level counters and read `mockBroken` while drawing, so these are reset before each test.
 * Most tests start through `renderShell`, which returns only once the hidden tabs exist too; a
 * test about an earlier moment calls `renderScreen` itself. Where a page was opened is read from
 * `rootRoutes()`: on narrow widths it joins the root stack, on desktop widths it stays inside its
 * tab.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, TextInput } from 'react-native';

import { resetAllTabStacks, useNearestNavigation } from '../../platform/navigation';
import { renderScreen, setWindowSize, uncappedTexts } from '../../testing/render';
import { en } from '../../core/messages/en';
import { MainShell } from './main-shell';

type BackPressHandler = Parameters<typeof BackHandler.addEventListener>[1];

// Each tab is a probe: it counts its mounts (and how many tabs had been created by the time it
// mounted), holds a text field and can open a product page.
const mockMounts: Record<string, number> = {};
/**
 * The value counts the tab itself, so a tab that mounts alone first gets 1, not 0.
 */
const mockCreatedBefore: Record<string, number> = {};
let mockCreated = 0;
/** The tab title or product slug whose screen throws while drawing. */
let mockBroken: string | undefined;
/**
 * The name must begin with "mock": Jest lifts the `jest.mock` calls above the imports and lets
 * their factories refer only to outside variables named that way.
 */
function MockTab({ title }: { title: string }) {
  // Read at every draw, so a change to `mockBroken` takes effect at the next render, for example
  // the one RETRY starts. A failed draw ends here and is not counted as created.
  if (mockBroken === title) throw new Error(`${title} broke`);
  const nav = useNearestNavigation();
  const [text, setText] = useState('');
  // A state initializer runs once per mounted instance, so typing in the field or other redraws do
  // not raise the count.
  useState(() => ++mockCreated);
  useEffect(() => {
    mockMounts[title] = (mockMounts[title] ?? 0) + 1;
    // Effects run after the commit, so tabs drawn in one commit would share a number: Home and
    // Shop together would both record 2. `??=` keeps the number of the first mount if the tab
    // mounts again.
    mockCreatedBefore[title] ??= mockCreated;
  }, [title]);
  return (
    <>
      <Text>{`${title} screen`}</Text>
      <TextInput accessibilityLabel={`${title} field`} value={text} onChangeText={setText} />
      <Pressable accessibilityRole="button" accessibilityLabel={`${title}: open product`} onPress={() => nav.push('ProductDetail', { slug: 'rose-oil' })} />
    </>
  );
}
jest.mock('../storefront/home/home-screen', () => ({ HomeScreen: () => <MockTab title="Home" /> }));
jest.mock('../storefront/products-screen', () => ({ ProductsScreen: () => <MockTab title="Shop" /> }));
jest.mock('../storefront/offers-screen', () => ({ OffersScreen: () => <MockTab title="Offers" /> }));
jest.mock('../purchase/wishlist-screen', () => ({ WishlistScreen: () => <MockTab title="Wishlist" /> }));
jest.mock('../account/account-screen', () => ({ AccountScreen: () => <MockTab title="Account" /> }));
/**
 * The slug is part of the text, so finding "Product rose-oil" also shows that the route parameter
 * reached the screen as a prop.
 */
function MockProductPage({ slug }: { slug: string }) {
  if (mockBroken === slug) throw new Error(`${slug} broke`);
  return <Text>{`Product ${slug}`}</Text>;
}
// Handed over directly, which works however early the factory runs because a function declaration
// is hoisted.
jest.mock('../storefront/product-detail-screen', () => ({ ProductDetailScreen: MockProductPage }));

const tab = (label: string) => screen.getByRole('tab', { name: label });
/**
 * `queryByText` throws on several matches, so a screen drawn twice fails the test instead of
 * counting as visible.
 */
const visible = (text: string) => screen.queryByText(text) !== null;
/**
 * Also finds what is mounted but hidden or covered. A text that is present but not visible belongs
 * to a tab kept alive; one that is not present has been unmounted.
 */
const present = (text: string) => screen.queryByText(text, { includeHiddenElements: true }) !== null;
const setWindow = (width: number) => setWindowSize(width);
const TAB_TITLES = ['Home', 'Shop', 'Offers', 'Wishlist', 'Account'];

/** Renders the shell and waits until the hidden tabs have been created too. */
async function renderShell(width: number) {
  const result = await renderScreen(<MainShell />, { width });
  // Four renders in idle time: a loaded machine takes longer than waitFor's usual second.
  await waitFor(() => expect(TAB_TITLES.every((t) => present(`${t} screen`))).toBe(true));
  return result;
}

// Android's back button: the handlers registered last are asked first.
let backHandlers: BackPressHandler[] = [];
/**
 * `reverse` works in place, hence the copy. `some` stops at the first handler that returns true; a
 * result of false means that no handler took the press and the system would act on it.
 */
const pressBack = () => act(() => [...backHandlers].reverse().some((handler) => handler({} as Parameters<BackPressHandler>[0]) === true));

beforeEach(() => {
  // Emptied key by key because the probes hold on to these same objects.
  for (const key of Object.keys(mockMounts)) delete mockMounts[key];
  for (const key of Object.keys(mockCreatedBefore)) delete mockCreatedBefore[key];
  mockCreated = 0;
  mockBroken = undefined;
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    // Handlers come and go as screens mount and unmount, so `pressBack` asks just those still
    // registered.
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});
// Also gives `console.error` back after the test that silences it.
afterEach(() => jest.restoreAllMocks());

describe('MainShell layouts', () => {
  // 1024 and 1025 are the two sides of the breakpoint: the bar is still there at 1024, the rail
  // starts one pixel later.
  test.each([
    [390, 'bar'],
    [1024, 'bar'],
    [1025, 'rail'],
  ])('at width %i it shows the %s with the five tabs, Home selected', async (width, kind) => {
    await renderShell(width);
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['Home', 'Shop', 'Offers', 'Wishlist', 'Account']);
    expect(tab('Home').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId(`shell-${kind}`)).toBeTruthy();
    expect(visible('Home screen')).toBe(true);
  });

  test.each([
    [390, 'bar'],
    [1025, 'rail'],
  ])('at width %i the %s labels grow with the text size only as far as it holds them', async (width, kind) => {
    await renderShell(width);
    const labels = screen.getByTestId(`shell-${kind}`);
    // Makes sure the labels are inside this element, so that the empty list below says something
    // about them.
    expect(within(labels).getByText('Wishlist')).toBeTruthy();
    expect(uncappedTexts(labels)).toEqual([]);
  });

  // Each tab added changes the `created` set in `useCreatedTabs`, which runs its effect again and
  // schedules the next one, until none is left.
  test('the selected tab is created first, the hidden ones one at a time after it', async () => {
    await renderShell(390);
    // Home was alone when it mounted; every other tab came in a later frame of its own.
    expect(mockCreatedBefore).toEqual({ Home: 1, Shop: 2, Offers: 3, Wishlist: 4, Account: 5 });
    expect(mockMounts).toEqual({ Home: 1, Shop: 1, Offers: 1, Wishlist: 1, Account: 1 });
  });

  test('a tab chosen before its turn is created at once', async () => {
    // Not `renderShell`, which would wait until Account exists.
    await renderScreen(<MainShell />, { width: 390 });
    fireEvent.press(tab('Account'));
    // Checked without waiting: once one tab has been created, the selected tab is drawn in the
    // same render that selects it.
    expect(visible('Account screen')).toBe(true);
    // The idle turns then go on with the remaining tabs and pass over Account, so its count stays
    // at 1.
    await waitFor(() => expect(TAB_TITLES.every((t) => present(`${t} screen`))).toBe(true));
    expect(mockMounts).toEqual({ Home: 1, Shop: 1, Offers: 1, Wishlist: 1, Account: 1 });
  });

  test('phone: every tab is created once, a switch keeps the others alive with what was typed', async () => {
    await renderShell(390);
    fireEvent.changeText(screen.getByLabelText('Home field'), 'half-typed');

    fireEvent.press(tab('Offers'));
    await waitFor(() => expect(visible('Offers screen')).toBe(true));
    expect(visible('Home screen')).toBe(false);

    fireEvent.press(tab('Home'));
    await waitFor(() => expect(visible('Home screen')).toBe(true));
    // The text lives in the probe's own state, so a remounted Home would show an empty field.
    expect(screen.getByLabelText('Home field').props.value).toBe('half-typed');
    expect(mockMounts).toEqual({ Home: 1, Shop: 1, Offers: 1, Wishlist: 1, Account: 1 });
    // Hidden, not taken out of the layout: the new renderer would unmount a `display: none` view.
    let node = screen.getByText('Offers screen', { includeHiddenElements: true }).parent;
    // Checks the whole chain up to the root, since any ancestor could do the hiding. A view
    // without a `display` style gives undefined and passes.
    for (; node; node = node.parent) expect(StyleSheet.flatten(node.props.style)?.display).not.toBe('none');
  });

  test.each([390, 1280])('at width %i a tab or page that fails while drawing shows an error view with RETRY; the shell stays', async (width) => {
    // React logs errors that a boundary catches, which would fill the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Set before rendering, so Offers fails whether it is created in idle time or by the press.
    mockBroken = 'Offers';
    await renderScreen(<MainShell />, { width });
    fireEvent.press(tab('Offers'));
    await waitFor(() => expect(visible(en.common.partFailed)).toBe(true));
    // Under the tab's own title.
    expect(screen.getByRole('header', { name: 'Offers' })).toBeTruthy();
    fireEvent.press(tab('Home'));
    await waitFor(() => expect(visible('Home screen')).toBe(true));
    // Removing the cause does not redraw the tab: the error view is still there on return and
    // RETRY has to be pressed.
    mockBroken = undefined;
    fireEvent.press(tab('Offers'));
    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    await waitFor(() => expect(visible('Offers screen')).toBe(true));

    fireEvent.press(tab('Home'));
    // Matches the slug the probe pushes, so Home itself still draws and only the opened page
    // fails.
    mockBroken = 'rose-oil';
    fireEvent.press(screen.getByRole('button', { name: 'Home: open product' }));
    await waitFor(() => expect(visible(en.common.partFailed)).toBe(true));
    mockBroken = undefined;
    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    await waitFor(() => expect(visible('Product rose-oil')).toBe(true));
  });

  test('phone: a page opened from a tab covers the shell on the root stack; resetAllTabs leaves it', async () => {
    const { rootRoutes } = await renderShell(390);
    // Below desktop width the tab's stack has no `ProductDetail` screen, so the push passes on to
    // the root stack.
    fireEvent.press(screen.getByRole('button', { name: 'Home: open product' }));
    await waitFor(() => expect(rootRoutes()).toEqual(['Shell', 'ProductDetail']));
    // Each tab stack holds just its first page here, and the reset skips stacks with a single
    // route.
    act(() => resetAllTabStacks());
    expect(rootRoutes()).toEqual(['Shell', 'ProductDetail']);
    expect(visible('Product rose-oil')).toBe(true);
  });

  test('desktop: a page opened from Shop stays in the Shop stack beside the rail until resetAllTabs', async () => {
    const { rootRoutes } = await renderShell(1280);
    fireEvent.press(tab('Shop'));
    fireEvent.press(await screen.findByRole('button', { name: 'Shop: open product' }));
    await waitFor(() => expect(visible('Product rose-oil')).toBe(true));
    expect(rootRoutes()).toEqual(['Shell']);
    expect(screen.getByTestId('shell-rail')).toBeTruthy();

    fireEvent.press(tab('Home'));
    await waitFor(() => expect(visible('Home screen')).toBe(true));
    // Hidden along with its tab, yet still on the Shop stack, as the return to Shop shows.
    expect(visible('Product rose-oil')).toBe(false);
    fireEvent.press(tab('Shop'));
    await waitFor(() => expect(visible('Product rose-oil')).toBe(true));

    // Choosing the selected tab again changes nothing.
    fireEvent.press(tab('Shop'));
    expect(visible('Product rose-oil')).toBe(true);

    act(() => resetAllTabStacks());
    await waitFor(() => expect(visible('Shop screen')).toBe(true));
    // `present`, not `visible`: the page must be popped and unmounted, not merely covered.
    expect(present('Product rose-oil')).toBe(false);
  });

  test('resizing across 1024 keeps the selected tab and its open page; no tab screen is created again', async () => {
    const { rootRoutes } = await renderShell(1280);
    fireEvent.press(tab('Shop'));
    fireEvent.press(await screen.findByRole('button', { name: 'Shop: open product' }));
    await waitFor(() => expect(visible('Product rose-oil')).toBe(true));
    // The product page covers the tab, so its field is found only with hidden elements included.
    fireEvent.changeText(screen.getByLabelText('Shop field', { includeHiddenElements: true }), 'kept');

    // To tablet width: the page moves onto the root stack, above the shell.
    act(() => setWindow(800));
    await waitFor(() => expect(rootRoutes()).toEqual(['Shell', 'ProductDetail']));
    expect(visible('Product rose-oil')).toBe(true);
    expect(screen.getByTestId('shell-bar', { includeHiddenElements: true })).toBeTruthy();

    // And back: onto the Shop tab's own stack, beside the rail.
    act(() => setWindow(1100));
    await waitFor(() => expect(rootRoutes()).toEqual(['Shell']));
    expect(visible('Product rose-oil')).toBe(true);
    expect(screen.getByTestId('shell-rail')).toBeTruthy();
    expect(tab('Shop').props.accessibilityState).toMatchObject({ selected: true });

    await pressBack();
    await waitFor(() => expect(visible('Shop screen')).toBe(true));
    // Text and mount counts have come through two layout changes, because each tab's screen stays
    // the first page of its own stack at every width.
    expect(screen.getByLabelText('Shop field').props.value).toBe('kept');
    expect(mockMounts).toEqual({ Home: 1, Shop: 1, Offers: 1, Wishlist: 1, Account: 1 });
  });
});

describe("Android's back button", () => {
  // The second value is the root stack while the page is open: two routes on a phone, `Shell`
  // alone on desktop.
  test.each([
    [390, ['Shell', 'ProductDetail']],
    [1280, ['Shell']],
  ])('at width %i it closes the page on the nearest stack, then leaves the shell to the system', async (width, withPage) => {
    const { rootRoutes } = await renderShell(width);
    fireEvent.press(tab('Offers'));
    fireEvent.press(await screen.findByRole('button', { name: 'Offers: open product' }));
    await waitFor(() => expect(visible('Product rose-oil')).toBe(true));
    expect(rootRoutes()).toEqual(withPage);

    expect(await pressBack()).toBe(true);
    await waitFor(() => expect(visible('Offers screen')).toBe(true));
    expect(rootRoutes()).toEqual(['Shell']);
    // Nothing left to close: the system's default (the app goes to the background), on the same tab.
    expect(await pressBack()).toBe(false);
    // The tab router runs with `backBehavior: 'none'`, so a back press does not jump to Home or to
    // an earlier tab.
    expect(visible('Offers screen')).toBe(true);
  });
});
