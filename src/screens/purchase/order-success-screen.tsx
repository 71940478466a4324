/*
 * Shows a thank-you page for an order handed in as a prop: a check mark, the order number, a short
 * summary and a button. Nothing is loaded or stored here, so what appears depends on that order
 * and the current language. Pressing the button hands control to the navigation, which swaps this
 * screen for the orders list.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { formatPrice } from '../../core/format';
import { useT } from '../../core/i18n';
import { Icon } from '../../core/icons';
import { ResponsivePage } from '../../core/responsive';
import { CapText, LumoColors, LumoTheme, interText } from '../../core/theme';
import type { Order } from '../../models/order';
import { useNearestNavigation } from '../../platform/navigation';
import { LumoButton } from '../../widgets/status-views';

/** Confirms a placed order; its one button replaces it with the orders list. */
export function OrderSuccessScreen({ order }: { order: Order }) {
  const t = useT();
  // The button calls replace on this object, not a push, so going back from the orders list does
  // not return to the confirmation.
  const nav = useNearestNavigation();
  // The count in the summary text is the number of order lines, not the sum of their quantities:
  // an order with two lines gives 2 however many pieces each holds. The price is the order's own
  // total and is not worked out from the lines.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <ResponsivePage style={styles.center}>
          <View style={styles.column}>
            <View style={styles.circle}>
              <Icon name="check" size={48} color={LumoColors.accent} />
            </View>
            <Text style={[LumoTheme.serif(38, { color: LumoColors.ink }), styles.title]} accessibilityRole="header">
              {t('success.thanks')}
            </Text>
            <Text style={[interText(15, 400, LumoColors.muted), styles.centerText]}>{t('success.placed')}</Text>
            <View style={styles.pill}>
              <CapText text={t('success.orderNumber', { number: order.orderNumber })} color={LumoColors.ink} size={12} />
            </View>
            <Text style={[interText(14, 400, LumoColors.muted), styles.centerText]}>
              {t('success.summary', { price: formatPrice(order.total), count: order.items.length })}
            </Text>
            <LumoButton label={t('success.viewOrders')} onPress={() => nav.replace('Orders')} fullWidth style={styles.button} />
          </View>
        </ResponsivePage>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Both scroll and center use flexGrow, not a fixed height: short content fills the window and sits
 * in its middle, while tall content can outgrow it and scroll. The circle's radius of 48 is half
 * its side of 96. The button needs alignSelf stretch because its column centres its children.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumoColors.paper },
  scroll: { flexGrow: 1 },
  center: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  column: { width: '100%', maxWidth: 520, alignItems: 'center' },
  circle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: LumoColors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 24, textAlign: 'center' },
  centerText: { marginTop: 10, textAlign: 'center' },
  pill: {
    marginTop: 22,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: LumoColors.line,
    backgroundColor: LumoColors.sand,
    paddingHorizontal: 18,
    paddingVertical: 9,
  },
  button: { marginTop: 30, alignSelf: 'stretch', backgroundColor: LumoColors.ink },
});
