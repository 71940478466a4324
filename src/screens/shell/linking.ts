import {
  getPathFromState,
  getStateFromPath,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';

import { ROOT_ONLY_ROUTES, type RouteName } from '../../platform/navigation';
import { TABS, tabOfPage, type TabRoute } from './tabs';

// Web addresses and deep links. React Navigation parses and prints the paths with `linkingConfig`
// (the phone-width tree: tabs inside the shell, pages on the root stack); the functions below
// map that to the stacks of the current layout (pages inside their tab's own stack on desktop
// widths) and back, so the address names the same page whichever stack holds it.

/** The shell's tabs' routes, in bar order. */
const TAB_ROUTES: readonly TabRoute[] = TABS.map((tab) => tab.name);

/** The first page of every tab's own stack. */
export const TAB_ROOT = 'TabRoot';

/**
 * The pages that have an address of their own (and the catalogue preset to a category, whose
 * address is the Shop tab's with a query): the tab whose stack holds one opened by address on
 * desktop widths (and that is selected beneath it on narrower ones), and whether it needs a
 * signed-in user, in which case the login comes first when it is opened signed out. The preset
 * catalogue is what Home's tiles push.
 */
const PAGES = {
  Products: { tab: 'HomeTab', signIn: false },
  ProductDetail: { tab: 'ShopTab', signIn: false },
  Cart: { tab: 'ShopTab', signIn: true },
  Checkout: { tab: 'ShopTab', signIn: true },
  Orders: { tab: 'AccountTab', signIn: true },
  Login: { tab: 'AccountTab', signIn: false },
  Register: { tab: 'AccountTab', signIn: false },
  EditProfile: { tab: 'AccountTab', signIn: true },
  AdminDashboard: { tab: 'AccountTab', signIn: true },
  AdminProducts: { tab: 'AccountTab', signIn: true },
  AdminCategories: { tab: 'AccountTab', signIn: true },
  AdminOrders: { tab: 'AccountTab', signIn: true },
  AdminCustomers: { tab: 'AccountTab', signIn: true },
} as const satisfies Partial<Record<RouteName, { tab: TabRoute; signIn: boolean }>>;
export type AddressedPage = keyof typeof PAGES;

const tabScreen = (path: string) => ({ path, screens: { [TAB_ROOT]: '' } });

export const linkingConfig: { screens: PathConfigMap<object> } = {
  screens: {
    Shell: {
      path: '',
      screens: Object.fromEntries(TABS.map((tab) => [tab.name, tabScreen(tab.path)])),
    },
    ProductDetail: 'products/:slug',
    Cart: 'cart',
    Checkout: 'checkout',
    Orders: 'orders',
    Login: 'login',
    Register: 'register',
    EditProfile: 'account/profile',
    AdminDashboard: 'admin',
    AdminProducts: 'admin/products',
    AdminCategories: 'admin/categories',
    AdminOrders: 'admin/orders',
    AdminCustomers: 'admin/customers',
  },
};

/** What an address opens: a tab, or a page above the shell with that tab selected beneath it. */
export interface Address {
  tab: TabRoute;
  page?: { name: AddressedPage; params?: { slug: string } | { category: string } };
}

export const HOME: Address = { tab: 'HomeTab' };

export const needsSignIn = (address: Address) => address.page !== undefined && PAGES[address.page.name].signIn;

const isTab = (name: string): name is TabRoute => (TAB_ROUTES as readonly string[]).includes(name);
const isAddressedPage = (name: string): name is AddressedPage => Object.prototype.hasOwnProperty.call(PAGES, name);
const text = (value: unknown): string | undefined => (typeof value === 'string' && value.trim() !== '' ? value : undefined);

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

const focusedRoute = (state: AnyState | undefined): AnyRoute | undefined => state?.routes[state.index ?? state.routes.length - 1];

// ---- path ⇄ address ------------------------------------------------------------------------

/** The path part of a web address or a `lumo://` link ("lumo://products/x" → "/products/x"). */
export function pathOfUrl(url: string): string {
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(url);
  if (!scheme) return url.startsWith('/') ? url : `/${url}`;
  if (/^https?:/i.test(scheme[0])) {
    try {
      const parsed = new URL(url);
      return parsed.pathname + parsed.search;
    } catch {
      return '/';
    }
  }
  // Custom schemes have no host: everything after "//" is the path.
  return `/${url.slice(scheme[0].length).replace(/^\/+/, '').replace(/#.*$/, '')}`;
}

/** The address a path names; an unknown path names the home tab. */
export function addressOfPath(path: string): Address {
  let parsed: ReturnType<typeof getStateFromPath>;
  try {
    parsed = getStateFromPath(path, linkingConfig);
  } catch {
    return HOME;
  }
  const top = focusedRoute(parsed);
  if (!top) return HOME;
  if (top.name === 'Shell') {
    const tab = focusedRoute(top.state);
    if (!tab || !isTab(tab.name)) return HOME;
    const category = text((focusedRoute(tab.state)?.params as { category?: unknown } | undefined)?.category);
    if (tab.name === 'ShopTab' && category) return pageAddress('Products', { category });
    return { tab: tab.name };
  }
  if (!isAddressedPage(top.name)) return HOME;
  if (top.name === 'ProductDetail') {
    const slug = text((top.params as { slug?: unknown } | undefined)?.slug);
    return slug ? pageAddress('ProductDetail', { slug }) : HOME;
  }
  return pageAddress(top.name);
}

function pageAddress(name: AddressedPage, params?: { slug: string } | { category: string }): Address {
  return { tab: PAGES[name].tab, page: params ? { name, params } : { name } };
}

/** The path of an address. */
export function pathOfAddress(address: Address): string {
  const page = address.page;
  if (page && page.name !== 'Products') {
    return getPathFromState({ routes: [{ name: page.name, params: page.params }] }, linkingConfig);
  }
  const tab = page ? 'ShopTab' : address.tab;
  const params = page?.params;
  return getPathFromState(
    { routes: [{ name: 'Shell', state: { routes: [{ name: tab, state: { routes: [{ name: TAB_ROOT, params }] } }] } }] },
    linkingConfig,
  );
}

// ---- navigation state ⇄ address ------------------------------------------------------------

/** The address of the page in front: the top of the root stack, else the selected tab's stack. */
export function addressOfState(state: AnyState | undefined): Address {
  const top = focusedRoute(state);
  if (!top) return HOME;
  if (top.name !== 'Shell') return addressOfPage(top, HOME.tab);
  const tab = focusedRoute(top.state);
  if (!tab || !isTab(tab.name)) return HOME;
  const page = focusedRoute(tab.state);
  return page && page.name !== TAB_ROOT ? addressOfPage(page, tab.name) : { tab: tab.name };
}

/** A pushed page's address; pages without one of their own stand for the nearest that has. */
function addressOfPage(route: AnyRoute, tab: TabRoute): Address {
  const params = route.params as { slug?: unknown; category?: unknown } | undefined;
  switch (route.name) {
    case 'OrderSuccess':
      return pageAddress('Orders');
    case 'Products': {
      const category = text(params?.category);
      if (category) return pageAddress('Products', { category });
      break;
    }
    case 'ProductDetail': {
      const slug = text(params?.slug);
      return slug ? pageAddress('ProductDetail', { slug }) : { tab: 'ShopTab' };
    }
  }
  // A tab's screen pushed as a page (the catalogue without a category, the offers) stands for its tab.
  const shown = tabOfPage(route.name);
  if (shown) return { tab: shown.name };
  return isAddressedPage(route.name) ? pageAddress(route.name) : { tab };
}

// Stable keys: a state rebuilt from an address keeps the shell and its tabs mounted.
export const SHELL_KEY = 'shell';
const tabKey = (tab: TabRoute) => `${tab}-main`;
const tabRootKey = (tab: TabRoute) => `${TAB_ROOT}-${tab}`;

type Page = { name: string; key?: string; params?: object };
type LooseRoute = Page & { state?: unknown };

function tabRoute(tab: TabRoute, pages: readonly Page[] = []) {
  return {
    name: tab,
    key: tabKey(tab),
    state: { index: pages.length, routes: [{ name: TAB_ROOT, key: tabRootKey(tab) }, ...pages] },
  };
}

/** The shell with `tab` selected; on desktop widths `pages` sit on that tab's own stack. */
export function shellRoute(tab: TabRoute, pages: readonly Page[] = []) {
  return {
    name: 'Shell' as const,
    key: SHELL_KEY,
    state: { index: TAB_ROUTES.indexOf(tab), routes: TAB_ROUTES.map((t) => tabRoute(t, t === tab ? pages : [])) },
  };
}

/** Whether a page goes onto the root stack whatever the width (login, checkout…). */
export const isRootOnly = (name: string) => ROOT_ONLY_ROUTES.has(name as RouteName);

/**
 * The stacks that show an address: the page on the root stack above the shell on phone and
 * tablet widths, on its tab's own stack on desktop widths (root-only pages stay on the root).
 */
export function stateOfAddress(address: Address, desktop: boolean): PartialState<NavigationState> {
  const page = address.page ? [{ name: address.page.name, params: address.page.params }] : [];
  const onTab = desktop && address.page !== undefined && !isRootOnly(address.page.name);
  const routes = onTab ? [shellRoute(address.tab, page)] : [shellRoute(address.tab), ...page];
  return { index: routes.length - 1, routes } as PartialState<NavigationState>;
}

/**
 * The same pages laid out for the other width class: pushed pages move between the selected tab's
 * own stack (desktop) and the root stack (narrower widths). Root-only pages stay where they are;
 * pages of tabs that are not selected have no place on narrower widths and are closed.
 */
export function relayout(state: NavigationState, desktop: boolean): NavigationState | PartialState<NavigationState> {
  const [shell, ...above] = state.routes as readonly LooseRoute[];
  const tabs = shell?.state as { index: number; routes: readonly LooseRoute[] } | undefined;
  if (!shell || shell.name !== 'Shell' || !tabs) return state;
  const selected = tabs.routes[tabs.index];
  if (!selected) return state;
  const stackOf = (route: LooseRoute) => (route.state as { routes?: readonly LooseRoute[] } | undefined)?.routes ?? [];
  // A stack's state is changed, not replaced: its navigator then sees its list of pages change
  // and announces the new state, which keeps the browser history in step with it.
  const withStack = (route: LooseRoute, pages: readonly LooseRoute[]): LooseRoute => {
    const first = stackOf(route)[0] ?? { name: TAB_ROOT, key: isTab(route.name) ? tabRootKey(route.name) : undefined };
    return { ...route, state: { ...(route.state as object | undefined), index: pages.length, routes: [first, ...pages] } };
  };

  let tabRoutes: readonly LooseRoute[];
  let rootAbove: readonly LooseRoute[];
  if (desktop) {
    const moving = above.findIndex((route) => isRootOnly(route.name));
    const split = moving < 0 ? above.length : moving;
    const pages = above.slice(0, split);
    if (pages.length === 0) return state;
    tabRoutes = tabs.routes.map((route) => (route.key === selected.key ? withStack(route, [...stackOf(route).slice(1), ...pages]) : route));
    rootAbove = above.slice(split);
  } else {
    if (tabs.routes.every((route) => stackOf(route).length <= 1)) return state;
    tabRoutes = tabs.routes.map((route) => withStack(route, []));
    rootAbove = [...stackOf(selected).slice(1), ...above];
  }
  const routes = [{ ...shell, state: { ...tabs, routes: tabRoutes } }, ...rootAbove];
  return { ...state, index: routes.length - 1, routes } as unknown as NavigationState;
}
