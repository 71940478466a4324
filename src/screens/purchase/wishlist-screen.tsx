import { FlashList } from '@shopify/flash-list';
import { useRoute } from '@react-navigation/native';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '../../core/i18n';
import { ApiClient } from '../../core/api-client';
import { ResponsivePage, useResponsive } from '../../core/responsive';
import { LumoColors } from '../../core/theme';
import type { AppUser } from '../../models/user';
import { Product } from '../../models/product';
import { useNearestNavigation } from '../../platform/navigation';
import { signIn } from '../../platform/sign-in';
import { useLatestLoad } from '../../platform/use-latest-load';
import { useAppStateNow, useAppStateSelector } from '../../state/app-state-context';
import { AppBar } from '../../widgets/app-bar';
import { useListEndInset } from '../../widgets/list-end-inset';
import { ProductCard } from '../../widgets/common';
import { EmptyView, LoadingView, SignInPrompt } from '../../widgets/status-views';
import { wishlistEntries } from './purchase-rules';
import { useMounted } from '../../platform/lifecycle';
import { ignoreApiFailure } from './screen-life';

const GRID_GAP = 14;

const personKeys = new WeakMap<AppUser, number>();
let nextPersonKey = 0;

/** A key per signed-in person (per user record), "guest" when nobody is signed in. */
function personKey(user: AppUser | null): string {
  if (!user) return 'guest';
  let key = personKeys.get(user);
  if (key === undefined) {
    key = ++nextPersonKey;
    personKeys.set(user, key);
  }
  return `user-${key}`;
}

/**
 * The signed-in user's saved products as a grid; a guest sees a sign-in prompt. The list does
 * not follow the state's announcements, but starts afresh when another person signs in or out,
 * so one person's list is never left on screen for the next.
 */
export function WishlistScreen() {
  const user = useAppStateSelector((s) => s.user);
  return <_WishlistBody key={personKey(user)} />;
}

/** The saved products, from the wishlist's own request. */
async function fetchWishlist(): Promise<readonly Product[]> {
  const reply = await ApiClient.instance.get('/api/v1/wishlist');
  return wishlistEntries(reply).map((entry) => Product.fromJson(entry));
}

function _WishlistBody() {
  const t = useT();
  // The state is read when loading; this component does not redraw on its announcements.
  const state = useAppStateNow();
  const nav = useNearestNavigation();
  // The pushed instance has a back arrow; the tab of the shell has none.
  const pushed = useRoute().name === 'Wishlist';
  const isMounted = useMounted();
  const { columns } = useResponsive();
  // Each person has an instance of their own (see above): a guest's never loads.
  const [guest] = useState(() => state.user === null);
  // A failed load keeps the grid as it was and says nothing.
  const list = useLatestLoad<readonly Product[]>(() => (guest ? Promise.resolve([]) : fetchWishlist()), { initial: [] });
  const products = list.value;

  const openProduct = async (product: Product) => {
    await nav.pushForResult('ProductDetail', { slug: product.slug });
    if (!isMounted()) return;
    void list.reload();
    void ignoreApiFailure(state.refreshCart());
  };

  // The shell's tab sits above the bottom bar; the pushed page reaches the screen's edge.
  const gridStyle = useListEndInset(styles.grid, pushed);

  let body: React.ReactNode;
  if (guest) {
    body = (
      <ResponsivePage style={styles.fill}>
        <SignInPrompt icon="favorite-border" message={t('wishlist.loginPrompt')} actionLabel={t('auth.login')} onSignIn={() => void signIn()} />
      </ResponsivePage>
    );
  } else if (list.loading) {
    body = <LoadingView label={t('wishlist.loading')} />;
  } else if (products.length > 0) {
    body = (
      <ResponsivePage style={styles.fill}>
        <FlashList
          key={columns}
          data={products}
          numColumns={columns}
          keyExtractor={(product) => product.id}
          contentContainerStyle={gridStyle}
          // A pull keeps the list under the spinner until the fresh one is drawn.
          refreshing={list.refreshing}
          onRefresh={() => void list.refresh()}
          renderItem={({ item }) => (
            <View style={styles.cell}>
              <ProductCard product={item} onTap={() => void openProduct(item)} style={styles.card} />
            </View>
          )}
        />
      </ResponsivePage>
    );
  } else {
    body = <EmptyView title={t('wishlist.empty')} face="caps" />;
  }

  return (
    <View style={styles.page}>
      <AppBar title={t('wishlist.title')} back={pushed} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumoColors.paper },
  fill: { flex: 1 },
  grid: { paddingHorizontal: GRID_GAP / 2 + 6, paddingTop: 6, paddingBottom: 32 },
  cell: { flex: 1, aspectRatio: 0.62, paddingHorizontal: GRID_GAP / 2, paddingBottom: GRID_GAP },
  card: { flex: 1 },
});
