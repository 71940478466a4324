import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Easing, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatPrice } from '../../core/format';
import { t, useT } from '../../core/i18n';
import { Icon } from '../../core/icons';
import { ApiException } from '../../core/api-client';
import { ResponsivePage, useResponsive } from '../../core/responsive';
import { CapText, LumoColors, LumoTheme, interText, type Color } from '../../core/theme';
import type { Product } from '../../models/product';
import { displayName } from '../../models/display-name';
import { toggleState } from '../../platform/a11y-state';
import { showSnack, useSnackClearance } from '../../platform/feedback';
import { useMounted } from '../../platform/lifecycle';
import { pushRootForResult, useNearestNavigation } from '../../platform/navigation';
import { TakeOverEnd } from '../../platform/take-over';
import { ShopService } from '../../services/shop-service';
import { useAppState } from '../../state/app-state-context';
import { AppBar, IconButton } from '../../widgets/app-bar';
import {
  CartButton,
  LumoImage,
  Pager,
  PriceText,
  ProductCard,
  SectionHeader,
  SweepCard,
  useProductCellHeight,
  sectionInsets,
  type PagerHandle,
} from '../../widgets/common';


/** The stock label: a low-stock count from 1 to 5, else in or out of stock; coloured by `inStock`. */
export function stockLabel(product: Pick<Product, 'stock' | 'inStock'>): { text: string; color: Color } {
  const text =
    product.stock >= 1 && product.stock <= 5 ? t('product.onlyLeft', { count: product.stock }) : product.inStock ? t('product.inStock') : t('product.outOfStock');
  return { text, color: product.inStock ? LumoColors.success : LumoColors.danger };
}

/** The gallery's pictures: the product's images, else its main image, else none. */
export function galleryOf(product: Pick<Product, 'images' | 'imageUrl'>): readonly string[] {
  if (product.images.length > 0) return product.images;
  return product.imageUrl !== '' ? [product.imageUrl] : [];
}

/** One product: gallery, facts, key ingredient, related products, quantity and add to cart. */
export function ProductDetailScreen({ slug }: { slug: string }) {
  const t = useT();
  const app = useAppState();
  const nav = useNearestNavigation();
  const { isPhone } = useResponsive();
  const cellHeight = useProductCellHeight();
  const insets = useSafeAreaInsets();
  // Snack bars ("added to cart") float above the stepper and the add button.
  const snackClearance = useSnackClearance();

  // A page the server drew came with this product: shown at once, as drawn.
  const [seeded] = useState(() => ShopService.productDetailNow(slug));
  const [product, setProduct] = useState<Product | undefined>(seeded?.product);
  const [related, setRelated] = useState<readonly Product[]>(seeded?.related ?? []);
  const [quantity, setQuantity] = useState(1);
  const [loading, setLoading] = useState(seeded === undefined);
  const [adding, setAdding] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [galleryIndex, setGalleryIndex] = useState(0);
  const [loadCount, setLoadCount] = useState(0);
  const pager = useRef<PagerHandle>(null);

  const isShown = useMounted();
  const loads = useRef(0);
  // The add reads the quantity when it runs (also when it repeats after a sign-in).
  const quantityRef = useRef(1);
  const changeQuantity = useCallback((next: (q: number) => number) => {
    quantityRef.current = next(quantityRef.current);
    setQuantity(quantityRef.current);
  }, []);
  const addingRef = useRef(false);

  const _fetch = useCallback(async () => {
    const ticket = ++loads.current;
    try {
      const page = await ShopService.productDetail(slug);
      if (!isShown() || ticket !== loads.current) return;
      setProduct(page.product);
      setRelated(page.related);
      setGalleryIndex(0);
      setLoadCount((n) => n + 1);
    } catch (e) {
      if (!isShown() || ticket !== loads.current) return;
      // A reply that cannot be decoded ends in the same error view, not an endless spinner.
      setError(e instanceof ApiException ? e.message : t('common.generalFailure'));
    }
    setLoading(false);
  }, [slug, isShown, t]);

  /** (Re)loads the product and its related products; the spinner shows meanwhile. */
  const _load = useCallback(() => {
    setLoading(true);
    setError(undefined);
    void _fetch();
  }, [_fetch]);

  // The first load: the state starts out loading (unless the page came with the product).
  const firstLoad = useRef(seeded === undefined);
  useEffect(() => {
    if (!firstLoad.current) {
      firstLoad.current = true;
      return;
    }
    // State changes follow the awaited reply.
    void _fetch();
  }, [_fetch]);

  // The page's title (browser tab, screen readers) names the product once it is known.
  const navigation = nav.navigation;
  const productName = product ? displayName(product) : undefined;
  useEffect(() => {
    if (productName) navigation.setOptions({ title: productName });
  }, [navigation, productName]);

  /** Runs `action`; a guest's 401 opens the login screen and, after a sign-in, runs it once more. */
  const _requireAuth = useCallback(async <T,>(action: () => Promise<T>): Promise<T> => {
    try {
      return await action();
    } catch (e) {
      if (e instanceof ApiException && e.statusCode === 401 && isShown()) {
        const signedIn = await pushRootForResult<boolean>('Login');
        if (signedIn === true) return action();
      }
      throw e;
    }
  }, [isShown]);

  const showFailure = useCallback((e: unknown) => {
    if (!isShown()) return;
    showSnack({ message: e instanceof ApiException ? e.message : t('common.generalFailure'), tone: 'danger' });
  }, [isShown, t]);

  const _addToCart = useCallback(async () => {
    if (!product || addingRef.current) return;
    addingRef.current = true;
    setAdding(true);
    try {
      await _requireAuth(() => app.addToCart(product, quantityRef.current));
      if (isShown()) {
        showSnack({
          message: t('product.addedToCart', { name: displayName(product) }),
          tone: 'ink',
          action: { label: t('product.viewCart'), onPress: () => nav.push('Cart') },
        });
      }
    } catch (e) {
      showFailure(e);
    } finally {
      addingRef.current = false;
      if (isShown()) setAdding(false);
    }
  }, [_requireAuth, app, nav, product, showFailure, isShown, t]);

  const _toggleWishlist = useCallback(async () => {
    if (!product) return;
    try {
      await _requireAuth(() => app.toggleWishlist(product));
    } catch (e) {
      showFailure(e);
    }
  }, [_requireAuth, app, product, showFailure]);

  const _goToGalleryImage = useCallback((index: number) => {
    setGalleryIndex(index);
    pager.current?.animateTo(index, 220, Easing.out(Easing.ease));
  }, []);

  const wishlisted = product ? app.isWishlisted(product.id) : false;

  const _buildBody = () => {
    if (loading) {
      return (
        <View style={styles.center}>
          <ActivityIndicator accessibilityLabel={t('product.loading')} color={LumoColors.accent} size="large" />
        </View>
      );
    }
    if (error !== undefined || !product) {
      return (
        <View style={styles.center}>
          <Text style={interText(14, 500, LumoColors.ink)} accessibilityRole="alert">
            Could not load product
          </Text>
          <Pressable onPress={_load} accessibilityRole="button" accessibilityLabel={t('common.retry')} style={({ pressed }) => [styles.outlined, pressed && styles.pressed]}>
            <CapText text={t('common.retry')} color={LumoColors.ink} />
          </Pressable>
        </View>
      );
    }
    const hero = <_HeroImage key={loadCount} product={product} index={galleryIndex} onIndex={setGalleryIndex} onThumb={_goToGalleryImage} pagerRef={pager} />;
    const info = <_InfoColumn product={product} />;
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

  return (
    <View style={styles.screen}>
      <AppBar
        title={t('product.title')}
        titleNode={<CapText text={t('product.title')} color={LumoColors.ink} size={11} />}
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
      {product && !loading && error === undefined ? (
        <View style={[styles.bottom, { paddingBottom: 12 + insets.bottom }]} onLayout={snackClearance} testID="product-bottom-bar">
          <ResponsivePage style={styles.bottomRow}>
            <View style={styles.stepper}>
              <_StepBtn icon="remove" label={t('product.decrease')} onTap={() => changeQuantity((q) => (q > 1 ? q - 1 : q))} />
              <Text style={[interText(15, 600, LumoColors.ink), styles.qty]} accessibilityLabel={t('product.quantity', { quantity })}>
                {quantity}
              </Text>
              <_StepBtn icon="add" label={t('product.increase')} onTap={() => changeQuantity((q) => (q < product.stock ? q + 1 : q))} />
            </View>
            <Pressable
              onPress={() => void _addToCart()}
              disabled={!product.inStock || adding}
              accessibilityRole="button"
              accessibilityLabel={product.inStock ? t('product.addToCartPrice', { price: formatPrice(product.currentPrice) }) : t('product.outOfStock')}
              accessibilityState={{ disabled: !product.inStock || adding, busy: adding }}
              aria-busy={adding}
              style={({ pressed }) => [styles.add, !product.inStock && styles.addSoldOut, pressed && styles.pressed]}
            >
              {adding ? (
                <ActivityIndicator color={LumoColors.white} size="small" />
              ) : (
                <CapText
                  text={product.inStock ? t('product.addToCartPrice', { price: formatPrice(product.currentPrice) }) : t('product.outOfStock')}
                  color={product.inStock ? LumoColors.white : LumoColors.muted}
                  size={11}
                />
              )}
            </Pressable>
          </ResponsivePage>
        </View>
      ) : null}
    </View>
  );
}

/** A circular 44 × 44 stepper button. */
function _StepBtn({ icon, label, onTap }: { icon: 'add' | 'remove'; label: string; onTap: () => void }) {
  return (
    <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={label} style={({ pressed }) => [styles.step, pressed && { backgroundColor: LumoColors.sand }]}>
      <Icon name={icon} size={18} color={LumoColors.ink} />
    </Pressable>
  );
}

interface HeroImageProps {
  product: Product;
  index: number;
  onIndex: (index: number) => void;
  onThumb: (index: number) => void;
  pagerRef: React.RefObject<PagerHandle | null>;
}

function _HeroImage({ product, index, onIndex, onThumb, pagerRef }: HeroImageProps) {
  const t = useT();
  const gallery = galleryOf(product);
  return (
    <View>
      <SweepCard sweep={64} radius={0} style={styles.picture}>
        {gallery.length === 0 ? (
          <LumoImage url={product.imageUrl} fit="cover" style={StyleSheet.absoluteFill} eager />
        ) : (
          <Pager
            ref={pagerRef}
            pageCount={gallery.length}
            onPageChanged={onIndex}
            style={StyleSheet.absoluteFill}
            testID="gallery"
            // The first picture is what the page is waited for.
            renderPage={(i) => (
              <LumoImage url={gallery[i] ?? ''} fit="cover" style={styles.fill} eager={i === 0} accessibilityLabel={t('product.picture', { name: displayName(product), n: i + 1 })} />
            )}
          />
        )}
        {product.discountPercent > 0 ? (
          <View style={styles.discount} pointerEvents="none">
            <Text style={interText(11, 700, LumoColors.white)}>{`-${product.discountPercent}%`}</Text>
          </View>
        ) : null}
        {gallery.length > 1 ? (
          <View style={styles.counter} pointerEvents="none">
            <Text style={interText(11, 600, LumoColors.white)}>{`${index + 1}/${gallery.length}`}</Text>
          </View>
        ) : null}
      </SweepCard>
      {gallery.length > 1 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.thumbs}>
          {gallery.map((url, i) => (
            <Pressable
              key={`${i}-${url}`}
              onPress={() => onThumb(i)}
              accessibilityRole="button"
              accessibilityLabel={t('product.showPicture', { n: i + 1 })}
              {...toggleState(i === index)}
              style={[styles.thumb, { borderColor: i === index ? LumoColors.accent : LumoColors.line }]}
            >
              <LumoImage url={url} fit="cover" style={styles.fill} />
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

function _InfoColumn({ product }: { product: Product }) {
  const t = useT();
  const stock = stockLabel(product);
  const ingredient = product.ingredient;
  const note = ingredient?.heroNote?.trim() ?? '';
  const present = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';
  return (
    <View style={styles.info}>
      {present(product.categoryName) ? <CapText text={product.categoryName} color={LumoColors.accent} size={10} /> : null}
      <Text style={[interText(24, 700, LumoColors.ink), styles.name]} accessibilityRole="header">
        {displayName(product)}
      </Text>
      {present(product.brand) ? <CapText text={t('product.byBrand', { brand: product.brand })} size={10} /> : null}
      <View style={styles.priceRow}>
        <PriceText amount={product.currentPrice} size={26} />
        {product.discountedPrice !== null ? <PriceText amount={product.price} struck size={20} /> : null}
        <View style={styles.spacer} />
        <CapText text={stock.text} color={stock.color} size={10} />
      </View>
      {present(product.shortDescription) ? <Text style={[interText(14, 400, LumoColors.muted), styles.description]}>{product.shortDescription}</Text> : null}
      {ingredient ? (
        <View style={[styles.ingredient, { backgroundColor: LumoColors.fromHex(ingredient.accentSoft) ?? LumoColors.accentSoft }]}>
          <CapText text={t('product.keyIngredient', { name: ingredient.nameEn })} color={LumoColors.ink} size={10} />
          {note !== '' ? <Text style={[LumoTheme.serif(17, { color: LumoColors.ink }), styles.note]}>{ingredient.heroNote}</Text> : null}
        </View>
      ) : null}
      {product.freeShipping ? (
        <View style={styles.shipping}>
          <Icon name="local-shipping" size={18} color={LumoColors.accent} />
          <CapText text={t('product.freeShipping')} color={LumoColors.ink} size={10} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LumoColors.paper },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  outlined: { marginTop: 18, height: 44, minWidth: 150, paddingHorizontal: 22, borderRadius: 22, borderWidth: 1, borderColor: LumoColors.line, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
  scroll: { paddingBottom: 28 },
  stack: { paddingHorizontal: 20, paddingTop: 4, gap: 20 },
  side: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 24, paddingTop: 8, gap: 28 },
  picture: { width: '100%', aspectRatio: 1.05, backgroundColor: LumoColors.sand },
  fill: { width: '100%', height: '100%' },
  discount: { position: 'absolute', top: 14, start: 14, backgroundColor: LumoColors.accent, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  counter: { position: 'absolute', bottom: 14, end: 14, backgroundColor: 'rgba(23,18,20,0.72)', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  thumbs: { gap: 8, paddingTop: 10 },
  thumb: { width: 58, height: 58, borderRadius: 8, borderWidth: 2, overflow: 'hidden' },
  info: { gap: 8 },
  name: { lineHeight: 30 },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', gap: 10, marginTop: 4 },
  spacer: { flex: 1 },
  description: { lineHeight: 21, marginTop: 4 },
  ingredient: { marginTop: 10, padding: 16, gap: 6, borderTopStartRadius: 3, borderTopEndRadius: 3, borderBottomEndRadius: 3, borderBottomStartRadius: 34 },
  note: { lineHeight: 22 },
  shipping: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  related: { marginTop: 32 },
  relatedRow: { paddingHorizontal: 20, gap: 14 },
  bottom: { borderTopWidth: 1, borderTopColor: LumoColors.line, backgroundColor: LumoColors.paper, paddingTop: 12, paddingHorizontal: 16 },
  bottomRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stepper: { flexDirection: 'row', alignItems: 'center', borderRadius: 999, borderWidth: 1, borderColor: LumoColors.line, backgroundColor: LumoColors.white, padding: 2 },
  step: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  qty: { minWidth: 28, textAlign: 'center' },
  add: { flex: 1, height: 52, borderRadius: 26, backgroundColor: LumoColors.accent, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  // Disabled for good: a quiet fill whose label stays readable (white on a pale accent was not).
  addSoldOut: { backgroundColor: LumoColors.sand, borderWidth: 1, borderColor: LumoColors.line },
});
