/* eslint-disable @typescript-eslint/no-require-imports -- a tab's screen module is evaluated when it is first asked for */
import type React from 'react';

import type { en } from '../../core/messages/en';
import type { LumoIconName } from '../../widgets/lumo-icons';

/** What a tab's screen is given when it is pushed as a page of its own (the catalogue's category). */
export interface TabScreenProps {
  category?: string;
}

interface TabSpec {
  /** Its route inside the shell. */
  name: string;
  /** Its address without the leading slash ("" is the home). */
  path: string;
  label: `tabs.${keyof typeof en.tabs}`;
  icon: { idle: LumoIconName; selected: LumoIconName };
  /**
   * Its place in the start-up (1 first): the web start-up evaluates the tab screens' code in this
   * order, and the shell creates the tabs that are not selected in it, one at a time.
   */
  start: number;
  /**
   * Its screen. A function, so that this table costs nothing to read: the web start-up evaluates
   * each screen's module in a step of its own.
   */
  screen: () => React.ComponentType<TabScreenProps>;
  /** The page under which other screens push the same screen; its address is the tab's. */
  page?: 'Products' | 'Offers' | 'Wishlist';
}

/**
 * The shell's tabs, in the order of the bar and the rail. The addresses (`linking.ts`), the bar
 * and the rail (`main-shell.tsx`), the pages that show a tab's screen (`routes.tsx`) and the web
 * start-up's steps (`boot.web.ts`) are all read from here.
 */
export const TABS = [
  {
    name: 'HomeTab',
    path: '',
    label: 'tabs.home',
    icon: { idle: 'home-outline', selected: 'home' },
    start: 1,
    screen: () => (require('../storefront/home/home-screen') as typeof import('../storefront/home/home-screen')).HomeScreen,
  },
  {
    name: 'ShopTab',
    path: 'shop',
    label: 'tabs.shop',
    icon: { idle: 'grid-outline', selected: 'grid' },
    start: 2,
    screen: () => (require('../storefront/products-screen') as typeof import('../storefront/products-screen')).ProductsScreen,
    page: 'Products',
  },
  {
    name: 'OffersTab',
    path: 'offers',
    label: 'tabs.offers',
    icon: { idle: 'offer-outline', selected: 'offer' },
    start: 3,
    screen: () => (require('../storefront/offers-screen') as typeof import('../storefront/offers-screen')).OffersScreen,
    page: 'Offers',
  },
  {
    name: 'WishlistTab',
    path: 'wishlist',
    label: 'tabs.wishlist',
    icon: { idle: 'heart-outline', selected: 'heart' },
    start: 4,
    screen: () => (require('../purchase/wishlist-screen') as typeof import('../purchase/wishlist-screen')).WishlistScreen,
    page: 'Wishlist',
  },
  {
    name: 'AccountTab',
    path: 'account',
    label: 'tabs.account',
    icon: { idle: 'person-outline', selected: 'person' },
    start: 5,
    screen: () => (require('../account/account-screen') as typeof import('../account/account-screen')).AccountScreen,
  },
] as const satisfies readonly TabSpec[];

export type Tab = (typeof TABS)[number];
export type TabRoute = Tab['name'];
export type TabPage = NonNullable<TabSpec['page']>;

/** The tabs' indexes in start-up order. */
export const TABS_IN_START_ORDER: readonly number[] = TABS.map((tab, index) => ({ start: tab.start, index }))
  .sort((a, b) => a.start - b.start)
  .map(({ index }) => index);

/** The tab whose screen a page shows, if it is one. */
export function tabOfPage(name: string): Tab | undefined {
  return TABS.find((tab) => 'page' in tab && tab.page === name);
}
