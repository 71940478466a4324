/*
 * Loads the shop's key figures and lays them out with links to the other admin pages and the
 * latest orders. One latest-load hook drives the page: its loading flag, error and value decide
 * between spinner, error view and content, and the refresh button, the pull and the retry all go
 * back to it. The figures become card descriptions first and are drawn afterwards in cells whose
 * size is computed from the measured grid width.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatOrderStatus, formatMoney2 as money2, formatMonthDay } from '../../core/format';
import { t, useT } from '../../core/i18n';
import { Icon, type IconName } from '../../core/icons';
import { ResponsivePage, useResponsive } from '../../core/responsive';
import { CapText, LumoColors, LumoFonts, LumoTheme, interText, orderStatusColor, type Color } from '../../core/theme';
import type { AdminStats, Order } from '../../models/order';
import { useNearestNavigation } from '../../platform/navigation';
import { AdminService } from '../../services/admin-service';
import { AppBar, IconButton } from '../../widgets/app-bar';
import { useListEndInset } from '../../widgets/list-end-inset';
import { SectionHeader } from '../../widgets/common';
import { ErrorView, LoadingView, pullToRefresh } from '../../widgets/status-views';
import { failureMessage } from '../../platform/use-action';
import { useLatestLoad } from '../../platform/use-latest-load';
import { adminStyles } from './admin-shared';

/**
 * Used both in the styles and in the cell arithmetic; separate numbers in the two places would
 * make the cells too wide or leave a gap at the row's end.
 */
const GAP = 12;
/**
 * The page's side padding, also subtracted twice when the grid width has to be estimated before
 * layout.
 */
const PAD = 16;

export interface StatCardSpec {
  /** The figure's English name, which names its parts for tests. */
  id: string;
  label: string;
  /**
   * Already formatted text, because its length decides the font size on the card.
   */
  value: string;
  icon: IconName;
  color: Color;
}

/** The six key figures, in the order they are shown. */
export function statCards(stats: AdminStats): StatCardSpec[] {
  // The labels are translated on each call, not stored at module load. Only the low-stock colour
  // depends on its figure: 0 gives the success colour and 1 or more the danger colour.
  return [
    { id: 'REVENUE', label: t('admin.revenue'), value: money2(stats.totalRevenue), icon: 'payments-outlined', color: LumoColors.accent },
    { id: 'ORDERS', label: t('admin.orders'), value: String(stats.totalOrders), icon: 'receipt-long-outlined', color: LumoColors.ink },
    { id: 'PENDING', label: t('admin.pending'), value: String(stats.pendingOrders), icon: 'pending-actions-outlined', color: LumoColors.gold },
    { id: 'CUSTOMERS', label: t('admin.customers'), value: String(stats.totalCustomers), icon: 'people-outline-round', color: LumoColors.accentDeep },
    { id: 'PRODUCTS', label: t('admin.products'), value: String(stats.totalProducts), icon: 'inventory-2-outlined', color: LumoColors.ink },
    {
      id: 'LOW STOCK',
      label: t('admin.lowStock'),
      value: String(stats.lowStock),
      icon: 'warning-amber-outlined',
      color: stats.lowStock > 0 ? LumoColors.danger : LumoColors.success,
    },
  ];
}

type AdminRoute = 'AdminProducts' | 'AdminCategories' | 'AdminOrders' | 'AdminCustomers';

/**
 * The order matters: the page puts the first two in one row and the rest in the next. Labels are
 * translation keys, resolved while rendering, and the satisfies clause checks icons and routes
 * while keeping the literal types.
 */
const ACTIONS = [
  { label: 'admin.actionProducts', icon: 'inventory-2-outlined', route: 'AdminProducts' },
  { label: 'admin.actionCategories', icon: 'category-outlined', route: 'AdminCategories' },
  { label: 'admin.actionOrders', icon: 'receipt-long-outlined', route: 'AdminOrders' },
  { label: 'admin.actionCustomers', icon: 'people-outline-round', route: 'AdminCustomers' },
] as const satisfies readonly { label: string; icon: IconName; route: AdminRoute }[];

/** The admin console's entry page: key figures, the other admin pages, the latest orders. */
export function AdminDashboardScreen() {
  const t = useT();
  const nav = useNearestNavigation();
  const { width, isPhone, columns } = useResponsive();
  // Starts as undefined rather than as zeros, so no invented figures can be drawn before the first
  // reply.
  const figures = useLatestLoad<AdminStats | undefined>(() => AdminService.stats(), { initial: undefined });
  const stats = figures.value;
  // Undefined until the grid has been laid out; its layout event then stores the real width and
  // the cells are drawn again.
  const [gridWidth, setGridWidth] = useState<number | undefined>(undefined);
  const scrollStyle = useListEndInset(styles.scroll);

  // Onto the stack that holds the dashboard; the figures are not reloaded when these close.
  const open = (route: AdminRoute) => nav.push(route);

  // Width divided by height: a cell 165 wide is 110 high on a phone and 75 high elsewhere.
  const ratio = isPhone ? 1.5 : 2.2;
  // Space left for the cells after the gaps between them. Before the first layout the width is
  // estimated from the window, capped at 900, minus both paddings: a window of 390 with 2 columns
  // gives 390 - 32 - 12 = 346, so 173 per cell.
  const available = (gridWidth ?? Math.min(width, 900) - PAD * 2) - GAP * (columns - 1);
  // Rounding down keeps the cells and gaps within the row; a fraction too much would wrap the last
  // card onto the next line. The lower bound of 0 prevents negative sizes in a very narrow window.
  const cellWidth = Math.max(0, Math.floor(available / columns));

  // Stays undefined when nothing is loading, no error is set and no figures exist, which leaves
  // the area below the app bar empty.
  let body: React.ReactNode;
  // Loading is asked first and the error second, so figures that are still held are not drawn
  // while either of them applies.
  if (figures.loading) body = <LoadingView />;
  else if (figures.error !== undefined) body = <ErrorView message={failureMessage(figures.error)} onRetry={() => void figures.reload()} />;
  else if (stats) {
    // The recent section is left out entirely, header included, when there are no orders. Its keys
    // join id and position, so they stay unique even if an id occurs twice.
    body = (
      <ScrollView
        // A pull keeps the figures on screen under the spinner until the fresh ones are drawn.
        refreshControl={pullToRefresh(figures)}
        contentContainerStyle={scrollStyle}
      >
        <ResponsivePage style={styles.page}>
          <View style={styles.grid} onLayout={(e) => setGridWidth(e.nativeEvent.layout.width)} testID="stat-grid">
            {statCards(stats).map((card) => (
              <_StatCard key={card.id} {...card} width={cellWidth} height={cellWidth / ratio} />
            ))}
          </View>
          <View style={styles.actionRow}>
            {ACTIONS.slice(0, 2).map((a) => (
              <_ActionCard key={a.label} icon={a.icon} label={t(a.label)} onPress={() => open(a.route)} />
            ))}
          </View>
          <View style={styles.actionRow}>
            {ACTIONS.slice(2).map((a) => (
              <_ActionCard key={a.label} icon={a.icon} label={t(a.label)} onPress={() => open(a.route)} />
            ))}
          </View>
          {stats.recentOrders.length > 0 ? (
            <View style={styles.recent}>
              <SectionHeader title={t('admin.recentTitle')} highlight={t('admin.recentHighlight')} insets={{ left: 0, top: 8, right: 0, bottom: 14 }} />
              {stats.recentOrders.map((order, i) => (
                <_RecentOrderTile key={`${order.id}-${i}`} order={order} />
              ))}
            </View>
          ) : null}
        </ResponsivePage>
      </ScrollView>
    );
  }

  // The app bar stands outside the switched body, so the refresh button remains in reach during
  // loading and after an error.
  return (
    <View style={adminStyles.page}>
      <AppBar
        title={t('admin.title')}
        titleNode={
          <Text style={LumoTheme.serif(24, { color: LumoColors.ink })} accessibilityRole="header">
            {t('admin.title')}
          </Text>
        }
        actions={<IconButton icon="refresh" label={t('admin.refresh')} onPress={() => void figures.reload()} />}
      />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * The font size divides the width inside the padding by an estimated 0.62 em per character, held
 * between 12 and 26. In a card 173 wide, "$1234.50" gives 145 / 4.96 = 29.2 and is capped at 26,
 * while "$1234567.50" gives 145 / 6.82, about 21.3. Screen readers get label and value as one
 * element.
 */
function _StatCard({ id, label, value, icon, color, width, height }: StatCardSpec & { width: number; height: number }) {
  // Long values shrink to fit the card's width.
  const fontSize = Math.max(12, Math.min(26, (width - 28) / Math.max(1, value.length * 0.62)));
  return (
    <View
      style={[adminStyles.card, styles.stat, { width, height }]}
      accessible
      accessibilityLabel={`${label} ${value}`}
      testID={`stat-${id}`}
    >
      <View style={styles.statHead}>
        <Icon name={icon} size={18} color={color} />
        <CapText text={label} size={10} numberOfLines={1} style={styles.shrink} />
      </View>
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        style={{ fontFamily: LumoFonts.inter[700], fontSize, color }}
        testID={`stat-value-${id}`}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * Shares its row equally with its neighbour through flex. The label takes the free space and is
 * cut to one line, which keeps the chevron at the edge.
 */
function _ActionCard({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [adminStyles.card, styles.action, pressed && { backgroundColor: LumoColors.sand }]}
    >
      <Icon name={icon} size={22} color={LumoColors.accent} />
      <Text numberOfLines={1} style={[interText(14, 600), styles.actionLabel]}>
        {label}
      </Text>
      <Icon name="chevron-right" size={20} color={LumoColors.muted} />
    </Pressable>
  );
}

/**
 * Displays an order without reacting to presses. The dot tells the status by colour alone, so it
 * carries a spoken label with the formatted status for screen readers.
 */
function _RecentOrderTile({ order }: { order: Order }) {
  const t = useT();
  return (
    <View style={[adminStyles.card, styles.tile]}>
      <View style={styles.tileText}>
        <Text numberOfLines={1} style={interText(14, 700)}>
          {order.orderNumber}
        </Text>
        <Text numberOfLines={1} style={interText(12.5, 400, LumoColors.muted)}>
          {t('admin.recentLine', { name: order.customerName, date: formatMonthDay(order.createdAt) })}
        </Text>
      </View>
      <Text style={interText(14, 600)}>{money2(order.total)}</Text>
      <View
        style={[styles.dot, { backgroundColor: orderStatusColor(order.status) }]}
        accessible
        accessibilityRole="image"
        accessibilityLabel={t('admin.statusOf', { status: formatOrderStatus(order.status) })}
        testID={`status-dot-${order.orderNumber}`}
      />
    </View>
  );
}

/**
 * The stat style hides overflow because the card's height is fixed by the ratio and not by its
 * content. The dot's radius is half its 9-point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  scroll: { paddingBottom: 32 },
  page: { paddingHorizontal: PAD, paddingTop: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  stat: { padding: 14, justifyContent: 'space-between', overflow: 'hidden' },
  statHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  shrink: { flexShrink: 1 },
  actionRow: { flexDirection: 'row', gap: GAP, marginTop: GAP },
  action: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 16 },
  actionLabel: { flex: 1 },
  recent: { marginTop: 24 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, marginBottom: 10 },
  tileText: { flex: 1, gap: 3 },
  dot: { width: 9, height: 9, borderRadius: 4.5 },
});
