/*
 * Loads the user's orders and shows one of four bodies under a fixed app bar: spinner, error,
 * empty notice or list. The load hook owns the state, and the screen picks the body from its
 * loading flag, error and value, in that order. Retry and pull-to-refresh go back to the same
 * hook, through reload and refresh. Each order in the list is drawn by a card that takes all it
 * shows from the order it is given.
 */
import { FlashList } from '@shopify/flash-list';
import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatOrderStatus, formatPrice } from '../../core/format';
import { useT } from '../../core/i18n';
import { ResponsivePage } from '../../core/responsive';
import { CapText, LumoColors, LumoFonts, LumoTheme, interText, orderStatusColor } from '../../core/theme';
import type { Order } from '../../models/order';
import { ShopService } from '../../services/shop-service';
import { AppBar } from '../../widgets/app-bar';
import { useListEndInset } from '../../widgets/list-end-inset';
import { EmptyView, ErrorView, LoadingView } from '../../widgets/status-views';
import { formatOrderDate } from './purchase-rules';
import { failureMessage } from '../../platform/use-action';
import { useLatestLoad } from '../../platform/use-latest-load';

/** The signed-in user's orders, newest as the server sends them. */
export function OrdersScreen() {
  const t = useT();
  // The initial empty list means the value can be read as an array before the first reply arrives.
  const list = useLatestLoad<readonly Order[]>(() => ShopService.myOrders(), { initial: [] });
  const orders = list.value;

  // Called before the branches below, although just the list uses it, because hooks must run in
  // the same order on every render.
  const listStyle = useListEndInset(styles.list);

  let body: React.ReactNode;
  // The order of these checks matters. The value starts as an empty list, so testing its length
  // first would claim there are no orders while the first load is still running or after it has
  // failed.
  if (list.loading) {
    body = <LoadingView label={t('orders.loading')} />;
  } else if (list.error !== undefined) {
    body = <ErrorView message={failureMessage(list.error)} onRetry={() => void list.reload()} flush />;
  } else if (orders.length === 0) {
    body = <EmptyView title={t('orders.empty')} face="caps" />;
  } else {
    // The index in the key keeps keys unique even if an id repeats: two orders with id 7 in the
    // first two places become "7-0" and "7-1". In return, an order that moves to another place
    // gets a new key.
    body = (
      <FlashList
        data={orders}
        keyExtractor={(order, index) => `${order.id}-${index}`}
        renderItem={({ item }) => (
          <ResponsivePage style={styles.tileWrap}>
            <_OrderTile order={item} />
          </ResponsivePage>
        )}
        contentContainerStyle={listStyle}
        // A pull keeps the list under the spinner until the fresh one is drawn.
        refreshing={list.refreshing}
        onRefresh={() => void list.refresh()}
      />
    );
  }

  return (
    <View style={styles.page}>
      <AppBar title={t('orders.title')} />
      {body}
    </View>
  );
}

/**
 * Limits the pictures alone; the item count on the card still uses the full list of lines.
 */
const STRIP_PICTURES = 4;
const PICTURE_SIZE = 44;
/**
 * Distance between the left edges of neighbouring pictures. Being 8 less than PICTURE_SIZE, it
 * makes each picture overlap the one before by 8.
 */
const PICTURE_STEP = 36;

/** One order card: number and status, date and line count, up to four pictures, total. */
export function _OrderTile({ order }: { order: Order }) {
  const t = useT();
  // Looked up from the raw status, not the formatted label, and used twice: in full for the text
  // and at 12 % opacity for the fill behind it.
  const statusColor = orderStatusColor(order.status);
  const pictures = order.items.slice(0, STRIP_PICTURES);
  // An empty string when the order has no date; the row still keeps its layout, with the count at
  // the end edge.
  const date = formatOrderDate(order.createdAt);
  // The strip's width is computed because its pictures are absolutely positioned and add no size
  // of their own: one picture gives 44, three give 44 + 36 × 2 = 116. A line without an image
  // keeps its square and shows the plain background. The three accessibility props hide the strip
  // from screen readers on the different platforms.
  return (
    <View style={styles.tile}>
      <View style={styles.row}>
        <CapText text={order.orderNumber} color={LumoColors.ink} size={13} />
        <View style={styles.fill} />
        <View style={[styles.status, { backgroundColor: LumoColors.withOpacity(statusColor, 0.12) }]} testID="order-status">
          <Text style={[styles.statusText, { color: statusColor }]}>{formatOrderStatus(order.status)}</Text>
        </View>
      </View>
      <View style={[styles.row, styles.meta]}>
        <Text style={interText(13, 400, LumoColors.muted)}>{date}</Text>
        <View style={styles.fill} />
        <Text style={interText(13, 400, LumoColors.muted)}>{t('orders.itemCount', { count: order.items.length })}</Text>
      </View>
      {pictures.length > 0 ? (
        <View
          style={[styles.strip, { width: PICTURE_SIZE + PICTURE_STEP * (pictures.length - 1) }]}
          testID="order-pictures"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          {pictures.map((line, i) => (
            <View key={i} style={[styles.picture, { left: PICTURE_STEP * i }]} testID="order-picture">
              {line.productImage ? (
                <Image source={{ uri: line.productImage }} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityLabel="" />
              ) : null}
            </View>
          ))}
        </View>
      ) : null}
      <View style={styles.divider} />
      <View style={styles.row}>
        <CapText text={t('orders.total')} />
        <View style={styles.fill} />
        <Text style={LumoTheme.serif(22, { color: LumoColors.ink })}>{formatPrice(order.total)}</Text>
      </View>
    </View>
  );
}

/**
 * The strip's height and the picture's sides share PICTURE_SIZE, so they change together. The
 * white border on each picture separates it from the one it overlaps, and the hidden overflow
 * clips the image to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumoColors.paper },
  fill: { flex: 1 },
  list: { paddingTop: 8, paddingBottom: 32 },
  tileWrap: { paddingHorizontal: 16, paddingBottom: 14 },
  tile: {
    backgroundColor: LumoColors.white,
    borderWidth: 1,
    borderColor: LumoColors.line,
    borderTopStartRadius: 3,
    borderTopEndRadius: 3,
    borderBottomEndRadius: 3,
    borderBottomStartRadius: 34,
    paddingHorizontal: 18,
    paddingTop: 16,
    paddingBottom: 14,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  meta: { marginTop: 8 },
  status: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  statusText: { fontFamily: LumoFonts.jost[600], fontWeight: '600', fontSize: 10.5, letterSpacing: 1.2 },
  strip: { height: PICTURE_SIZE, marginTop: 14 },
  picture: {
    position: 'absolute',
    top: 0,
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: 3,
    backgroundColor: LumoColors.sand,
    borderWidth: 2,
    borderColor: LumoColors.white,
    overflow: 'hidden',
  },
  divider: { height: 1, backgroundColor: LumoColors.line, marginVertical: 12 },
});
