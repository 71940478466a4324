/*
 * Draws the admin's product list with a search box, a status filter, an add button and a delete
 * button on each row. Submitted filters are kept in a ref that every load reads, apart from the
 * text being typed and the status shown in the drop-down. Searching, choosing a status, closing
 * the editor and confirming a delete all end in the same reload, so the rows come from the server
 * and are not edited in place.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useT } from '../../core/i18n';
import { Icon } from '../../core/icons';
import { CapText, LumoColors, LumoFonts, interText } from '../../core/theme';
import { webOnly } from '../../core/web-style';
import type { Product } from '../../models/product';
import { displayName } from '../../models/display-name';
import { showSheet } from '../../platform/feedback';
import { useLatestLoad } from '../../platform/use-latest-load';
import { AdminService } from '../../services/admin-service';
import { AppBar, IconButton } from '../../widgets/app-bar';
import { formatPrice } from '../../core/format';
import { LumoImage } from '../../widgets/common';
import { TapCard } from '../../widgets/tap-card';
import { useMounted } from '../../platform/lifecycle';
import { AdminFab, Dropdown, confirmAndDelete, adminStyles, reportListFailure, type DropdownItem } from './admin-shared';
import { AdminListBody } from './admin-list';
import { PRODUCT_SHEET_WIDTH, ProductEditSheet } from './product-edit-sheet';

/**
 * The labels are translation keys, turned into text when the drop-down is drawn; the values are
 * what the request sends as `status`, with the empty one standing for no filter. `as const
 * satisfies` checks the shape while keeping the exact keys as types.
 */
const STATUS_ITEMS = [
  { label: 'admin.statusAll', value: '' },
  { label: 'admin.statusActive', value: 'active' },
  { label: 'admin.statusInactive', value: 'inactive' },
  { label: 'admin.statusOutOfStock', value: 'out_of_stock' },
] as const satisfies readonly DropdownItem<string>[];

const IN_STOCK_GREEN = '#28A745';

/** The shop's products for the admin: search, status filter, create, edit and delete. */
export function AdminProductsScreen() {
  const t = useT();
  const isMounted = useMounted();
  // What the drop-down shows. The request takes its status from `filters`, so `chooseStatus` has
  // to update both.
  const [status, setStatus] = useState<string | undefined>(undefined);
  // The text as typed. It has no effect on loads until it is submitted, so choosing a status in
  // between still sends the earlier search.
  const [query, setQuery] = useState('');
  // The filters last submitted; read by every load, so each one loads with the current ones.
  const filters = useRef<{ search: string; status?: string }>({ search: '' });
  // Reads the ref inside the callback, so a load started right after a change already uses the new
  // filters, without waiting for a render.
  const list = useLatestLoad<readonly Product[]>(
    () => AdminService.products({ search: filters.current.search, status: filters.current.status }),
    { initial: [], onError: reportListFailure },
  );
  const _load = list.reload;

  const submitSearch = () => {
    // Replaces the search and keeps the status. "  dew  " is sent as "dew", while the box keeps
    // the text as typed.
    filters.current = { ...filters.current, search: query.trim() };
    void _load();
  };

  const chooseStatus = (value: string) => {
    // "All" becomes `undefined`. No item has that value, so the drop-down finds nothing chosen and
    // falls back to its hint.
    const next = value === '' ? undefined : value;
    // Has to be set before `_load`, which reads it.
    filters.current = { ...filters.current, status: next };
    setStatus(next);
    void _load();
  };

  // Opens the editor for the given product, or for a new one when called without it. `showSheet`
  // is awaited until the sheet closes; its result is not used, so closing without saving reloads
  // as well.
  const _openEditor = async (product?: Product) => {
    await showSheet<boolean>((close) => <ProductEditSheet product={product} close={close} />, {
      label: product ? t('admin.editProduct') : t('admin.newProduct'),
      scrollControlled: true,
      maxWidth: PRODUCT_SHEET_WIDTH,
    });
    // However the sheet was closed.
    if (isMounted()) await _load();
  };

  // Hands the whole sequence to `confirmAndDelete`: ask, remove, report, reload. Cancelling stops
  // it before `remove` is called, and a refusal by the server shows its message with no reload.
  const _confirmDelete = (product: Product) =>
    confirmAndDelete({
      what: 'product',
      name: product.nameEn,
      remove: () => AdminService.deleteProduct(product.id),
      isMounted,
      reload: _load,
    });

  // The list gets no `emptyTitle`, so a search without matches leaves an empty list and not the
  // empty view. `underAddButton` raises the space after the last row from 32 to 100, so that it
  // can be scrolled clear of the floating button.
  return (
    <View style={adminStyles.page}>
      <AppBar title={t('admin.productsTitle')} labelTitle />
      <View style={styles.filters}>
        <View style={styles.search}>
          <Icon name="search" size={20} color={LumoColors.muted} />
          <TextInput
            value={query}
            onChangeText={setQuery}
            onSubmitEditing={submitSearch}
            placeholder={t('admin.searchPlaceholder')}
            placeholderTextColor={LumoColors.muted}
            returnKeyType="search"
            autoCorrect={false}
            accessibilityLabel={t('catalogue.searchLabel')}
            style={[interText(14, 400), styles.searchInput]}
          />
        </View>
        {/* "All" stores no status, so the hint shows again. */}
        <Dropdown<string | undefined>
          label={t('admin.statusFilter')}
          hint={<CapText text={t('admin.status')} size={11} />}
          value={status}
          items={STATUS_ITEMS.map((item) => ({ ...item, label: t(item.label) }))}
          onChange={(value) => chooseStatus(value ?? '')}
          style={styles.status}
        />
      </View>
      <AdminListBody
        list={list}
        rows={list.value}
        keyOf={(product) => String(product.id)}
        renderRow={(product) => <_ProductRow product={product} onOpen={() => void _openEditor(product)} onDelete={() => void _confirmDelete(product)} />}
        underAddButton
      />
      <AdminFab label={t('admin.newProductButton')} onPress={() => void _openEditor()} />
    </View>
  );
}

/**
 * Draws one product and reports presses to the screen, which owns the editor and the delete
 * dialog. The visible name comes from `displayName`, whereas both buttons are named with `nameEn`
 * for screen readers.
 */
function _ProductRow({ product, onOpen, onDelete }: { product: Product; onOpen: () => void; onDelete: () => void }) {
  const t = useT();
  // Colours the stock label alone; the dot has its own limit of 1. A stock of 6 gives a muted
  // label and a green dot, 5 a red label and a green dot, 0 red for both.
  const lowStock = product.stock <= 5;
  // The delete button sits beside the tappable area, so screen readers reach both.
  return (
    <View style={[adminStyles.card, styles.row]}>
      <TapCard
        label={t('admin.editNamed', { name: product.nameEn })}
        onPress={onOpen}
        style={styles.rowMain}
        contentStyle={styles.rowContent}
        pressedStyle={styles.rowPressed}
        hoverLook="tint"
      >
        <LumoImage url={product.imageUrl} style={styles.thumb} />
        <View style={styles.rowText}>
          <Text numberOfLines={1} style={interText(13.5, 600)}>
            {displayName(product)}
          </Text>
          <View style={styles.meta}>
            <CapText text={t('admin.stock', { stock: product.stock })} size={9} color={lowStock ? LumoColors.danger : LumoColors.muted} />
            {product.categoryName ? (
              <CapText text={product.categoryName} size={9} numberOfLines={1} style={styles.shrink} />
            ) : null}
          </View>
        </View>
        <View style={styles.priceCol}>
          <Text style={{ fontFamily: LumoFonts.inter[700], fontSize: 13, color: LumoColors.ink }}>{formatPrice(product.currentPrice)}</Text>
          <View
            style={[styles.dot, { backgroundColor: product.stock >= 1 ? IN_STOCK_GREEN : LumoColors.danger }]}
            testID={`stock-dot-${product.id}`}
          />
        </View>
      </TapCard>
      <IconButton icon="delete-outline" label={t('admin.deleteNamed', { name: product.nameEn })} size={18} color={LumoColors.danger} onPress={onDelete} />
    </View>
  );
}

/**
 * The filter row has the same 900 limit as the list's column, so their edges line up. The search
 * box takes the width the status control leaves. Its input is 42 high because the box's 44
 * includes a border of 1 above and below. The dot's radius is half its size, which makes it a
 * circle.
 */
const styles = StyleSheet.create({
  filters: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingBottom: 8, width: '100%', maxWidth: 900, alignSelf: 'center' },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 44,
    paddingHorizontal: 12,
    backgroundColor: LumoColors.white,
    borderWidth: 1,
    borderColor: LumoColors.line,
    borderRadius: 3,
  },
  searchInput: { flex: 1, height: 42, paddingVertical: 0, ...webOnly({ outlineStyle: 'none' }) },
  status: { minWidth: 112 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 10, paddingEnd: 4, marginBottom: 10 },
  rowMain: { flex: 1 },
  rowContent: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowPressed: { opacity: 0.7 },
  thumb: { width: 54, height: 62, borderRadius: 8 },
  rowText: { flex: 1, gap: 6 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  shrink: { flexShrink: 1 },
  priceCol: { alignItems: 'flex-end', gap: 8 },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
});
