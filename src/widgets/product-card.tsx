import React, { useCallback } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { t, useT } from '../core/i18n';
import { useWindowSize } from '../core/responsive';
import { CapText, FIXED_LAYOUT_TEXT_SCALE as SCALE_CAP, LumoColors, interText } from '../core/theme';
import type { Product } from '../models/product';
import { displayName } from '../models/display-name';
import { LumoImage } from './lumo-image';
import { formatPrice } from '../core/format';
import { PriceText } from './price-text';
import { SweepCard } from './sweep';
import { productPagePath } from '../platform/navigation';
import { TapCard } from './tap-card';

/** Which corner badges a product gets: the discount wins over "NEW"; a negative discount shows none. */
export function productBadges(product: Pick<Product, 'discountPercent' | 'isNewArrival'>): { label: string; color: string }[] {
  if (product.discountPercent > 0) return [{ label: `-${product.discountPercent}%`, color: LumoColors.accent }];
  if (product.isNewArrival && product.discountPercent === 0) return [{ label: t('product.new'), color: LumoColors.success }];
  return [];
}

/** The pill over the picture: the key ingredient while in stock, else "OUT OF STOCK"; it follows `stock`. */
export function productPill(product: Pick<Product, 'ingredient' | 'stock'>): { kind: 'ingredient'; name: string } | { kind: 'out' } | null {
  const name = product.ingredient?.nameEn ?? '';
  if (name === '' && product.stock >= 1) return null;
  return product.stock > 0 ? { kind: 'ingredient', name } : { kind: 'out' };
}

/** A pill in `color` with the label in white bold Inter. */
function _Badge({ label, color }: { label: string; color: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: color }]}>
      <Text style={[interText(10, 700, LumoColors.white), styles.badgeText]} maxFontSizeMultiplier={SCALE_CAP}>
        {label}
      </Text>
    </View>
  );
}

export interface ProductCardProps {
  product: Product;
  /** Without it a tap does nothing. */
  onTap?: () => void;
  style?: StyleProp<ViewStyle>;
  /** Among the first pictures a page is waited for: fetched at once, shown without the fade. */
  eager?: boolean;
}

/** The catalogue tile: swept picture with badges and pill, category, name and price row. */
export const ProductCard = React.memo(function ProductCard({ product, onTap, style, eager = false }: ProductCardProps) {
  const t = useT();
  const badges = productBadges(product);
  const pill = productPill(product);
  const category = product.categoryName ?? '';
  const sale = product.discountedPrice !== null && product.discountedPrice !== undefined;
  const name = displayName(product);
  const label = t('product.cardLabel', { name, price: formatPrice(product.currentPrice) });
  // Named by product and price; badges, category and prices are read as the text after it.
  return (
    <TapCard label={label} onPress={onTap} style={[styles.card, style]} pressedStyle={styles.pressed} address={onTap ? productPagePath(product.slug) : undefined} testID="product-card">
      <SweepCard sweep={28} radius={3} style={styles.picture}>
        <LumoImage url={product.imageUrl} fit="cover" failureIcon={false} style={StyleSheet.absoluteFill} eager={eager} />
        {badges.length > 0 ? (
          <View style={styles.badges}>
            {badges.map((b) => (
              <_Badge key={b.label} label={b.label} color={b.color} />
            ))}
          </View>
        ) : null}
        {pill ? (
          <View style={styles.pill}>
            {pill.kind === 'ingredient' ? (
              <>
                <View style={styles.dot} />
                <CapText text={pill.name} color={LumoColors.ink} size={8.5} numberOfLines={1} style={styles.pillText} maxFontSizeMultiplier={SCALE_CAP} />
              </>
            ) : (
              <CapText text={t('product.outOfStock')} color={LumoColors.danger} size={8.5} numberOfLines={1} maxFontSizeMultiplier={SCALE_CAP} />
            )}
          </View>
        ) : null}
      </SweepCard>
      {category !== '' ? (
        <CapText text={category} color={LumoColors.accent} size={9} numberOfLines={1} style={styles.category} maxFontSizeMultiplier={SCALE_CAP} />
      ) : null}
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[interText(13, 500, LumoColors.ink), styles.name, category === '' && styles.nameFirst]}
        maxFontSizeMultiplier={SCALE_CAP}
      >
        {name}
      </Text>
      <View style={styles.priceRow}>
        <PriceText amount={product.currentPrice} size={17} maxFontSizeMultiplier={SCALE_CAP} />
        {sale ? <PriceText amount={product.price} struck maxFontSizeMultiplier={SCALE_CAP} /> : null}
      </View>
    </TapCard>
  );
});

const styles = StyleSheet.create({
  card: { width: '100%' },
  pressed: { opacity: 0.85 },
  picture: { width: '100%', aspectRatio: 0.8, backgroundColor: LumoColors.sand },
  badges: { position: 'absolute', top: 10, start: 10, gap: 4, alignItems: 'flex-start' },
  badge: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { letterSpacing: 0.4 },
  pill: {
    position: 'absolute',
    start: 14,
    bottom: 10,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '80%',
    backgroundColor: 'rgba(255,255,255,0.92)',
    borderRadius: 999,
    paddingHorizontal: 9,
    paddingVertical: 4,
    gap: 5,
  },
  dot: { width: 5, height: 5, borderRadius: 3, backgroundColor: LumoColors.accent },
  pillText: { flexShrink: 1 },
  category: { marginTop: 9 },
  name: { marginTop: 3, lineHeight: 17 },
  nameFirst: { marginTop: 9 },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', gap: 8, marginTop: 4 },
});

/** Room under the picture for the category, two name lines and the price row (at the normal text size). */
export const PRODUCT_CARD_TEXT_HEIGHT = 90;

/**
 * Height of a grid cell holding a `ProductCard`: the 0.62 width-to-height ratio, or more when a
 * narrow cell would otherwise cut the text under the 0.8 picture. The text's room grows with the
 * system's text size (`fontScale`), as far as the card lets its text grow.
 */
export function productCellHeight(cellWidth: number, fontScale = 1): number {
  const textScale = Math.min(Math.max(fontScale, 1), SCALE_CAP);
  return Math.ceil(Math.max(cellWidth / 0.62, cellWidth / 0.8 + PRODUCT_CARD_TEXT_HEIGHT * textScale));
}

/** `productCellHeight` at the system's current text size; redraws the caller when it changes. */
export function useProductCellHeight(): (cellWidth: number) => number {
  const { fontScale } = useWindowSize();
  return useCallback((cellWidth: number) => productCellHeight(cellWidth, fontScale), [fontScale]);
}
