/*
 * Draws one order from loosely typed JSON as a scrolling sheet: customer, items, sums, then a pill
 * per status. Values pass through `_t` for texts and `_d` for numbers, so a missing field gives an
 * empty text or 0 instead of breaking the render. The sheet holds no state of its own: a pill
 * hands its key to `onStatus`, the close button calls `onClose`, and the parent does the rest.
 * `orderStatusColors` sets which pills appear and in what order, and `STATUS_TEXT` is derived from
 * the same list.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatOrderStatus, formatMoney2 as money2 } from '../../core/format';
import { useT } from '../../core/i18n';
import { useWindowSize } from '../../core/responsive';
import { Icon, type IconName } from '../../core/icons';
import { CapText, LumoColors, LumoFonts, flattenOn, interText, orderStatusColors, readableOn } from '../../core/theme';
import { parseNumberText, type JsonObject } from '../../models/decode';
import { textForm } from '../../core/text-form';
import { IconButton } from '../../widgets/app-bar';
import { NetImage } from './admin-shared';

/**
 * Label colour of each status button: the status colour, darkened where it would not read on
 * the sheet (the worst case being the 12 % fill while pressed). Border and fill keep the colour.
 */
const STATUS_TEXT = new Map(
  orderStatusColors.map(([key, color]) => [key, readableOn(color, flattenOn(LumoColors.withOpacity(color, 0.12), LumoColors.paper))]),
);

/** A real number from any JSON value: numbers as they are, texts parsed, anything else 0. */
export const _d = parseNumberText;

/** The text form of a value, empty when absent. */
function _t(value: unknown): string {
  // Tests for null and undefined rather than falsiness, so a quantity of 0 still goes to
  // `textForm` instead of turning into an empty text.
  return value === null || value === undefined ? '' : textForm(value);
}

export interface OrderDetailSheetProps {
  /** The order's JSON object as the server sent it. */
  order: JsonObject;
  /** Called with the chosen status key. */
  onStatus: (status: string) => void;
  /** Closes the sheet without a result. */
  onClose: () => void;
}

/** One order in full, with the six statuses to choose from; sends nothing itself. */
export function _OrderDetailSheet({ order, onStatus, onClose }: OrderDetailSheetProps) {
  const t = useT();
  const { height } = useWindowSize();
  // With both names absent this is a single space; the header trims it, which also removes the
  // stray space when just one name is missing.
  const name = `${_t(order['firstName'])} ${_t(order['lastName'])}`;
  // Anything but an array counts as no items, so the `map` below cannot throw and the sums are
  // still drawn.
  const items = Array.isArray(order['items']) ? (order['items'] as unknown[]) : [];
  const address = `${_t(order['address'])}, ${_t(order['city'])} ${_t(order['zipCode'])}, ${_t(order['country'])}`;
  // The smaller limit wins: a window height of 800 gives min(680, 696) = 680, and 500 gives
  // min(425, 420) = 420. The floor of 320 takes over below a height of about 391. The fixed height
  // is what gives the flexed ScrollView a bounded space to scroll in.
  const sheetHeight = Math.max(320, Math.min(height * 0.85, height * 0.92 - 40));

  return (
    <View style={[styles.sheet, { height: sheetHeight }]}>
      <View style={styles.header}>
        <View style={styles.flex}>
          <Text style={interText(17, 700)} accessibilityRole="header" numberOfLines={1}>
            {_t(order['orderNumber'])}
          </Text>
          <CapText text={name.trim()} numberOfLines={1} />
        </View>
        <IconButton icon="close" label={t('common.close')} onPress={onClose} />
      </View>
      <View style={styles.divider} />
      <ScrollView style={styles.flex} contentContainerStyle={styles.body} nestedScrollEnabled>
        <CapText text={t('admin.customer')} style={styles.section} />
        {_infoLine('person-outline', name)}
        {_infoLine('phone', _t(order['phone']))}
        {_infoLine('alternate-email', _t(order['email']))}
        {_infoLine('location-on', address)}

        <CapText text={t('admin.items')} style={styles.section} />
        {items.map((raw, i) => {
          // An entry that is not a plain object becomes {}, so its row is still drawn, with no
          // name and an amount of 0. Arrays need their own test because typeof gives 'object' for
          // them too.
          const item = typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as JsonObject) : {};
          // Absence is tested on the raw value, because `_t` would turn null into an empty text
          // and hide the difference.
          const image = item['productImage'];
          return (
            <View key={i} style={styles.item} testID="order-item">
              {image === null || image === undefined ? (
                <View style={styles.thumb} testID="item-thumb-plain" />
              ) : (
                <NetImage url={_t(image)} style={styles.thumb} fallback={null} />
              )}
              <Text style={[interText(13.5, 500), styles.flex]} numberOfLines={2}>
                {_t(item['productName'])}
              </Text>
              <Text style={interText(13, 500, LumoColors.muted)}>{`×${_t(item['quantity'])} — ${money2(_d(item['total']))}`}</Text>
            </View>
          );
        })}

        <View style={[styles.divider, styles.summaryGap]} />
        {_sumRow(t('cart.subtotal'), _d(order['subtotal']))}
        {_sumRow(t('cart.shipping'), _d(order['shippingCost']))}
        {_sumRow(t('admin.total'), _d(order['total']), true)}

        <CapText text={t('admin.updateStatus')} style={styles.section} />
        <View style={styles.statuses}>
          {orderStatusColors.map(([key, color]) => (
            <Pressable
              key={key}
              onPress={() => onStatus(key)}
              accessibilityRole="button"
              accessibilityLabel={t('admin.setStatus', { status: formatOrderStatus(key) })}
              style={({ pressed }) => [styles.pill, { borderColor: color }, pressed && { backgroundColor: LumoColors.withOpacity(color, 0.12) }]}
            >
              <Text style={[interText(11, 700, STATUS_TEXT.get(key) ?? color), styles.pillText]}>{formatOrderStatus(key)}</Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/** One customer line: the icon in `accent`, the text beside it. */
export function _infoLine(icon: IconName, text: string) {
  // Called as a plain function, so the View is a direct child of the ScrollView, beside the sum
  // rows. The keys of both groups must therefore differ from one another, and no icon may serve
  // two lines.
  return (
    <View style={styles.info} key={icon}>
      <Icon name={icon} size={18} color={LumoColors.accent} />
      <Text style={[interText(13.5, 400), styles.flex]}>{text}</Text>
    </View>
  );
}

/** One summary row; the bold one (the total) is larger and in `ink`. */
export function _sumRow(label: string, amount: number, bold = false) {
  // `bold` changes both texts together: the label goes from 13.5 to 15, the amount from 13.5 to
  // 17. The label is also the key, so two rows with equal labels would clash.
  return (
    <View style={styles.sum} key={label}>
      <Text style={{ fontFamily: LumoFonts.jost[bold ? 600 : 400], fontSize: bold ? 15 : 13.5, color: bold ? LumoColors.ink : LumoColors.muted }}>
        {label}
      </Text>
      <Text style={interText(bold ? 17 : 13.5, bold ? 700 : 500)}>{money2(amount)}</Text>
    </View>
  );
}

/**
 * `flex` lets a text take the space left in its row, which keeps the close button and the item
 * amounts at the end edge.
 */
const styles = StyleSheet.create({
  sheet: { width: '100%', maxWidth: 640, alignSelf: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', paddingStart: 20, paddingEnd: 8, paddingVertical: 6, gap: 8 },
  flex: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: LumoColors.line },
  body: { padding: 20, paddingBottom: 32 },
  section: { marginTop: 18, marginBottom: 10 },
  info: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, marginBottom: 8 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 10 },
  thumb: { width: 44, height: 44, borderRadius: 8, backgroundColor: LumoColors.sand, overflow: 'hidden' },
  summaryGap: { marginTop: 6, marginBottom: 10 },
  sum: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 4 },
  statuses: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8, minHeight: 36, justifyContent: 'center' },
  pillText: { letterSpacing: 0.8 },
});
