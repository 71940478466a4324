import {
  useIsFocused,
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  useNavigation,
  useRoute,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Platform } from 'react-native';

import type { Order } from '../models/order';

/**
 * Every page that can be pushed, with its parameters. The same pages are registered on the
 * root stack and on each tab's own stack (desktop widths), so `push` from a screen lands on
 * the nearest stack. `resultKey` is set by the push-and-wait helpers; screens never set it.
 */
export type RouteParams = {
  Splash: undefined;
  Shell: undefined;
  Login: WithResult;
  Register: WithResult;
  Cart: WithResult;
  Checkout: WithResult;
  OrderSuccess: { order: Order };
  Products: { category?: string } & WithResult;
  ProductDetail: { slug: string } & WithResult;
  Offers: WithResult;
  Wishlist: WithResult;
  Orders: WithResult;
  EditProfile: WithResult;
  AdminDashboard: WithResult;
  AdminProducts: WithResult;
  AdminCategories: WithResult;
  AdminOrders: WithResult;
  AdminCustomers: WithResult;
};

type WithResult = { resultKey?: string } | undefined;

export type RouteName = keyof RouteParams;

/** Pages that always go onto the root stack, whatever stack the opener sits on. */
export const ROOT_ONLY_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>(['Splash', 'Shell', 'Login', 'Register', 'Checkout', 'OrderSuccess']);

export const rootNavigationRef = createNavigationContainerRef<RouteParams>();

type Args<R extends RouteName> = undefined extends RouteParams[R] ? [params?: RouteParams[R]] : [params: RouteParams[R]];

// ---- results of pushed pages -------------------------------------------------------------

interface PendingResult {
  resolve: (value: unknown) => void;
  value: unknown;
}

const pending = new Map<string, PendingResult>();
let resultSeq = 0;

function collectResultKeys(state: NavigationState | PartialState<NavigationState> | undefined, into: Set<string>) {
  if (!state) return;
  for (const route of state.routes) {
    const key = (route.params as { resultKey?: unknown } | undefined)?.resultKey;
    if (typeof key === 'string') into.add(key);
    collectResultKeys(route.state as NavigationState | undefined, into);
  }
}

/** Called on every navigation state change: pages that are gone hand their result over. */
export function settlePageResults(state: NavigationState | undefined) {
  if (pending.size === 0) return;
  const alive = new Set<string>();
  collectResultKeys(state, alive);
  for (const [key, entry] of pending) {
    if (!alive.has(key)) {
      pending.delete(key);
      entry.resolve(entry.value);
    }
  }
}

function newResultKey<T>(): { key: string; promise: Promise<T | undefined> } {
  const key = `result-${++resultSeq}`;
  const promise = new Promise<T | undefined>((resolve) => {
    pending.set(key, { resolve: resolve as (v: unknown) => void, value: undefined });
  });
  return { key, promise };
}

function withResultKey(params: object | undefined, key: string) {
  return { ...(params ?? {}), resultKey: key };
}

// ---- root stack --------------------------------------------------------------------------

function dispatchOnRoot(action: ReturnType<typeof StackActions.push>) {
  if (!rootNavigationRef.isReady()) return;
  const root = rootNavigationRef.getRootState();
  if (!root) return;
  rootNavigationRef.dispatch({ ...action, target: root.key });
}

/** Pushes a page onto the app's root stack (login, checkout, success and phone-width pages). */
export function pushRoot<R extends RouteName>(name: R, ...args: Args<R>) {
  dispatchOnRoot(StackActions.push(name, args[0] as object | undefined));
}

/** Pushes a page onto the root stack and resolves with the value it was closed with. */
export function pushRootForResult<T, R extends RouteName = RouteName>(name: R, ...args: Args<R>): Promise<T | undefined> {
  const { key, promise } = newResultKey<T>();
  dispatchOnRoot(StackActions.push(name, withResultKey(args[0] as object | undefined, key)));
  return promise;
}

/** Leaves the root stack holding only its first page (the shell) and then the given page. */
export function replaceAboveShell<R extends RouteName>(name: R, ...args: Args<R>) {
  if (!rootNavigationRef.isReady()) return;
  const root = rootNavigationRef.getRootState();
  const first = root?.routes[0];
  if (!root || !first) return;
  // Keeping the first route object (same key) keeps the shell mounted.
  const routes = [first, { name, params: args[0] as object | undefined }] as unknown as NavigationState['routes'];
  rootNavigationRef.dispatch({ ...CommonActions.reset({ ...root, index: 1, routes }), target: root.key });
}

// ---- tab stacks --------------------------------------------------------------------------

let tabStacksReset: (() => void) | undefined;

/** The shell registers how its tab stacks return to their first pages. */
export function registerTabStacksReset(reset: () => void) {
  tabStacksReset = reset;
}

/** Returns every tab's page stack to its first page (desktop widths; no tab stacks exist otherwise). */
export function resetAllTabStacks() {
  tabStacksReset?.();
}

// ---- nearest stack -----------------------------------------------------------------------

export type PageNavigation = NativeStackNavigationProp<RouteParams>;

/**
 * Navigation for the page stack that owns the calling screen: the tab's own stack on desktop
 * widths, the root stack otherwise. Root-only pages are always sent to the root stack.
 */
export function useNearestNavigation() {
  const navigation = useNavigation<PageNavigation>();
  return useMemo(() => {
    function push<R extends RouteName>(name: R, ...args: Args<R>) {
      if (ROOT_ONLY_ROUTES.has(name)) return pushRoot(name, ...args);
      navigation.dispatch(StackActions.push(name, args[0] as object | undefined));
    }
    function pushForResult<T, R extends RouteName = RouteName>(name: R, ...args: Args<R>): Promise<T | undefined> {
      if (ROOT_ONLY_ROUTES.has(name)) return pushRootForResult<T, R>(name, ...args);
      const { key, promise } = newResultKey<T>();
      navigation.dispatch(StackActions.push(name, withResultKey(args[0] as object | undefined, key)));
      return promise;
    }
    function replace<R extends RouteName>(name: R, ...args: Args<R>) {
      navigation.dispatch(StackActions.replace(name, args[0] as object | undefined));
    }
    return {
      push,
      pushForResult,
      replace,
      /** Closes the calling page (no result). */
      pop: () => navigation.canGoBack() && navigation.goBack(),
      /** Closes every page above the first one of this stack. */
      popToTop: () => navigation.canGoBack() && navigation.dispatch(StackActions.popToTop()),
      canGoBack: () => navigation.canGoBack(),
      navigation,
    };
  }, [navigation]);
}

/** For a pushed page: closes it and hands `value` to whoever is waiting for it. */
export function useCloseWithResult<T>() {
  const navigation = useNavigation<PageNavigation>();
  const route = useRoute();
  return useCallback(
    (value?: T) => {
      const key = (route.params as { resultKey?: unknown } | undefined)?.resultKey;
      if (typeof key === 'string') {
        const entry = pending.get(key);
        if (entry) entry.value = value;
      }
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation, route.params],
  );
}

/**
 * False until the screen is first shown, then true for good: a tab created hidden leaves out
 * what only takes time to draw (its product grids) until somebody looks at it.
 */
export function useShownOnce(): boolean {
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (focused) setShown(true);
  }, [focused]);
  return shown || focused;
}

/** A product page's address on the web (the linking config's "products/:slug"). */
export const productPagePath = (slug: string): string => `/products/${encodeURIComponent(slug)}`;

/**
 * What a tap target that opens an address carries on the web: before the app has taken a page the
 * server drew over, the page's own script opens that address for a tap on it (web-start/page-start.ts).
 */
export const opensAddress = (path: string | undefined): object => (Platform.OS === 'web' && path !== undefined ? { dataSet: { address: path } } : {});
