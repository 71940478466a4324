import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React from 'react';

import { t } from '../../core/i18n';
import { LumoColors } from '../../core/theme';

import { ROOT_ONLY_ROUTES, type RouteName, type RouteParams } from '../../platform/navigation';
import { ScreenBoundary } from '../../widgets/error-boundary';
import { lazyPage } from '../../widgets/lazy-page';
import { tabOfPage, type TabPage } from './tabs';

// Pages pushed on demand come in chunks of their own, loaded when first opened.
const AdminCategoriesScreen = lazyPage(() => pageTitle('AdminCategories'), () => import('../admin/admin-categories-screen').then((m) => m.AdminCategoriesScreen));
const AdminCustomersScreen = lazyPage(() => pageTitle('AdminCustomers'), () => import('../admin/admin-customers-screen').then((m) => m.AdminCustomersScreen));
const AdminDashboardScreen = lazyPage(() => pageTitle('AdminDashboard'), () => import('../admin/admin-dashboard-screen').then((m) => m.AdminDashboardScreen));
const AdminOrdersScreen = lazyPage(() => pageTitle('AdminOrders'), () => import('../admin/admin-orders-screen').then((m) => m.AdminOrdersScreen));
const AdminProductsScreen = lazyPage(() => pageTitle('AdminProducts'), () => import('../admin/admin-products-screen').then((m) => m.AdminProductsScreen));
const EditProfileScreen = lazyPage(() => pageTitle('EditProfile'), () => import('../account/edit-profile-screen').then((m) => m.EditProfileScreen));
const LoginScreen = lazyPage(() => pageTitle('Login'), () => import('../account/login-screen').then((m) => m.LoginScreen));
const RegisterScreen = lazyPage(() => pageTitle('Register'), () => import('../account/register-screen').then((m) => m.RegisterScreen));
const CartScreen = lazyPage(() => pageTitle('Cart'), () => import('../purchase/cart-screen').then((m) => m.CartScreen));
const CheckoutScreen = lazyPage(() => pageTitle('Checkout'), () => import('../purchase/checkout-screen').then((m) => m.CheckoutScreen));
const OrderSuccessScreen = lazyPage(() => pageTitle('OrderSuccess'), () => import('../purchase/order-success-screen').then((m) => m.OrderSuccessScreen));
const OrdersScreen = lazyPage(() => pageTitle('Orders'), () => import('../purchase/orders-screen').then((m) => m.OrdersScreen));
const ProductDetailScreen = lazyPage(() => pageTitle('ProductDetail'), () => import('../storefront/product-detail-screen').then((m) => m.ProductDetailScreen));

/** Fetches the code of a page the app starts on, so that its first render draws it. */
export function preloadStartPage(name: PageRoute): Promise<void> {
  return name === 'ProductDetail' ? ProductDetailScreen.preload() : Promise.resolve();
}

/** Fetches every page that loads on demand (tests render pages at once). */
export async function preloadPages(): Promise<void> {
  // The pages a shopper opens first come first; one at a time, so that each page's code is
  // evaluated in a short task of its own. One that fails does not hold up the others.
  const lazy = [ProductDetailScreen, CartScreen, LoginScreen, RegisterScreen, CheckoutScreen, OrderSuccessScreen, OrdersScreen, EditProfileScreen, AdminDashboardScreen, AdminProductsScreen, AdminCategoriesScreen, AdminOrdersScreen, AdminCustomersScreen];
  let failure: unknown;
  for (const page of lazy) await page.preload().catch((error: unknown) => (failure ??= error));
  if (failure !== undefined) throw failure;
}

export type PageRoute = Exclude<RouteName, 'Splash' | 'Shell'>;
type PageProps<R extends RouteName> = { route: RouteProp<RouteParams, R> };

/** A tab's screen pushed as a page of its own (Home's "SEE ALL" pushes the catalogue). */
function tabPage<R extends TabPage>(name: R): React.ComponentType<PageProps<R>> {
  const tab = tabOfPage(name);
  if (!tab) throw new Error(`No tab shows the page ${name}`);
  const Screen = tab.screen();
  const Page = ({ route }: PageProps<R>) => <Screen category={(route.params as { category?: string } | undefined)?.category} />;
  Page.displayName = `${name}TabPage`;
  return Page;
}

/**
 * The pages that can be pushed, adapting route parameters to screen props. Registered on the
 * root stack and on every tab stack; pages in ROOT_ONLY_ROUTES are only ever pushed on the root.
 */
export const pages: { [R in PageRoute]: React.ComponentType<PageProps<R>> } = {
  Login: () => <LoginScreen />,
  Register: () => <RegisterScreen />,
  Cart: () => <CartScreen />,
  Checkout: () => <CheckoutScreen />,
  OrderSuccess: ({ route }) => <OrderSuccessScreen order={route.params.order} />,
  Products: tabPage('Products'),
  ProductDetail: ({ route }) => <ProductDetailScreen slug={route.params.slug} />,
  Offers: tabPage('Offers'),
  Wishlist: tabPage('Wishlist'),
  Orders: () => <OrdersScreen />,
  EditProfile: () => <EditProfileScreen />,
  AdminDashboard: () => <AdminDashboardScreen />,
  AdminProducts: () => <AdminProductsScreen />,
  AdminCategories: () => <AdminCategoriesScreen />,
  AdminOrders: () => <AdminOrdersScreen />,
  AdminCustomers: () => <AdminCustomersScreen />,
};

/** Page titles for the browser tab and screen readers, in the current language. */
const titleKeys = {
  Login: 'titles.login',
  Register: 'titles.register',
  Cart: 'titles.cart',
  Checkout: 'titles.checkout',
  OrderSuccess: 'titles.orderSuccess',
  Products: 'titles.products',
  ProductDetail: 'titles.productDetail',
  Offers: 'titles.offers',
  Wishlist: 'titles.wishlist',
  Orders: 'titles.orders',
  EditProfile: 'titles.editProfile',
  AdminDashboard: 'titles.adminDashboard',
  AdminProducts: 'titles.adminProducts',
  AdminCategories: 'titles.adminCategories',
  AdminOrders: 'titles.adminOrders',
  AdminCustomers: 'titles.adminCustomers',
} as const satisfies { [R in PageRoute]: string };

/** A page's title in the current language. */
export function pageTitle(route: PageRoute): string {
  return t(titleKeys[route]);
}

/** Whether a route is one of the pushable pages. */
export function isPageRoute(name: string): name is PageRoute {
  return name in titleKeys;
}

/** Every pushable page, in registration order. */
export const pageNames = Object.keys(pages) as PageRoute[];

/** The pages each tab's own stack holds on desktop widths (root-only pages stay on the root). */
export const tabPageNames = pageNames.filter((name) => !ROOT_ONLY_ROUTES.has(name));

type AnyPage = React.FunctionComponent<{ route: RouteProp<RouteParams, PageRoute> }>;
const guardedPages = new Map<PageRoute, AnyPage>();

/**
 * A page's screen component, typed for registration on any stack (the same one on every call): a
 * page that fails while drawing shows an error view with "RETRY" under its title.
 */
export function pageComponent(name: PageRoute): AnyPage {
  const known = guardedPages.get(name);
  if (known) return known;
  const Page = pages[name] as AnyPage;
  // Named in capitals: React Navigation takes a component's name for whether it is one.
  const GuardedPage: AnyPage = (props) => (
    <ScreenBoundary title={pageTitle(name)}>
      <Page {...props} />
    </ScreenBoundary>
  );
  GuardedPage.displayName = `${name}Page`;
  guardedPages.set(name, GuardedPage);
  return GuardedPage;
}

/** Options of every page stack: each screen draws its own top bar. */
export const stackScreenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: LumoColors.paper },
};
