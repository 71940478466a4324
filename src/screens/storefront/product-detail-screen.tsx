/*
 * Loads one product by its slug and draws it between an app bar and a purchase bar, with a loading
 * or error view in place of the body when there is nothing to show. The screen owns the chosen
 * quantity and passes it down, while the purchase bar sends back rules for changing it. Adding to
 * the cart and toggling the wishlist both go through the sign-in helper, so a guest's action can
 * be repeated after the login. Both hand it a check that the screen is still shown, and the add
 * asks it again before showing its message.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { useT } from '../../core/i18n';
import { ResponsivePage, useResponsive } from '../../core/responsive';
import { LumoColors } from '../../core/theme';
import { displayName } from '../../models/display-name';
import { showSnack } from '../../platform/feedback';
import { useNearestNavigation } from '../../platform/navigation';
import { TakeOverEnd } from '../../platform/take-over';
import { withSignIn } from '../../platform/sign-in';
import { useAction } from '../../platform/use-action';
import { useAppState } from '../../state/app-state-context';
import { AppBar, IconButton } from '../../widgets/app-bar';
import { CartButton, ProductCard, SectionHeader, useProductCellHeight, sectionInsets } from '../../widgets/common';
import { ErrorView, LoadingView } from '../../widgets/status-views';
import { ProductGallery } from './product-detail/product-gallery';
import { ProductInfo } from './product-detail/product-info';
import { PurchaseBar } from './product-detail/purchase-bar';
import { useProductPage } from './product-detail/use-product-page';

/** One product: gallery, facts, key ingredient, related products, quantity and add to cart. */
export function ProductDetailScreen({ slug }: { slug: string }) {
  const t = useT();
  const app = useAppState();
  const nav = useNearestNavigation();
  const { isPhone } = useResponsive();
  const cellHeight = useProductCellHeight();
  const page = useProductPage(slug);
  const product = page.value?.product;
  const related = page.value?.related ?? [];
  // Also true during the first load, when there is no product yet, so `page.loading` has to be
  // tested before it.
  const failed = page.error !== undefined || !product;

  // The add reads the quantity when it runs (also when it repeats after a sign-in); it stays
  // through a reload.
  const [quantity, setQuantity] = useState(1);
  // Mirrors the state so that a callback made earlier still reads the latest number. With the
  // state alone, an add repeated after the login would use the quantity captured when the callback
  // was created.
  const quantityRef = useRef(1);
  // Applies the rule to the ref first, so two quick taps on plus before a redraw go from 1 to 3
  // instead of counting once. It sets no limits itself; the rules passed in keep the range.
  const changeQuantity = useCallback((next: (q: number) => number) => {
    quantityRef.current = next(quantityRef.current);
    setQuantity(quantityRef.current);
  }, []);
  // Its `busy` drives the spinner on the add button, and its `report` also serves the wishlist,
  // which does not use `run`.
  const adding = useAction();

  // The page's title (browser tab, screen readers) names the product once it is known.
  const navigation = nav.navigation;
  const productName = product ? displayName(product) : undefined;
  // Waits for a name, so the title is left alone while the product loads or after a load that
  // brought none.
  useEffect(() => {
    if (productName) navigation.setOptions({ title: productName });
  }, [navigation, productName]);

  const { run, report, isShown } = adding;
  // Going through `run` marks the add as busy, which disables the button until it ends. `product`
  // is undefined until loaded, hence the early return.
  const _addToCart = useCallback(() => {
    if (!product) return;
    void run(async () => {
      // The quantity is read inside the callback, so every run of it takes the current value.
      await withSignIn(() => app.addToCart(product, quantityRef.current), isShown);
      // The wait may include a visit to the login screen. If this screen is no longer shown
      // afterwards, the message and its cart shortcut are dropped.
      if (!isShown()) return;
      showSnack({
        message: t('product.addedToCart', { name: displayName(product) }),
        tone: 'ink',
        action: { label: t('product.viewCart'), onPress: () => nav.push('Cart') },
      });
    });
  }, [app, nav, product, run, isShown, t]);

  // Kept outside `run` so that a tap on the heart does not put the add button into its busy state.
  // The caller does not wait for the promise, so errors have to be caught here.
  const _toggleWishlist = useCallback(async () => {
    if (!product) return;
    try {
      await withSignIn(() => app.toggleWishlist(product), isShown);
    } catch (e) {
      report(e);
    }
  }, [app, product, report, isShown]);

  // Read from the app state on each render rather than kept here, so the heart has no second copy
  // to keep in step.
  const wishlisted = product ? app.isWishlisted(product.id) : false;

  // The order matters: loading first, then failure, and only after both is a product certain to
  // exist for the gallery and the facts.
  const _buildBody = () => {
    if (page.loading) {
      return <LoadingView label={t('product.loading')} size="large" />;
    }
    // The failure's own message is not shown here.
    if (failed) return <ErrorView message="Could not load product" onRetry={() => void page.reload()} tone="ink" weight={500} flush retry="slim" />;
    // A new load number gives a new key, which remounts the gallery on its first picture. An old
    // index could otherwise point past the end of a shorter picture list.
    const hero = <ProductGallery key={page.value?.loadNumber} product={product} />;
    const info = <ProductInfo product={product} />;
    // The cell height is worked out from this same width, so the two must be passed together.
    const cardWidth = isPhone ? 165 : 200;
    return (
      <ScrollView contentContainerStyle={styles.scroll}>
        <ResponsivePage>
          {isPhone ? (
            <View style={styles.stack}>
              {hero}
              {info}
            </View>
          ) : (
            <View style={styles.side}>
              <View style={{ flex: 5 }}>{hero}</View>
              <View style={{ flex: 6 }}>{info}</View>
            </View>
          )}
          {related.length > 0 ? (
            <View style={styles.related}>
              <SectionHeader title={t('product.alsoLikeTitle')} highlight={t('product.alsoLikeHighlight')} insets={sectionInsets} />
              {/* The cards are not buttons: on the web the row takes the focus itself, so the keys can scroll it. */}
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                contentContainerStyle={styles.relatedRow}
                focusable={Platform.OS === 'web'}
                role="group"
                accessibilityLabel={t('product.alsoLike')}
              >
                {related.map((p) => (
                  <View key={p.id} style={{ width: cardWidth, height: cellHeight(cardWidth) }}>
                    <ProductCard product={p} />
                  </View>
                ))}
              </ScrollView>
            </View>
          ) : null}
        </ResponsivePage>
      </ScrollView>
    );
  };

  // The purchase bar sits outside the scrolling body, so it stays in view. It is unmounted during
  // loading and after a failure; the quantity survives because it lives in the screen.
  return (
    <View style={styles.screen}>
      <AppBar
        title={t('product.title')}
        labelTitle
        actions={
          <>
            <IconButton
              icon={wishlisted ? 'favorite' : 'favorite-border'}
              color={wishlisted ? LumoColors.accent : LumoColors.ink}
              label={wishlisted ? t('product.removeFromWishlist') : t('product.addToWishlist')}
              disabled={!product}
              onPress={() => void _toggleWishlist()}
            />
            <CartButton />
          </>
        }
      />
      <View style={styles.body}>{_buildBody()}</View>
      {/* A page the server drew is taken over once all of it is drawn. */}
      <TakeOverEnd />
      {product && !page.loading && !failed ? <PurchaseBar product={product} quantity={quantity} onQuantity={changeQuantity} adding={adding.busy} onAdd={_addToCart} /> : null}
    </View>
  );
}

/**
 * `body` takes the height left between the two bars. Without its flex the purchase bar would not
 * be held at the bottom on a short page.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LumoColors.paper },
  body: { flex: 1 },
  scroll: { paddingBottom: 28 },
  stack: { paddingHorizontal: 20, paddingTop: 4, gap: 20 },
  side: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 24, paddingTop: 8, gap: 28 },
  related: { marginTop: 32 },
  relatedRow: { paddingHorizontal: 20, gap: 14 },
});
