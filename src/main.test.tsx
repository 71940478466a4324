/*
 * Runs the whole app against a fake server and a fake clock, and judges it mainly by the
 * navigation state and the requests it made. The suites cover the normal start behind the splash,
 * the start on a home page the server already drew, and starts or later arrivals through links.
 * Replies, window width and launch link must be in place before the app is rendered, since the
 * start-up acts on them at once. Time then moves only when a test advances it, inside act so that
 * the resulting renders are flushed.
 */
import type { NavigationState } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { reloadAppAsync } from 'expo';
import React from 'react';
import { Linking } from 'react-native';

import * as fonts from './core/fonts';
import { rootNavigationRef } from './platform/navigation';
import { LumoStoreApp, documentTitleOf } from './main';
import { SPLASH_HOLD_MS } from './screens/shell/splash-screen';
import { createTestAppState, fakeFetch, setWindowSize, userJson, type FakeFetch } from './testing/render';

// No native module measures the insets under jest: start from fixed ones.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// Only the reload is replaced, so the retry button can be pressed without restarting anything; the
// rest of the module stays real.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), reloadAppAsync: jest.fn(() => Promise.resolve()) }));
// The home tab says, as the real one does, when the page the server drew is all taken over.
let mockHomeTakenOver = true;
// Jest hoists this factory above the imports and lets it refer only to outside names that begin
// with "mock", in either case. That is why the flag and the helper are named so, and why modules
// are required inside. The flag is read at render, so a test must set it before rendering.
jest.mock('./screens/storefront/home/home-screen', () => ({
  HomeScreen: () => {
    const { TakeOverEnd } = jest.requireActual<typeof import('./platform/take-over')>('./platform/take-over');
    return (
      <>
        {MockTab('Home')}
        {mockHomeTakenOver ? <TakeOverEnd /> : null}
      </>
    );
  },
}));
function MockTab(title: string) {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return <Text>{`${title} tab`}</Text>;
}

/**
 * Before the navigator is mounted there is no root state, which reads here as an empty list.
 */
const rootRoutes = () => rootNavigationRef.getRootState()?.routes.map((r) => r.name) ?? [];

describe('LumoStoreApp start-up', () => {
  afterEach(() => jest.useRealTimers());

  test('the splash waits for the start-up and 400 ms more, then gives way to the shell for good', async () => {
    jest.useFakeTimers();
    // The fake reply stores its resolver here when the request is made, which lets the test decide
    // when the home request ends.
    let finishHome: () => void = () => undefined;
    // The reply is a 500, so this also shows that a failed home request does not keep the splash
    // up or count as a failed start-up.
    const fetch = fakeFetch({ 'GET /api/v1/home': () => new Promise((resolve) => (finishHome = () => resolve({ status: 500, body: {} }))) });
    const { state } = createTestAppState({ fetch });
    render(<LumoStoreApp state={state} />);

    expect(await screen.findByText('LUMO')).toBeTruthy();
    expect(screen.getByText('PERSONAL WELLNESS')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    // The home request is still out: the splash stays.
    expect(rootRoutes()).toEqual(['Splash']);

    // The hold is counted from the end of the start-up, so the request is finished and the
    // initialization awaited before the clock moves. With a hold of 400 ms this advances 350, and
    // the next step of 100 passes the limit at 450.
    await act(async () => {
      finishHome();
      await state.initialization;
      await jest.advanceTimersByTimeAsync(SPLASH_HOLD_MS - 50);
    });
    expect(rootRoutes()).toEqual(['Splash']);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    await waitFor(() => expect(rootRoutes()).toEqual(['Shell']));
    expect(screen.getByRole('tab', { name: 'Home' })).toBeTruthy();
    // Nothing to go back to means the splash was replaced by the shell, not left underneath it.
    expect(rootNavigationRef.canGoBack()).toBe(false);
  });

  test('a start-up that fails shows a short error line and a retry instead of the spinner', async () => {
    // A user reply of the wrong shape makes the start-up fail.
    const fetch = fakeFetch({ 'GET /api/v1/user': { body: ['not', 'a', 'user'] } });
    // The stored token starts the app signed in, which brings the malformed user reply into play.
    const { state } = createTestAppState({ fetch, token: 'stored' });
    render(<LumoStoreApp state={state} />);

    expect(await screen.findByText('The app could not start. Please try again.')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(rootRoutes()).toEqual(['Splash']);
    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    expect(reloadAppAsync).toHaveBeenCalled();
  });
});

describe('LumoStoreApp started on the home tab (a page the server drew)', () => {
  /** The app on a phone, started on the home the state holds, as the page the server drew starts it. */
  async function startOnServerHome() {
    // The clock is faked before the state is created and the app rendered, so timers set by either
    // are under the test's control.
    jest.useFakeTimers();
    setWindowSize(390);
    // As on the web, where the fonts are the page's own.
    jest.spyOn(fonts, 'useFontsReady').mockReturnValue(true);
    const fetch = fakeFetch({ 'GET /api/v1/home': { body: { data: {} } } });
    const { state } = createTestAppState({ fetch });
    // Waiting here, before the render, puts the home reply in the state already, so the first
    // render needs no request of its own.
    await state.initialization;
    const onShown = jest.fn();
    render(<LumoStoreApp state={state} startOnHome onShown={onShown} />);
    return { fetch, onShown };
  }

  // The flag lives at module level and the font spy on a shared module, so both are put back or
  // they would leak into later tests.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    mockHomeTakenOver = true;
  });

  test('draws the shell with the home in its first render, no splash; says once that it is shown; the hidden tabs follow', async () => {
    const { fetch, onShown } = await startOnServerHome();

    // No waiting: the first render already holds what the server drew.
    expect(screen.getByText('Home tab')).toBeTruthy();
    expect(screen.queryByText('PERSONAL WELLNESS')).toBeNull();
    // Read straight after the render with no waiting, so a splash shown even briefly would fail
    // here.
    expect(stacks()).toEqual(['Shell(HomeTab)']);

    await act(async () => {
      await jest.advanceTimersByTimeAsync(3000);
    });
    expect(onShown).toHaveBeenCalledTimes(1);
    expect(stacks()).toEqual(['Shell(HomeTab)']);
    expect(rootNavigationRef.canGoBack()).toBe(false);
    // The hidden tabs were created meanwhile (the Shop tab asks for its first page in the task
    // after the one that created it); the home was not asked for again.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    // The Shop tab's product request serves as the sign that a hidden tab was created, as nothing
    // else on screen shows it.
    expect(fetch.callsTo('GET /api/v1/products').length).toBeGreaterThan(0);
    // The single call is the one made by the initialization before the render.
    expect(fetch.callsTo('GET /api/v1/home')).toHaveLength(1);
  });

  test('until the home is all taken over, the page is not told it is shown and no hidden tab is created; after 5 s they go ahead anyway', async () => {
    // Without the end marker in the home tab, only the time limit can release the page.
    mockHomeTakenOver = false;
    const { fetch, onShown } = await startOnServerHome();

    await act(async () => {
      await jest.advanceTimersByTimeAsync(4000);
    });
    expect(onShown).not.toHaveBeenCalled();
    expect(fetch.callsTo('GET /api/v1/products')).toHaveLength(0);

    // 4 s have passed without a signal; 3 more make 7, beyond the 5 s limit.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3000);
    });
    expect(onShown).toHaveBeenCalledTimes(1);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(fetch.callsTo('GET /api/v1/products').length).toBeGreaterThan(0);
  });
});

// ---- addresses -----------------------------------------------------------------------------

/** Root routes, with the selected tab and the pages on its own stack: "Shell(ShopTab: ProductDetail)". */
function stacks(): string[] {
  // Each root route gives one entry, bottom first. A Shell holding the Shop tab, whose stack is
  // its root page plus ProductDetail, reads "Shell(ShopTab: ProductDetail)"; a page pushed above
  // the Shell becomes an entry of its own.
  const root = rootNavigationRef.getRootState();
  return (root?.routes ?? []).map((route) => {
    if (route.name !== 'Shell') return route.name;
    const tabs = route.state as NavigationState | undefined;
    const tab = tabs?.routes[tabs.index];
    // The first route of a tab's stack is the tab's own root and is left out. A tab that has no
    // nested state yet counts as having no pages.
    const pages = ((tab?.state as NavigationState | undefined)?.routes ?? []).slice(1).map((r) => r.name);
    return `Shell(${[tab?.name, ...pages].join(': ')})`;
  });
}

const product = { id: 3, nameEn: 'Rose Oil', slug: 'rose-oil', price: 30, currentPrice: 30, stock: 9, inStock: true };

/** Starts the app as a link would: `url` is the link the app is launched with. */
async function launchWith(url: string | null, { fetch = fakeFetch(), token, width = 390 }: { fetch?: FakeFetch; token?: string; width?: number } = {}) {
  // The link must be set before the render, because the app asks for it while starting; null
  // stands for a plain launch.
  jest.mocked(Linking.getInitialURL).mockResolvedValue(url);
  setWindowSize(width);
  jest.useFakeTimers();
  const { state } = createTestAppState({ fetch, token });
  render(<LumoStoreApp state={state} />);
  // Start-up, the pause, the shell and its hidden tabs, the fades: all of it inside act.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(3000);
  });
  // A first start in a test file can take longer than the 3 s above: wait for the shell itself.
  await waitFor(() => expect(stacks()[0]).toMatch(/^Shell/));
  return { state, fetch };
}

describe('LumoStoreApp opened by a link', () => {
  // The wide-window cases change the shared window size, so the phone width is restored for the
  // tests that follow.
  afterEach(() => {
    jest.useRealTimers();
    setWindowSize(390);
  });

  // On a phone the page goes on the root stack, above the whole shell; on a desktop it goes on the
  // tab's own stack, inside the shell. Both select the Shop tab underneath, which is where Back
  // leads.
  test.each([
    [390, ['Shell(ShopTab)', 'ProductDetail']],
    [1280, ['Shell(ShopTab: ProductDetail)']],
  ])('at width %i a product link opens its page after the splash, on the nearest stack; Back lands on the shell', async (width, expected) => {
    const fetch = fakeFetch({ 'GET /api/v1/products/rose-oil': { body: { data: { product, related: [] } } } });
    await launchWith('lumo://products/rose-oil', { fetch, width });
    await waitFor(() => expect(stacks()).toEqual(expected));
    expect(await screen.findByRole('header', { name: 'Rose Oil' })).toBeTruthy();
    // One call shows that opening through the link does not load the product twice.
    expect(fetch.callsTo('GET /api/v1/products/rose-oil')).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(stacks()).toEqual(['Shell(ShopTab)']));
    expect(rootNavigationRef.canGoBack()).toBe(false);
  });

  // An unknown path is treated like no link. A tab's address only selects that tab, while the
  // filtered catalogue is a page of its own above the home tab.
  test.each([
    ['an unknown path', 'lumo://no/such/page', ['Shell(HomeTab)']],
    ['no link at all', null, ['Shell(HomeTab)']],
    ['a tab', 'lumo://offers', ['Shell(OffersTab)']],
    ['a preset catalogue', 'lumo://shop?category=serum', ['Shell(HomeTab)', 'Products']],
  ])('%s (%s) opens %j', async (_what, url, expected) => {
    await launchWith(url);
    await waitFor(() => expect(stacks()).toEqual(expected));
  });

  test('a page that needs an account, opened signed out: the login first, then the page; closing the login leaves the shell', async () => {
    const fetch = fakeFetch({ 'POST /api/v1/login': { body: { token: 'fresh', user: userJson() } } });
    await launchWith('lumo://orders', { fetch });
    // The tab the page belongs to is selected already, so closing the login would leave the
    // shopper on Account.
    await waitFor(() => expect(stacks()).toEqual(['Shell(AccountTab)', 'Login']));
    fireEvent.changeText(screen.getByLabelText('Email'), 'mira@example.com');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret-1');
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    // The page takes the login's place in the stack, so Back from the orders does not return to
    // the login form.
    await waitFor(() => expect(stacks()).toEqual(['Shell(AccountTab)', 'Orders']));
    expect(fetch.callsTo('GET /api/v1/orders').length).toBeGreaterThan(0);
  });

  test('closing the login opened for a page leaves the shell and no page', async () => {
    await launchWith('lumo://checkout');
    // The checkout belongs to the Shop tab, so that is the one waiting beneath the login.
    await waitFor(() => expect(stacks()).toEqual(['Shell(ShopTab)', 'Login']));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(stacks()).toEqual(['Shell(ShopTab)']));
  });

  test('a link that arrives while the app runs opens above what is shown; an admin page for a customer shows the refusal', async () => {
    let deliver: (event: { url: string }) => void = () => undefined;
    // The listener is captured when the app subscribes, so this has to be set up before the
    // launch. The returned object needs a remove function for the app to unsubscribe with.
    jest.mocked(Linking.addEventListener).mockImplementation((_type, handler) => {
      deliver = handler as typeof deliver;
      return { remove: jest.fn() } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    const fetch = fakeFetch({
      'GET /api/v1/user': { body: userJson() },
      'GET /api/v1/admin/stats': { status: 403, body: { message: 'This action is unauthorized.' } },
    });
    await launchWith(null, { fetch, token: 'stored' });
    await waitFor(() => expect(stacks()).toEqual(['Shell(HomeTab)']));

    // Calling the captured handler imitates a link arriving from the system; act flushes the
    // navigation it causes.
    act(() => deliver({ url: 'lumo://admin' }));
    // The dashboard does open for a customer: the refusal text comes from the server's 403 reply,
    // not from the navigation.
    await waitFor(() => expect(stacks()).toEqual(['Shell(HomeTab)', 'AdminDashboard']));
    expect(await screen.findByText('This action is unauthorized.')).toBeTruthy();
  });
});

// A title set by the screen wins over the route's own name, and the shop's name follows after a
// dash. The shell, a tab's root and a missing route have no page name, so the shop's name stands
// alone.
test.each([
  [{}, { name: 'Shell' }, 'LUMO Wellness'],
  [{}, { name: 'TabRoot' }, 'LUMO Wellness'],
  [{}, { name: 'Cart' }, 'Cart — LUMO Wellness'],
  [{ title: 'Vitamin C Glow Serum' }, { name: 'ProductDetail' }, 'Vitamin C Glow Serum — LUMO Wellness'],
  [{}, { name: 'ProductDetail' }, 'Product — LUMO Wellness'],
  [undefined, undefined, 'LUMO Wellness'],
])('the page title for %j on %j reads %s', (options, route, title) => {
  expect(documentTitleOf(options, route)).toBe(title);
});
