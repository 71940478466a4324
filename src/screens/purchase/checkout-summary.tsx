/*
 * Draws a boxed, read-only view of a cart: a row for each line, a divider, then shipping and
 * total. The component holds no state and does no sums; the line subtotals and the total come from
 * the cart and pass through formatPrice. Shipping goes through checkoutShippingText instead, which
 * picks between the free wording and a rounded amount.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatPrice } from '../../core/format';
import { useT } from '../../core/i18n';
import { CapText, LumoColors, LumoFonts, LumoTheme, interText } from '../../core/theme';
import type { Cart } from '../../models/cart';
import { checkoutShippingText } from './purchase-rules';

/** The order's summary under the checkout form: the cart's lines, the shipping and the total. */
export function CheckoutSummary({ cart }: { cart: Cart }) {
  const t = useT();
  // The style test for shipping uses the same strict zero check as checkoutShippingText, so the
  // success colour and the free text appear together. If one changes, change the other. A shipping
  // of 7.6 fails both checks and is shown in ink as the price of 8.
  return (
    <View style={styles.summary} accessibilityLabel={t('checkout.summary')}>
      {cart.items.map((line) => (
        <View key={line.id} style={styles.summaryLine}>
          <Text style={interText(13.5, 400, LumoColors.muted)}>{`${line.quantity} × `}</Text>
          <Text numberOfLines={1} style={[interText(13.5, 500, LumoColors.ink), styles.fill]}>
            {line.name}
          </Text>
          <Text style={[interText(13.5, 500, LumoColors.ink), styles.lineAmount]}>{formatPrice(line.subtotal)}</Text>
        </View>
      ))}
      <View style={styles.divider} />
      <View style={styles.summaryLine}>
        <CapText text={t('checkout.shipping')} />
        <View style={styles.fill} />
        <Text
          style={
            cart.shipping === 0
              ? [LumoTheme.cap({ color: LumoColors.success, size: 12 }), { fontFamily: LumoFonts.jost[600] }]
              : interText(14, 500, LumoColors.ink)
          }
        >
          {checkoutShippingText(cart.shipping)}
        </Text>
      </View>
      <View style={styles.summaryLine}>
        <CapText text={t('checkout.total')} color={LumoColors.ink} size={12} />
        <View style={styles.fill} />
        <Text style={LumoTheme.serif(26, { color: LumoColors.ink })}>{formatPrice(cart.total)}</Text>
      </View>
    </View>
  );
}

/**
 * The fill style takes the width left in a row, which pushes the amounts to the end edge and
 * limits a long product name to one cut-off line.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  summary: {
    borderWidth: 1,
    borderColor: LumoColors.line,
    borderRadius: 3,
    backgroundColor: LumoColors.white,
    padding: 16,
    marginTop: 12,
  },
  summaryLine: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5 },
  lineAmount: { marginStart: 12 },
  divider: { height: 1, backgroundColor: LumoColors.line, marginVertical: 8 },
});
