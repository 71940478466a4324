import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Icon } from '../../core/icons';
import { ApiClient, ApiException } from '../../core/api-client';
import { useResponsive } from '../../core/responsive';
import { CapText, LumoColors, LumoFonts, LumoTheme, interText } from '../../core/theme';
import { Category } from '../../models/category';
import { asObject, readRecordList } from '../../models/decode';
import type { Product } from '../../models/product';
import { toggleState } from '../../platform/a11y-state';
import { useMounted } from '../../platform/lifecycle';
import { useNearestNavigation } from '../../platform/navigation';
import { ShopService } from '../../services/shop-service';
import { useAppStateSelector } from '../../state/app-state-context';
import { AppBar } from '../../widgets/app-bar';
import { CartButton, ProductCard, productCellHeight } from '../../widgets/common';

export const sortChips = [
  { label: 'Latest', key: 'latest' },
  { label: 'Price ↑', key: 'price_asc' },
  { label: 'Price ↓', key: 'price_desc' },
  { label: 'Popular', key: 'best_selling' },
] as const;

export const filterChips = [
  { label: 'All', key: 'all' },
  { label: 'Sale', key: 'sale' },
  { label: 'New', key: 'new' },
] as const;

export type CatalogueFilter = (typeof filterChips)[number]['key'];

/** The client-side filter, applied to each page as it arrives. */
export function applyFilter(items: readonly Product[], filter: string): Product[] {
  if (filter === 'sale') return items.filter((p) => p.discountPercent >= 1);
  if (filter === 'new') return items.filter((p) => p.isNewArrival);
  return [...items];
}

const GENERAL_ERROR = 'Something went wrong while loading products. Please try again.';
/** Start loading the next page this far from the end of the grid. */
const NEXT_PAGE_DISTANCE = 400;
const ROW_GAP = 22;
const COLUMN_GAP = 14;
const SIDE_PADDING = 16;

interface _ProductsScreenState {
  sort: string;
  q: string;
  filter: string;
  category: string | undefined;
  categories: readonly Category[];
  products: readonly Product[];
  page: number;
  lastPage: number;
  loading: boolean;
  loadingMore: boolean;
  error: string | undefined;
}

const SPINNER = { spinner: true } as const;
type Cell = Product | typeof SPINNER;
const isSpinner = (cell: Cell): cell is typeof SPINNER => cell === SPINNER;

/** The catalogue: search, category, filter and sort chips, and an endless grid of products. */
export function ProductsScreen({ category }: { category?: string }) {
  // The screen does not redraw on state changes; it only reads the state when it needs to.
  const app = useAppStateSelector((s) => s);
  const nav = useNearestNavigation();
  const { width: windowWidth, columns, contentWidth } = useResponsive();
  const [search, setSearch] = useState('');
  const [s, setS] = useState<_ProductsScreenState>(() => ({
    sort: 'latest',
    q: '',
    filter: 'all',
    category,
    categories: [],
    products: [],
    page: 1,
    lastPage: 1,
    loading: true,
    loadingMore: false,
    error: undefined,
  }));
  // The live state: async steps read it, so they never act on a stale copy.
  const live = useRef(s);
  const isShown = useMounted();
  // Bumped by every fresh load; replies of older loads are dropped.
  const freshLoad = useRef(0);
  const [redraws, setRedraws] = useState(0);
  const [listWidth, setListWidth] = useState(0);
  // The grid's last known scroll position, content height and visible height.
  const scroll = useRef({ offset: 0, content: 0, viewport: 0 });

  const update = useCallback((patch: Partial<_ProductsScreenState>) => {
    live.current = { ...live.current, ...patch };
    if (isShown()) setS(live.current);
  }, [isShown]);

  const _load = useCallback(
    async (more = false) => {
      const now = live.current;
      if (more && (now.loadingMore || now.loading || now.page >= now.lastPage)) return;
      const ticket = more ? freshLoad.current : ++freshLoad.current;
      // A fresh load shows the spinner in place of the grid; the next grid starts at the top.
      if (!more) scroll.current = { offset: 0, content: 0, viewport: 0 };
      update(more ? { loadingMore: true } : { loading: true, error: undefined });
      const page = more ? now.page + 1 : 1;
      const { q, category: cat, sort, filter } = live.current;
      try {
        const reply = await ShopService.products({ search: q, category: cat, sort, page });
        if (!isShown() || ticket !== freshLoad.current) return;
        const kept = applyFilter(reply.items, filter);
        update({
          products: more ? [...live.current.products, ...kept] : kept,
          page,
          lastPage: reply.lastPage,
          loading: false,
          loadingMore: false,
        });
      } catch (e) {
        if (!isShown() || ticket !== freshLoad.current) return;
        update({ error: e instanceof ApiException ? e.message : GENERAL_ERROR, loading: false, loadingMore: false });
      }
    },
    [isShown, update],
  );

  const _loadCategories = useCallback(async () => {
    const fromHome = app.home?.categories ?? [];
    if (fromHome.length > 0) {
      update({ categories: fromHome });
      return;
    }
    try {
      const reply = asObject(await ApiClient.instance.get('/api/v1/categories'), 'GET /api/v1/categories');
      const categories = readRecordList(reply, 'data', Category.fromJson);
      if (isShown()) update({ categories });
    } catch {
      // No category row then; everything else works.
    }
  }, [app, isShown, update]);

  useEffect(() => {
    void _load();
    void _loadCategories();
    // Only when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = useCallback(
    (patch: Partial<_ProductsScreenState>) => {
      update(patch);
      void _load();
    },
    [_load, update],
  );

  const submitSearch = (text: string) => choose({ q: text.trim() });
  const clearSearch = () => {
    setSearch('');
    choose({ q: '' });
  };

  const openProduct = useCallback(
    async (product: Product) => {
      const before = app.isWishlisted(product.id);
      await nav.pushForResult('ProductDetail', { slug: product.slug });
      if (isShown() && app.isWishlisted(product.id) !== before) setRedraws((n) => n + 1);
    },
    [app, isShown, nav],
  );

  const nearEnd = useCallback(() => {
    const { offset, content, viewport } = scroll.current;
    if (content > 0 && viewport > 0 && offset > content - viewport - NEXT_PAGE_DISTANCE) void _load(true);
  }, [_load]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      scroll.current = { offset: contentOffset.y, content: contentSize.height, viewport: layoutMeasurement.height };
      const largest = contentSize.height - layoutMeasurement.height;
      if (contentOffset.y > largest - NEXT_PAGE_DISTANCE) void _load(true);
    },
    [_load],
  );

  // A grid too short to scroll (a filtered page of a few cards) sends no scroll events: the
  // same test runs whenever its content or its box changes, so its spinner cell never hangs.
  const onContentSizeChange = useCallback(
    (_w: number, height: number) => {
      scroll.current = { ...scroll.current, content: height };
      nearEnd();
    },
    [nearEnd],
  );
  const onGridLayout = useCallback(
    (e: LayoutChangeEvent) => {
      scroll.current = { ...scroll.current, viewport: e.nativeEvent.layout.height };
      nearEnd();
    },
    [nearEnd],
  );

  // Grid geometry: centred and no wider than the content width.
  const available = listWidth > 0 ? listWidth : windowWidth;
  const gridWidth = Math.min(available - SIDE_PADDING * 2, contentWidth);
  const sidePad = (available - gridWidth) / 2;
  const cellWidth = (gridWidth - COLUMN_GAP * (columns - 1)) / columns;
  const cellHeight = productCellHeight(cellWidth);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Cell>) =>
      isSpinner(item) ? (
        <View style={styles.spinnerCell}>
          <ActivityIndicator accessibilityLabel="Loading more products" color={LumoColors.accent} />
        </View>
      ) : (
        <View style={{ height: cellHeight + ROW_GAP, paddingHorizontal: COLUMN_GAP / 2, paddingBottom: ROW_GAP }}>
          <ProductCard product={item} onTap={() => void openProduct(item)} />
        </View>
      ),
    [cellHeight, openProduct],
  );

  const _buildBody = () => {
    if (s.loading) {
      return (
        <View style={styles.center}>
          <ActivityIndicator accessibilityLabel="Loading products" color={LumoColors.accent} size="large" />
        </View>
      );
    }
    if (s.error !== undefined) {
      return (
        <View style={styles.center}>
          <Icon name="wifi-off" size={40} color={LumoColors.muted} />
          <Text style={[interText(13, 400, LumoColors.muted), styles.centerText]} accessibilityRole="alert">
            {s.error}
          </Text>
          <Pressable onPress={() => void _load()} accessibilityRole="button" accessibilityLabel="RETRY" style={({ pressed }) => [styles.outlined, pressed && styles.pressed]}>
            <CapText text="RETRY" color={LumoColors.ink} />
          </Pressable>
        </View>
      );
    }
    if (s.products.length === 0) {
      return (
        <View style={styles.center}>
          <Icon name="search-off" size={44} color={LumoColors.withOpacity(LumoColors.muted, 0.6)} />
          <CapText text="NOTHING FOUND" style={styles.emptyTitle} />
          <Text style={[interText(12.5, 400, LumoColors.muted), styles.centerText]}>Try a different search or filter</Text>
        </View>
      );
    }
    const cells: Cell[] = s.page < s.lastPage ? [...s.products, SPINNER] : [...s.products];
    return (
      <FlashList<Cell>
        key={`grid-${columns}`}
        data={cells}
        numColumns={columns}
        renderItem={renderItem}
        keyExtractor={(cell, i) => (isSpinner(cell) ? 'spinner' : `${cell.id}-${i}`)}
        getItemType={(cell) => (isSpinner(cell) ? 'spinner' : 'product')}
        overrideItemLayout={(layout, cell, _i, maxColumns) => {
          if (isSpinner(cell)) layout.span = maxColumns;
        }}
        extraData={`${redraws}-${cellHeight}`}
        onScroll={onScroll}
        onContentSizeChange={onContentSizeChange}
        onLayout={onGridLayout}
        scrollEventThrottle={32}
        contentContainerStyle={{ paddingHorizontal: sidePad - COLUMN_GAP / 2, paddingTop: 4, paddingBottom: 24 }}
        testID="product-grid"
      />
    );
  };

  return (
    <View style={styles.screen}>
      <AppBar
        title="Shop"
        titleNode={
          <Text style={LumoTheme.serif(22, { color: LumoColors.ink })} accessibilityRole="header">
            Shop
          </Text>
        }
        actions={<CartButton />}
      />
      <View style={[styles.head, { paddingHorizontal: sidePad }]}>
        <View style={styles.search}>
          <Icon name="search" size={20} color={LumoColors.muted} />
          <TextInput
            value={search}
            onChangeText={setSearch}
            onSubmitEditing={(e) => submitSearch(e.nativeEvent.text)}
            returnKeyType="search"
            enterKeyHint="search"
            placeholder="Search ritual, ingredient, concern…"
            placeholderTextColor={LumoColors.muted}
            accessibilityLabel="Search products"
            style={[interText(13.5, 400, LumoColors.ink), styles.searchInput]}
          />
          {s.q !== '' ? (
            <Pressable onPress={clearSearch} accessibilityRole="button" accessibilityLabel="Clear search" hitSlop={8} style={styles.clear}>
              <Icon name="close" size={14} color={LumoColors.muted} />
            </Pressable>
          ) : null}
        </View>

        <View style={styles.strip}>
          <Icon name="local-shipping" size={15} color={LumoColors.white} />
          <Text numberOfLines={1} style={[interText(11.5, 600, LumoColors.white), styles.stripText]}>
            Free shipping over $100  •  Gift over $75
          </Text>
          <Pressable onPress={() => undefined} accessibilityRole="button" accessibilityLabel="DETAILS" style={({ pressed }) => [styles.details, pressed && styles.pressed]}>
            <CapText text="DETAILS" color={LumoColors.ink} size={8.5} />
          </Pressable>
        </View>
      </View>

      {s.categories.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipRow} contentContainerStyle={[styles.chipRowContent, { paddingHorizontal: sidePad }]}>
          <_CatChip label="All categories" chosen={s.category === undefined} onPress={() => choose({ category: undefined })} />
          {s.categories.map((c) => (
            <_CatChip key={c.id} label={c.nameEn} chosen={s.category === c.slug} onPress={() => choose({ category: c.slug })} />
          ))}
        </ScrollView>
      ) : null}

      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipRow} contentContainerStyle={[styles.chipRowContent, { paddingHorizontal: sidePad }]}>
        {filterChips.map((c) => (
          <_Chip key={c.key} label={c.label} chosen={s.filter === c.key} onPress={() => choose({ filter: c.key })} />
        ))}
        <View style={styles.divider} />
        {sortChips.map((c) => (
          <_SortChip key={c.key} label={c.label} chosen={s.sort === c.key} onPress={() => choose({ sort: c.key })} />
        ))}
      </ScrollView>

      <View style={[styles.countLine, { paddingHorizontal: sidePad }]}>
        <CapText text={s.products.length > 0 ? `${s.products.length} PIECES` : 'CURATED SELECTION'} size={9} />
        <CapText text={`PAGE ${s.page} OF ${s.lastPage}`} size={9} />
      </View>

      <View style={styles.body} onLayout={(e: LayoutChangeEvent) => setListWidth(e.nativeEvent.layout.width)}>
        {_buildBody()}
      </View>
    </View>
  );
}

interface ChipProps {
  label: string;
  chosen: boolean;
  onPress: () => void;
}

function _CatChip({ label, chosen, onPress }: ChipProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...toggleState(chosen)}
      style={[styles.chip, chosen ? { backgroundColor: LumoColors.accent, borderColor: LumoColors.accent } : styles.chipPlain]}
    >
      <Text style={{ fontFamily: LumoFonts.jost[chosen ? 600 : 500], fontSize: 11.5, color: chosen ? LumoColors.white : LumoColors.muted }}>{label}</Text>
    </Pressable>
  );
}

/** A filter chip; changes look over 160 ms. */
function _Chip({ label, chosen, onPress }: ChipProps) {
  const t = useRef(new Animated.Value(chosen ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(t, { toValue: chosen ? 1 : 0, duration: 160, easing: Easing.out(Easing.ease), useNativeDriver: false }).start();
  }, [chosen, t]);
  const fill = t.interpolate({ inputRange: [0, 1], outputRange: [LumoColors.white, LumoColors.ink] });
  const border = t.interpolate({ inputRange: [0, 1], outputRange: [LumoColors.line, LumoColors.ink] });
  const text = t.interpolate({ inputRange: [0, 1], outputRange: [LumoColors.ink, LumoColors.white] });
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} {...toggleState(chosen)}>
      <Animated.View style={[styles.chip, { backgroundColor: fill, borderColor: border }]}>
        <Animated.Text style={{ fontFamily: LumoFonts.jost[600], fontSize: 12, letterSpacing: 0.4, color: text }}>{label}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

function _SortChip({ label, chosen, onPress }: ChipProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Sort: ${label}`}
      {...toggleState(chosen)}
      style={[
        styles.chip,
        chosen ? { backgroundColor: LumoColors.accentSoft, borderColor: LumoColors.withOpacity(LumoColors.accent, 0.35) } : styles.chipPlain,
      ]}
    >
      <Text style={interText(11.5, chosen ? 700 : 500, chosen ? LumoColors.accent : LumoColors.muted)}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LumoColors.paper },
  head: { gap: 10, paddingBottom: 10 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 46,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: LumoColors.line,
    backgroundColor: LumoColors.white,
    paddingHorizontal: 14,
    gap: 8,
  },
  searchInput: { flex: 1, height: '100%', outlineStyle: 'none' } as object,
  clear: { width: 22, height: 22, borderRadius: 11, backgroundColor: LumoColors.sand, alignItems: 'center', justifyContent: 'center' },
  strip: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: LumoColors.ink, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 9 },
  stripText: { flex: 1 },
  details: { backgroundColor: LumoColors.white, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  chipRow: { flexGrow: 0, height: 38, marginBottom: 8 },
  chipRowContent: { alignItems: 'center', gap: 8 },
  chip: { height: 32, borderRadius: 16, borderWidth: 1, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center' },
  chipPlain: { backgroundColor: LumoColors.white, borderColor: LumoColors.line },
  divider: { width: 1, height: 22, backgroundColor: LumoColors.line, marginHorizontal: 2 },
  countLine: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 8 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  centerText: { textAlign: 'center', marginTop: 10, maxWidth: 360 },
  emptyTitle: { marginTop: 12 },
  outlined: { marginTop: 18, height: 44, minWidth: 150, paddingHorizontal: 22, borderRadius: 22, borderWidth: 1, borderColor: LumoColors.line, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  spinnerCell: { height: 72, alignItems: 'center', justifyContent: 'center' },
});

