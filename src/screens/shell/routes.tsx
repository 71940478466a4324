import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React from 'react';

import { LumoColors } from '../../core/theme';

import { ROOT_ONLY_ROUTES, type RouteName, type RouteParams } from '../../platform/navigation';
import { AdminCategoriesScreen } from '../admin/admin-categories-screen';
import { AdminCustomersScreen } from '../admin/admin-customers-screen';
import { AdminDashboardScreen } from '../admin/admin-dashboard-screen';
import { AdminOrdersScreen } from '../admin/admin-orders-screen';
import { AdminProductsScreen } from '../admin/admin-products-screen';
import { EditProfileScreen } from '../account/edit-profile-screen';
import { LoginScreen } from '../account/login-screen';
import { RegisterScreen } from '../account/register-screen';
import { CartScreen } from '../purchase/cart-screen';
import { CheckoutScreen } from '../purchase/checkout-screen';
import { OffersScreen } from '../storefront/offers-screen';
import { OrderSuccessScreen } from '../purchase/order-success-screen';
import { OrdersScreen } from '../purchase/orders-screen';
import { ProductDetailScreen } from '../storefront/product-detail-screen';
import { ProductsScreen } from '../storefront/products-screen';
import { WishlistScreen } from '../purchase/wishlist-screen';

export type PageRoute = Exclude<RouteName, 'Splash' | 'Shell'>;
type PageProps<R extends RouteName> = { route: RouteProp<RouteParams, R> };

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
  Products: ({ route }) => <ProductsScreen category={route.params?.category} />,
  ProductDetail: ({ route }) => <ProductDetailScreen slug={route.params.slug} />,
  Offers: () => <OffersScreen />,
  Wishlist: () => <WishlistScreen />,
  Orders: () => <OrdersScreen />,
  EditProfile: () => <EditProfileScreen />,
  AdminDashboard: () => <AdminDashboardScreen />,
  AdminProducts: () => <AdminProductsScreen />,
  AdminCategories: () => <AdminCategoriesScreen />,
  AdminOrders: () => <AdminOrdersScreen />,
  AdminCustomers: () => <AdminCustomersScreen />,
};

/** Page titles for the browser tab and screen readers. */
export const pageTitles: { [R in PageRoute]: string } = {
  Login: 'Sign in',
  Register: 'Create account',
  Cart: 'Cart',
  Checkout: 'Checkout',
  OrderSuccess: 'Order placed',
  Products: 'Shop',
  ProductDetail: 'Product',
  Offers: 'Offers',
  Wishlist: 'Wishlist',
  Orders: 'My Orders',
  EditProfile: 'Edit profile',
  AdminDashboard: 'Admin',
  AdminProducts: 'Products',
  AdminCategories: 'Categories',
  AdminOrders: 'Orders',
  AdminCustomers: 'Customers',
};

/** Every pushable page, in registration order. */
export const pageNames = Object.keys(pages) as PageRoute[];

/** The pages each tab's own stack holds on desktop widths (root-only pages stay on the root). */
export const tabPageNames = pageNames.filter((name) => !ROOT_ONLY_ROUTES.has(name));

/** A page's screen component, typed for registration on any stack. */
export function pageComponent(name: PageRoute): React.FunctionComponent<{ route: RouteProp<RouteParams, PageRoute> }> {
  return pages[name] as React.FunctionComponent<{ route: RouteProp<RouteParams, PageRoute> }>;
}

/** Options of every page stack: each screen draws its own top bar. */
export const stackScreenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: LumoColors.paper },
};
