/*
 * Draws the written facts of a product from top to bottom and leaves out each optional line that
 * has no content. It keeps no state and does no loading: everything is worked out from the product
 * on each render. The stock label is a separate function that returns its text and colour
 * together, which lets it be used without the component.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t, useT } from '../../../core/i18n';
import { Icon } from '../../../core/icons';
import { CapText, LumoColors, LumoTheme, interText, type Color } from '../../../core/theme';
import { displayName } from '../../../models/display-name';
import type { Product } from '../../../models/product';
import { PriceText } from '../../../widgets/common';

/** The stock label: a low-stock count from 1 to 5, else in or out of stock; coloured by `inStock`. */
export function stockLabel(product: Pick<Product, 'stock' | 'inStock'>): { text: string; color: Color } {
  // The low count wins over `inStock`: a stock of 3 gives the "only left" text either way. Outside
  // 1 to 5 the flag alone decides, so a stock of 0 with `inStock` true still reads as in stock.
  const text =
    product.stock >= 1 && product.stock <= 5 ? t('product.onlyLeft', { count: product.stock }) : product.inStock ? t('product.inStock') : t('product.outOfStock');
  // The colour ignores the count, so a low stock that cannot be bought shows its number in the
  // danger colour.
  return { text, color: product.inStock ? LumoColors.success : LumoColors.danger };
}

/**
 * Also narrows the type, so after the check the value can be passed where a plain string is
 * required. Text made only of spaces counts as present.
 */
const present = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/** The product's facts: category, name, brand, prices and stock, description, key ingredient, free shipping. */
export function ProductInfo({ product }: { product: Product }) {
  const t = useT();
  const stock = stockLabel(product);
  const ingredient = product.ingredient;
  // Trimmed just to decide whether there is a note; the text drawn below is the untrimmed one. A
  // missing ingredient or note also ends up as an empty string.
  const note = ingredient?.heroNote?.trim() ?? '';
  // The regular price is struck through and shown only when `discountedPrice` is not null; the
  // large price is always `currentPrice`. The empty spacer pushes the stock label to the end of
  // the row. An ingredient colour that `fromHex` turns into null or undefined falls back to the
  // theme's soft accent.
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

/**
 * The price row aligns on the baseline, so prices of size 26 and 20 and the small stock label
 * stand on one line of text.
 */
const styles = StyleSheet.create({
  info: { gap: 8 },
  name: { lineHeight: 30 },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', gap: 10, marginTop: 4 },
  spacer: { flex: 1 },
  description: { lineHeight: 21, marginTop: 4 },
  ingredient: { marginTop: 10, padding: 16, gap: 6, borderTopStartRadius: 3, borderTopEndRadius: 3, borderBottomEndRadius: 3, borderBottomStartRadius: 34 },
  note: { lineHeight: 22 },
  shipping: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
});
