/*
 * Draws the quantity stepper and the add button, and reports its own layout so that snack bars can
 * keep clear of it. It holds no state: the quantity and the busy flag come from the parent, and
 * taps go back through callbacks. The limits of the quantity live here, inside the rules the
 * stepper hands to the parent.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatPrice } from '../../../core/format';
import { useT } from '../../../core/i18n';
import { Icon } from '../../../core/icons';
import { ResponsivePage } from '../../../core/responsive';
import { CapText, LumoColors, interText } from '../../../core/theme';
import type { Product } from '../../../models/product';
import { useSnackClearance } from '../../../platform/feedback';

/**
 * The parent owns the quantity and has to apply the rules it receives; the number on screen
 * changes only when a new `quantity` comes back.
 */
export interface PurchaseBarProps {
  /**
   * Its `stock` limits the stepper, while its `inStock` alone decides whether the button can be
   * used.
   */
  product: Product;
  quantity: number;
  /** Changes the quantity by the given rule. */
  onQuantity: (next: (quantity: number) => number) => void;
  /**
   * True while an add is running: the button is disabled and shows a spinner, which prevents a
   * second add from a double tap.
   */
  adding: boolean;
  /**
   * Takes no quantity, so the parent has to use the number it holds.
   */
  onAdd: () => void;
}

/** The bar under the page: the quantity stepper (1 to the stock) and the add-to-cart button with the price. */
export function PurchaseBar({ product, quantity, onQuantity, adding, onAdd }: PurchaseBarProps) {
  const t = useT();
  // The bottom inset is added to the fixed 12: an inset of 34 gives a padding of 46, which keeps
  // the controls above the system's home indicator.
  const insets = useSafeAreaInsets();
  // Snack bars ("added to cart") float above the stepper and the add button.
  const snackClearance = useSnackClearance();
  // Serves as both the visible text and the accessible name, so the button keeps its name while
  // the spinner replaces the text.
  const label = product.inStock ? t('product.addToCartPrice', { price: formatPrice(product.currentPrice) }) : t('product.outOfStock');
  // Both steps return the same number at their limit instead of an error. With a stock of 3, plus
  // goes 1, 2, 3 and stays there; with a stock of 0 it stays at 1, since 1 is not below 0. Passing
  // rules rather than finished numbers lets the parent apply quick taps one after another.
  return (
    <View style={[styles.bottom, { paddingBottom: 12 + insets.bottom }]} onLayout={snackClearance} testID="product-bottom-bar">
      <ResponsivePage style={styles.bottomRow}>
        <View style={styles.stepper}>
          <_StepBtn icon="remove" label={t('product.decrease')} onTap={() => onQuantity((q) => (q > 1 ? q - 1 : q))} />
          <Text style={[interText(15, 600, LumoColors.ink), styles.qty]} accessibilityLabel={t('product.quantity', { quantity })}>
            {quantity}
          </Text>
          <_StepBtn icon="add" label={t('product.increase')} onTap={() => onQuantity((q) => (q < product.stock ? q + 1 : q))} />
        </View>
        <Pressable
          onPress={onAdd}
          disabled={!product.inStock || adding}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ disabled: !product.inStock || adding, busy: adding }}
          aria-busy={adding}
          style={({ pressed }) => [styles.add, !product.inStock && styles.addSoldOut, pressed && styles.pressed]}
        >
          {adding ? (
            <ActivityIndicator color={LumoColors.white} size="small" />
          ) : (
            <CapText text={label} color={product.inStock ? LumoColors.white : LumoColors.muted} size={11} />
          )}
        </Pressable>
      </ResponsivePage>
    </View>
  );
}

/** A circular 44 × 44 stepper button. */
function _StepBtn({ icon, label, onTap }: { icon: 'add' | 'remove'; label: string; onTap: () => void }) {
  // The button is not disabled at the limits; a tap there simply leaves the number as it was.
  return (
    <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={label} style={({ pressed }) => [styles.step, pressed && { backgroundColor: LumoColors.sand }]}>
      <Icon name={icon} size={18} color={LumoColors.ink} />
    </Pressable>
  );
}

/**
 * Each radius is half the height, 22 of 44 and 26 of 52, which gives a circle and a pill. The
 * number's minimum width keeps the plus button from jumping between 9 and 10. The sold-out fill
 * depends on `inStock` alone, so a running add keeps the accent colour.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  bottom: { borderTopWidth: 1, borderTopColor: LumoColors.line, backgroundColor: LumoColors.paper, paddingTop: 12, paddingHorizontal: 16 },
  bottomRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stepper: { flexDirection: 'row', alignItems: 'center', borderRadius: 999, borderWidth: 1, borderColor: LumoColors.line, backgroundColor: LumoColors.white, padding: 2 },
  step: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  qty: { minWidth: 28, textAlign: 'center' },
  add: { flex: 1, height: 52, borderRadius: 26, backgroundColor: LumoColors.accent, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  // Disabled for good: a quiet fill whose label stays readable (white on a pale accent was not).
  addSoldOut: { backgroundColor: LumoColors.sand, borderWidth: 1, borderColor: LumoColors.line },
});
