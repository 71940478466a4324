/*
 * Draws the admin's order list under a strip of status filters and lets an order be opened and its
 * status changed. A filter press stores the choice and reloads; the loader reads that choice
 * whenever it runs. Pressing a row fetches the order's detail first and opens the sheet once that
 * has arrived. A status picked there closes the sheet, is sent to the server and, if accepted,
 * reloads the list, so rows change through a reload and not by local edits. After each wait the
 * handlers check that the screen is still mounted before they touch it.
 */
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatOrderStatus, formatMoney2 as money2, formatMonthDayYear } from '../../core/format';
import { t, useT } from '../../core/i18n';
import { Icon } from '../../core/icons';
import { ApiClient, ApiException } from '../../core/api-client';
import { Endpoints } from '../../core/constants';
import { CapText, LumoColors, interText, orderStatusColor, orderStatusColors } from '../../core/theme';
import { asObject, type JsonObject } from '../../models/decode';
import type { Order } from '../../models/order';
import { toggleState } from '../../platform/a11y-state';
import { showError, showSheet } from '../../platform/feedback';
import { interactionStyle } from '../../platform/interaction';
import { useLatestLoad } from '../../platform/use-latest-load';
import { AdminService } from '../../services/admin-service';
import { AppBar } from '../../widgets/app-bar';
import { TapCard } from '../../widgets/tap-card';
import { useMounted } from '../../platform/lifecycle';
import { adminStyles, reportListFailure } from './admin-shared';
import { AdminListBody } from './admin-list';
import { _OrderDetailSheet } from './order-detail-sheet';

/**
 * The strip's entries: "ALL", which is no status, then the known statuses in the order of the
 * colour table. `choose` turns an entry back into a key with `toLowerCase`, so the table's keys
 * have to be lower case: `shipped` becomes "SHIPPED" here and `shipped` again in the request.
 */
const FILTERS: readonly string[] = ['ALL', ...orderStatusColors.map(([key]) => key.toUpperCase())];

/** A filter's name as shown: "ALL" or the status. */
const filterLabel = (filter: string) => (filter === 'ALL' ? t('admin.filterAll') : formatOrderStatus(filter));

/** A pill in the status's colour (muted for unknown statuses) on a 12 % tint of it. */
export function _statusChip(status: string) {
  const color = orderStatusColor(status);
  return (
    <View style={[styles.chip, { backgroundColor: LumoColors.withOpacity(color, 0.12) }]} testID={`status-chip-${status}`}>
      <Text style={[interText(9.5, 700, color), styles.chipText]}>{formatOrderStatus(status)}</Text>
    </View>
  );
}

/** The second line of an order row: customer, item count and date. */
export function orderSummaryLine(order: Order): string {
  // The server's own count wins, even when it is 0; the items are counted when it is absent. An
  // order with three items and no count reads "3 items".
  const count = order.itemsCount ?? order.items.length;
  return t('admin.orderLine', { name: order.customerName, count, date: formatMonthDayYear(order.createdAt) });
}

/** The shop's orders for the admin, filtered by status; an order's status is changed in its sheet. */
export function AdminOrdersScreen() {
  const t = useT();
  const isMounted = useMounted();
  // The filter is held twice. The state redraws the strip with the right pill selected; the ref
  // below is what the loader reads.
  const [filter, setFilter] = useState<string | undefined>(undefined);
  // A ref changes at once, whereas a state update shows in the next render. A load started in the
  // same press would otherwise still see the previous filter.
  const filterRef = useRef<string | undefined>(undefined);
  // `undefined` asks for orders of every status. The list starts empty, and a failed load is
  // reported in a snack bar.
  const list = useLatestLoad<readonly Order[]>(() => AdminService.orders(filterRef.current), {
    initial: [],
    onError: reportListFailure,
  });
  const _load = list.reload;
  const orders = list.value;

  const choose = (label: string) => {
    const next = label === 'ALL' ? undefined : label.toLowerCase();
    // Must come before `_load`, which reads the ref when it builds the request.
    filterRef.current = next;
    setFilter(next);
    void _load();
  };

  // Takes the row's order for its id. The reload runs after the server has accepted the change; a
  // refusal shows the server's message and starts no reload.
  const _changeStatus = async (order: Order, status: string) => {
    try {
      await AdminService.updateOrderStatus(order.id, status);
      if (isMounted()) void _load();
    } catch (e) {
      // Errors other than the API's own are passed on, not shown as a server message.
      if (!(e instanceof ApiException)) throw e;
      if (isMounted()) showError(e.message);
    }
  };

  // Loads the detail before any sheet is shown, so a failure leaves the admin on the list with a
  // message and no half-filled sheet to close.
  const _openOrder = async (order: Order) => {
    let detail: JsonObject;
    try {
      const reply = asObject(await ApiClient.instance.get(Endpoints.adminOrder(order.id)), 'admin order');
      const data = reply['data'];
      // Missing or null `data` counts as an empty order: the sheet still opens, with no items and
      // zero amounts. Any other value has to pass `asObject`.
      detail = data === undefined || data === null ? {} : asObject(data, 'admin order data');
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (isMounted()) showError(e.message);
      return;
    }
    // The admin may have left during the request; a sheet must not open over another screen.
    if (!isMounted()) return;
    void showSheet<string>(
      (close) => (
        <_OrderDetailSheet
          order={detail}
          onClose={() => close(undefined)}
          onStatus={(status) => {
            // Closes first, so the sheet is already going away while the request runs and a
            // refusal shows over the list.
            close(undefined);
            void _changeStatus(order, status);
          }}
        />
      ),
      { label: t('admin.orderNumber', { number: order.orderNumber }), scrollControlled: true },
    );
  };

  // A pull keeps the list on screen under the spinner until the fresh one is drawn.

  return (
    <View style={adminStyles.page}>
      <AppBar title={t('admin.ordersTitle')} labelTitle />
      <View style={styles.stripWrap}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
          {FILTERS.map((label) => {
            // The same mapping as in `choose`, so the two can be compared. At the start both sides
            // are `undefined` for "ALL", which is therefore selected.
            const key = label === 'ALL' ? undefined : label.toLowerCase();
            const selected = filter === key;
            return (
              <Pressable
                key={label}
                onPress={() => choose(label)}
                accessibilityRole="button"
                accessibilityLabel={filterLabel(label)}
                {...toggleState(selected)}
                style={(state) => [styles.filter, selected && styles.filterSelected, interactionStyle(state, 'tint')]}
              >
                <CapText text={filterLabel(label)} size={10} color={selected ? LumoColors.white : LumoColors.muted} />
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <AdminListBody
        list={list}
        rows={orders}
        keyOf={(order) => String(order.id)}
        renderRow={(order) => <_OrderRow order={order} onPress={() => void _openOrder(order)} />}
        emptyTitle={t('admin.noOrders')}
      />
    </View>
  );
}

/**
 * The whole card is one button, named by the order number. A long number is cut to one line and
 * shrinks, which leaves the status chip beside it at full size.
 */
function _OrderRow({ order, onPress }: { order: Order; onPress: () => void }) {
  const t = useT();
  return (
    <TapCard
      label={t('admin.orderNumber', { number: order.orderNumber })}
      onPress={onPress}
      style={[adminStyles.card, styles.row]}
      contentStyle={styles.rowContent}
      pressedStyle={styles.rowPressed}
      hoverLook="tint"
    >
      <View style={styles.rowText}>
        <View style={styles.firstLine}>
          <Text numberOfLines={1} style={[interText(14, 700), styles.shrink]}>
            {order.orderNumber}
          </Text>
          {_statusChip(order.status)}
        </View>
        <Text numberOfLines={1} style={interText(12.5, 400, LumoColors.muted)}>
          {orderSummaryLine(order)}
        </Text>
      </View>
      <View style={styles.end}>
        <Text style={interText(14, 600)}>{money2(order.total)}</Text>
        <Icon name="chevron-right" size={20} color={LumoColors.muted} />
      </View>
    </TapCard>
  );
}

/**
 * The strip's 900 limit matches the column in `AdminListBody`, which keeps pills and rows aligned
 * on wide screens. A filter's radius of 17 is half its height of 34, giving round ends.
 */
const styles = StyleSheet.create({
  stripWrap: { width: '100%', maxWidth: 900, alignSelf: 'center' },
  strip: { paddingHorizontal: 16, paddingBottom: 10, gap: 8 },
  filter: {
    height: 34,
    paddingHorizontal: 14,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: LumoColors.line,
    backgroundColor: LumoColors.white,
    justifyContent: 'center',
  },
  filterSelected: { backgroundColor: LumoColors.ink, borderColor: LumoColors.ink },
  row: { padding: 14, marginBottom: 10 },
  rowContent: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowPressed: { backgroundColor: LumoColors.sand },
  rowText: { flex: 1, gap: 5 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  shrink: { flexShrink: 1 },
  end: { alignItems: 'flex-end', gap: 2 },
  chip: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  chipText: { letterSpacing: 0.6 },
});
