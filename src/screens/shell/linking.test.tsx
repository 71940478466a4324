/*
 * Checks the mapping between paths, addresses and navigation states in both directions, using
 * plain objects and no mounted navigator. One table of addresses drives the round trips through
 * the path and through the phone and desktop stacks. Further tables cover odd input and pages the
 * app pushes itself. The last group moves pages between the two layouts and compares route keys as
 * well as names, since a page keeps its screen only while its key stays the same.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import {
  HOME,
  addressOfPath,
  addressOfState,
  pathOfAddress,
  pathOfUrl,
  relayout,
  shellRoute,
  stateOfAddress,
  type Address,
} from './linking';

/**
 * `tab` is the tab selected beneath the page. `params` is left out when there are none, which is
 * the shape `addressOfPath` builds.
 */
const page = (name: NonNullable<Address['page']>['name'], tab: Address['tab'], params?: { slug: string } | { category: string }): Address => ({
  tab,
  page: params ? { name, params } : { name },
});

// Every address the app has, with what it opens.
const ADDRESSES: [string, Address][] = [
  ['/', { tab: 'HomeTab' }],
  ['/shop', { tab: 'ShopTab' }],
  ['/offers', { tab: 'OffersTab' }],
  ['/wishlist', { tab: 'WishlistTab' }],
  ['/account', { tab: 'AccountTab' }],
  ['/shop?category=serum', page('Products', 'HomeTab', { category: 'serum' })],
  ['/products/vitamin-c-glow-serum', page('ProductDetail', 'ShopTab', { slug: 'vitamin-c-glow-serum' })],
  ['/cart', page('Cart', 'ShopTab')],
  ['/checkout', page('Checkout', 'ShopTab')],
  ['/orders', page('Orders', 'AccountTab')],
  ['/login', page('Login', 'AccountTab')],
  ['/register', page('Register', 'AccountTab')],
  ['/account/profile', page('EditProfile', 'AccountTab')],
  ['/admin', page('AdminDashboard', 'AccountTab')],
  ['/admin/products', page('AdminProducts', 'AccountTab')],
  ['/admin/categories', page('AdminCategories', 'AccountTab')],
  ['/admin/orders', page('AdminOrders', 'AccountTab')],
  ['/admin/customers', page('AdminCustomers', 'AccountTab')],
];


/** A readable outline of a state: root routes, the selected tab and its stack. */
function outline(state: NavigationState | PartialState<NavigationState>) {
  // Only the selected tab is printed, so pages left on another tab's stack do not show in an
  // outline. A product on the Shop tab's stack reads "Shell(ShopTab: TabRoot > ProductDetail)".
  return state.routes.map((route) => {
    if (route.name !== 'Shell') return route.name;
    const tabs = route.state as PartialState<NavigationState>;
    const tab = tabs.routes[tabs.index ?? 0]!;
    const stack = (tab.state as PartialState<NavigationState> | undefined)?.routes.map((r) => r.name) ?? [];
    return `Shell(${tab.name}: ${stack.join(' > ')})`;
  });
}

describe('path → address → path', () => {
  // The preset catalogue is the uneven case: "/shop?category=serum" is read as Products on the
  // Home tab, yet it is printed through the Shop tab's path with the category as its query.
  test.each(ADDRESSES)('%s', (path, address) => {
    expect(addressOfPath(path)).toEqual(address);
    expect(pathOfAddress(address)).toBe(path);
  });

  // A path has to match a configured pattern as a whole: "/products" lacks the slug and
  // "/products/a/b" has a segment too many, so both fall back to the home tab.
  test.each(['/nope', '/products', '/products/a/b', '/shop/serum', '/admin/nope', '/account/profile/x', '/Cart/x'])('unknown path %s names the home tab', (path) => {
    expect(addressOfPath(path)).toEqual(HOME);
  });

  // Only the slug or the category is copied into an address, so other query values vanish when it
  // is printed. A blank category counts as none, which leaves the plain Shop tab with no page and
  // therefore no params.
  test.each([
    ['/products/rose%20oil', { slug: 'rose oil' }, '/products/rose%20oil'],
    ['/products/x?utm_source=mail', { slug: 'x' }, '/products/x'],
    ['/cart/?ref=1', undefined, '/cart'],
    ['/shop?category=', undefined, '/shop'],
    ['/shop?category=face%20care&sort=x', { category: 'face care' }, '/shop?category=face%20care'],
  ])('%s is read as its page and printed without the noise', (path, params, printed) => {
    expect(addressOfPath(path).page?.params).toEqual(params);
    expect(pathOfAddress(addressOfPath(path))).toBe(printed);
  });

  test.each([
    ['lumo://products/x', '/products/x'],
    ['lumo:///cart', '/cart'],
    ['lumo://shop?category=serum', '/shop?category=serum'],
    ['lumo://', '/'],
    ['http://127.0.0.1:8080/admin/orders?x=1#top', '/admin/orders?x=1'],
    ['/orders', '/orders'],
  ])('the path of %s is %s', (url, path) => {
    expect(pathOfUrl(url)).toBe(path);
  });
});

describe('address → stacks → address', () => {
  test.each(ADDRESSES)('%s round-trips through the phone and desktop stacks', (_path, address) => {
    for (const desktop of [false, true]) {
      // A page's tab is looked up by its name rather than read from the selected tab, so the
      // address comes out the same whether the page sat on the root or on a tab's stack.
      expect(addressOfState(stateOfAddress(address, desktop))).toEqual(address);
    }
  });

  // Checkout and login stay on the root even on desktop, while the other pages join the stack of
  // their tab.
  test.each([
    ['/products/x', false, ['Shell(ShopTab: TabRoot)', 'ProductDetail']],
    ['/products/x', true, ['Shell(ShopTab: TabRoot > ProductDetail)']],
    ['/shop?category=serum', true, ['Shell(HomeTab: TabRoot > Products)']],
    ['/checkout', true, ['Shell(ShopTab: TabRoot)', 'Checkout']],
    ['/login', true, ['Shell(AccountTab: TabRoot)', 'Login']],
    ['/admin/orders', true, ['Shell(AccountTab: TabRoot > AdminOrders)']],
    ['/offers', true, ['Shell(OffersTab: TabRoot)']],
    ['/nope', true, ['Shell(HomeTab: TabRoot)']],
  ])('%s on desktop=%s opens %j', (path, desktop, expected) => {
    expect(outline(stateOfAddress(addressOfPath(path), desktop))).toEqual(expected);
  });
});

describe('state → path for the pages the app pushes', () => {
  // The last route given is the one in front. The cast is needed because these states carry only
  // the fields that the mapping reads.
  const root = (...routes: object[]) => ({ index: routes.length - 1, routes }) as unknown as NavigationState;
  const shell = (tab: Address['tab'], ...stack: object[]) => shellRoute(tab, stack as { name: string }[]);

  test.each([
    ['a product opened from the catalogue (its result key stays out of the address)', root(shell('ShopTab'), { name: 'ProductDetail', params: { slug: 'rose-oil', resultKey: 'result-4' } }), '/products/rose-oil'],
    ['the order success screen, which has no address of its own', root(shell('ShopTab'), { name: 'OrderSuccess', params: { order: { id: '1' } } }), '/orders'],
    ['a plain catalogue pushed by the offers page', root(shell('OffersTab'), { name: 'Products', params: {} }), '/shop'],
    ['a catalogue preset by a home tile, on the home stack', root(shell('HomeTab', { name: 'Products', params: { category: 'serum' } })), '/shop?category=serum'],
    ['the wishlist pushed by the account page, on the account stack', root(shell('AccountTab', { name: 'Wishlist' })), '/wishlist'],
    ['the offers pushed by the home page', root(shell('HomeTab'), { name: 'Offers' }), '/offers'],
    ['the cart on the offers stack', root(shell('OffersTab', { name: 'ProductDetail', params: { slug: 'a' } }, { name: 'Cart' })), '/cart'],
    ['login above a tab page', root(shell('ShopTab', { name: 'ProductDetail', params: { slug: 'a' } }), { name: 'Login', params: { resultKey: 'r' } }), '/login'],
    ['a tab whose stack has not been created yet', root({ name: 'Shell', state: { index: 2, routes: [{ name: 'HomeTab' }, { name: 'ShopTab' }, { name: 'OffersTab' }] } }), '/offers'],
  ])('%s', (_what, state, path) => {
    // A tab's screen pushed as a page stands for its own tab, not the one beneath it: Wishlist on
    // the account stack gives "/wishlist". A selected tab without a stack is enough to name the
    // address, as index 2 gives "/offers" in the last row.
    expect(pathOfAddress(addressOfState(state))).toBe(path);
  });
});

describe('relayout across the desktop breakpoint', () => {
  const keyed = (name: string, key: string, params?: object) => ({ name, key, params });

  test('to desktop: pushed pages move onto the selected tab stack with their keys, root-only pages stay on the root', () => {
    const phone = {
      index: 3,
      routes: [shellRoute('ShopTab'), keyed('ProductDetail', 'p1', { slug: 'a' }), keyed('Cart', 'c1'), keyed('Checkout', 'k1')],
    } as unknown as NavigationState;
    const desktop = relayout(phone, true);
    // The split falls at the first root-only page. Of the three pages above the shell,
    // ProductDetail and Cart come before Checkout and move, and Checkout stays on the root.
    expect(outline(desktop)).toEqual(['Shell(ShopTab: TabRoot > ProductDetail > Cart)', 'Checkout']);
    const tabs = desktop.routes[0]!.state as NavigationState;
    // Index 1 is the Shop tab in bar order. Its first page stays at the bottom and the moved pages
    // follow in their old order.
    expect(tabs.routes[1]!.state!.routes.map((r) => r.key)).toEqual(['TabRoot-ShopTab', 'p1', 'c1']);
    expect(desktop.routes[0]!.key).toBe('shell');
    expect(desktop.index).toBe(1);
    expect(addressOfState(desktop)).toEqual(addressOfPath('/checkout'));
  });

  test('to phone: the selected tab stack moves onto the root under root-only pages; other tabs go back to their first page', () => {
    const shellWith = shellRoute('ShopTab', [keyed('ProductDetail', 'p1', { slug: 'a' }), keyed('Cart', 'c1')]);
    // `shellRoute` puts pages on the selected tab only, so the Home tab is given its extra page by
    // hand.
    (shellWith.state.routes[0] as { state: object }).state = { index: 1, routes: [keyed('TabRoot', 'TabRoot-HomeTab'), keyed('Products', 'h1')] };
    const desktop = { index: 1, routes: [shellWith, keyed('Login', 'l1')] } as unknown as NavigationState;
    const phone = relayout(desktop, false);
    // The selected tab's pages go between the shell and what already lay above it, so Login stays
    // in front. "h1" is gone because its tab was not selected.
    expect(phone.routes.map((r) => r.key)).toEqual(['shell', 'p1', 'c1', 'l1']);
    expect(phone.index).toBe(3);
    const tabs = phone.routes[0]!.state as NavigationState;
    // Each tab is cut back to its first page, which keeps its key.
    expect(tabs.routes.map((t) => t.state!.routes.map((r) => r.key))).toEqual([['TabRoot-HomeTab'], ['TabRoot-ShopTab'], ['TabRoot-OffersTab'], ['TabRoot-WishlistTab'], ['TabRoot-AccountTab']]);
  });

  test('a state that already fits the layout is left as it is', () => {
    const phone = { index: 1, routes: [shellRoute('HomeTab'), keyed('Checkout', 'k')] } as unknown as NavigationState;
    // `toBe` asks for the very same object. Checkout is root-only, so the split falls at 0 and
    // there is nothing to move.
    expect(relayout(phone, true)).toBe(phone);
    const desktop = { index: 0, routes: [shellRoute('HomeTab')] } as unknown as NavigationState;
    // No tab holds more than its first page here, so the way to the phone layout also returns
    // early.
    expect(relayout(desktop, false)).toBe(desktop);
  });
});
