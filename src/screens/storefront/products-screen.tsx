import { useIsFocused } from '@react-navigation/native';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import { formatPrice } from '../../core/format';
import { useT } from '../../core/i18n';
import { Icon } from '../../core/icons';
import { ApiClient, ApiException } from '../../core/api-client';
import { changesNothing } from '../../core/changes';
import { Responsive, useResponsive } from '../../core/responsive';
import { CapText, LumoColors, LumoFonts, LumoTheme, interText } from '../../core/theme';
import { webOnly } from '../../core/web-style';
import { Category } from '../../models/category';
import { asObject, readRecordList } from '../../models/decode';
import type { Product } from '../../models/product';
import { displayName } from '../../models/display-name';
import { toggleState } from '../../platform/a11y-state';
import { interactionStyle } from '../../platform/interaction';
import { afterThisTask, useMounted } from '../../platform/lifecycle';
import { useNearestNavigation, useShownOnce } from '../../platform/navigation';
import { useLatestLoad } from '../../platform/use-latest-load';
import { ShopService } from '../../services/shop-service';
import { useAppStateSelector } from '../../state/app-state-context';
import { AppBar } from '../../widgets/app-bar';
import { CartButton, ProductCard, useProductCellHeight } from '../../widgets/common';
import { useSwitchMotion } from '../../widgets/switch-motion';

export const sortChips = [
  { label: 'catalogue.sortLatest', key: 'latest' },
  { label: 'catalogue.sortPriceUp', key: 'price_asc' },
  { label: 'catalogue.sortPriceDown', key: 'price_desc' },
  { label: 'catalogue.sortPopular', key: 'best_selling' },
] as const;

export const filterChips = [
  { label: 'catalogue.filterAll', key: 'all' },
  { label: 'catalogue.filterSale', key: 'sale' },
  { label: 'catalogue.filterNew', key: 'new' },
] as const;

export type CatalogueFilter = (typeof filterChips)[number]['key'];

/** The client-side filter, applied to each page as it arrives. */
export function applyFilter(items: readonly Product[], filter: string): Product[] {
  if (filter === 'sale') return items.filter((p) => p.discountPercent >= 1);
  if (filter === 'new') return items.filter((p) => p.isNewArrival);
  return [...items];
}

/** Start loading the next page this far from the end of the grid. */
const NEXT_PAGE_DISTANCE = 400;
const ROW_GAP = 22;
const GRID_PADDING_TOP = 4;
const GRID_PADDING_BOTTOM = 24;
const SPINNER_CELL_HEIGHT = 72;
/** How long the grid's sizes must stay unchanged before a short grid loads on. */
const SETTLE_MS = 250;
const COLUMN_GAP = 14;
const SIDE_PADDING = 16;

/** What the chips and the search field ask for, and the category chips. */
interface _ProductsScreenState {
  sort: string;
  q: string;
  filter: string;
  category: string | undefined;
  categories: readonly Category[];
}

/** The products loaded so far (after filtering), the last page loaded and the last page there is. */
interface _Pages {
  products: readonly Product[];
  page: number;
  lastPage: number;
}

const SPINNER = { spinner: true } as const;
type Cell = Product | typeof SPINNER;
const isSpinner = (cell: Cell): cell is typeof SPINNER => cell === SPINNER;

/** The catalogue: search, category, filter and sort chips, and an endless grid of products. */
export function ProductsScreen({ category }: { category?: string }) {
  const t = useT();
  // The screen does not redraw on state changes; it only reads the state when it needs to.
  const app = useAppStateSelector((s) => s);
  const nav = useNearestNavigation();
  const { width: windowWidth, columns, contentWidth } = useResponsive();
  const cellHeightFor = useProductCellHeight();
  const [search, setSearch] = useState('');
  const [s, setS] = useState<_ProductsScreenState>(() => ({ sort: 'latest', q: '', filter: 'all', category, categories: app.home?.categories ?? [] }));
  // The live choices: every load reads them, so none acts on a stale copy.
  const live = useRef(s);
  const isShown = useMounted();
  const [redraws, setRedraws] = useState(0);
  const [listWidth, setListWidth] = useState(0);
  // Whether this screen is the one shown (not a hidden tab, nor under a pushed page).
  const focused = useIsFocused();
  // A tab created hidden loads its first page at once but draws the grid only when first shown:
  // laying out a grid nobody sees would hold up the screen that is shown.
  const drawGrid = useShownOnce();
  // The grid's measured sizes: its content and its own box.
  const [measured, setMeasured] = useState({ content: 0, viewport: 0 });

  const update = useCallback((patch: Partial<_ProductsScreenState>) => {
    const current = live.current;
    if (changesNothing(current, patch)) return;
    live.current = { ...current, ...patch };
    if (isShown()) setS(live.current);
  }, [isShown]);

  // One page for the current choices, filtered on arrival.
  const fetchPage = useCallback(async (page: number) => {
    const { q, category: cat, sort, filter } = live.current;
    const reply = await ShopService.products({ search: q, category: cat, sort, page });
    return { kept: applyFilter(reply.items, filter), lastPage: reply.lastPage };
  }, []);

  const pages = useLatestLoad<_Pages>(
    async () => {
      // A hidden tab asks in a task of its own: the one that created the tab is long already.
      if (!drawGrid) await afterThisTask();
      // A fresh load shows the spinner in place of the grid; the next grid is measured anew.
      setMeasured((m) => (m.content === 0 && m.viewport === 0 ? m : { content: 0, viewport: 0 }));
      const { kept, lastPage } = await fetchPage(1);
      return { products: kept, page: 1, lastPage };
    },
    { initial: { products: [], page: 1, lastPage: 1 } },
  );
  const { reload: _reload, loadMore } = pages;
  const { products, page, lastPage } = pages.value;
  const error = pages.error === undefined ? undefined : pages.error instanceof ApiException ? pages.error.message : t('catalogue.loadFailed');

  const _load = useCallback(
    (more = false) => {
      if (!more) return _reload();
      return loadMore((now) =>
        now.page >= now.lastPage
          ? undefined
          : fetchPage(now.page + 1).then(({ kept, lastPage: last }) => ({ products: [...now.products, ...kept], page: now.page + 1, lastPage: last })),
      );
    },
    [fetchPage, loadMore, _reload],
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
    // The products load by themselves when the screen is first shown.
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

  // A catalogue opened on a category (a Home tile) scrolls that chip into view, once.
  const categoryRow = useRef<ScrollViewInstance>(null);
  const categoryRowWidth = useRef(0);
  const presetRevealed = useRef(false);
  const revealPreset = useCallback((e: LayoutChangeEvent) => {
    if (presetRevealed.current) return;
    presetRevealed.current = true;
    const { x, width } = e.nativeEvent.layout;
    // After this layout pass, when the row knows its own width too.
    requestAnimationFrame(() => {
      const rowWidth = categoryRowWidth.current || windowWidth;
      categoryRow.current?.scrollTo({ x: Math.max(0, x + width / 2 - rowWidth / 2), animated: false });
    });
  }, [windowWidth]);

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

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // A hidden screen's grid may report a scroll (its box reset by a layout pass): not the user's.
      if (!focused) return;
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      if (contentSize.height <= 0 || layoutMeasurement.height <= 0) return;
      const largest = contentSize.height - layoutMeasurement.height;
      if (contentOffset.y > largest - NEXT_PAGE_DISTANCE) void _load(true);
    },
    [_load, focused],
  );

  const onContentSizeChange = useCallback((_w: number, height: number) => setMeasured((m) => (m.content === height ? m : { ...m, content: height })), []);
  const onGridLayout = useCallback((e: LayoutChangeEvent) => {
    const { height } = e.nativeEvent.layout;
    setMeasured((m) => (m.viewport === height ? m : { ...m, viewport: height }));
  }, []);

  // Grid geometry: centred and no wider than the content width.
  // Until the list has measured itself (a tab shown for the first time), the area it is in.
  const available = listWidth > 0 ? listWidth : Responsive.pageAreaWidth(windowWidth);
  const gridWidth = Math.min(available - SIDE_PADDING * 2, contentWidth);
  const sidePad = (available - gridWidth) / 2;
  const cellWidth = (gridWidth - COLUMN_GAP * (columns - 1)) / columns;
  const cellHeight = cellHeightFor(cellWidth);
  // The grid's whole height once every row is laid out: its cells have fixed heights.
  const rows = Math.ceil(products.length / columns);
  const fullHeight = GRID_PADDING_TOP + rows * (cellHeight + ROW_GAP) + (page < lastPage ? SPINNER_CELL_HEIGHT : 0) + GRID_PADDING_BOTTOM;

  // A grid too short to scroll (a filtered page of a few cards) sends no scroll events, so its
  // spinner cell would hang: it loads on by itself, but only while the screen is shown, once its
  // sizes have stopped changing, and only when neither its measured content nor all of its rows
  // (a first measure may count only the rows drawn so far) reach past its own box.
  const shortGrid =
    focused && !pages.loading && error === undefined && products.length > 0 && page < lastPage && measured.viewport > 0 && Math.max(measured.content, fullHeight) <= measured.viewport;
  useEffect(() => {
    if (!shortGrid) return;
    const timer = setTimeout(() => void _load(true), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [shortGrid, measured, fullHeight, _load]);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Cell>) =>
      isSpinner(item) ? (
        <View style={styles.spinnerCell}>
          <ActivityIndicator accessibilityLabel={t('catalogue.loadingMore')} color={LumoColors.accent} />
        </View>
      ) : (
        <View style={{ height: cellHeight + ROW_GAP, paddingHorizontal: COLUMN_GAP / 2, paddingBottom: ROW_GAP }}>
          <ProductCard product={item} onTap={() => void openProduct(item)} />
        </View>
      ),
    [cellHeight, openProduct, t],
  );

  const _buildBody = () => {
    if (pages.loading) {
      return (
        <View style={styles.center}>
          <ActivityIndicator accessibilityLabel={t('catalogue.loading')} color={LumoColors.accent} size="large" />
        </View>
      );
    }
    if (error !== undefined) {
      return (
        <View style={styles.center}>
          <Icon name="wifi-off" size={40} color={LumoColors.muted} />
          <Text style={[interText(13, 400, LumoColors.muted), styles.centerText]} accessibilityRole="alert">
            {error}
          </Text>
          <Pressable onPress={() => void _load()} accessibilityRole="button" accessibilityLabel={t('common.retry')} style={({ pressed }) => [styles.outlined, pressed && styles.pressed]}>
            <CapText text={t('common.retry')} color={LumoColors.ink} />
          </Pressable>
        </View>
      );
    }
    if (products.length === 0) {
      return (
        <View style={styles.center}>
          <Icon name="search-off" size={44} color={LumoColors.withOpacity(LumoColors.muted, 0.6)} />
          <CapText text={t('catalogue.nothingFound')} style={styles.emptyTitle} />
          <Text style={[interText(12.5, 400, LumoColors.muted), styles.centerText]}>{t('catalogue.nothingFoundHint')}</Text>
        </View>
      );
    }
    if (!drawGrid) return null;
    const cells: Cell[] = page < lastPage ? [...products, SPINNER] : [...products];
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
        contentContainerStyle={{ paddingHorizontal: sidePad - COLUMN_GAP / 2, paddingTop: GRID_PADDING_TOP, paddingBottom: GRID_PADDING_BOTTOM }}
        testID="product-grid"
      />
    );
  };

  return (
    <View style={styles.screen}>
      <AppBar
        title={t('catalogue.title')}
        titleNode={
          <Text style={LumoTheme.serif(22, { color: LumoColors.ink })} accessibilityRole="header">
            {t('catalogue.title')}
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
            placeholder={t('catalogue.searchPlaceholder')}
            placeholderTextColor={LumoColors.muted}
            accessibilityLabel={t('catalogue.searchLabel')}
            style={[interText(13.5, 400, LumoColors.ink), styles.searchInput]}
          />
          {s.q !== '' ? (
            <Pressable onPress={clearSearch} accessibilityRole="button" accessibilityLabel={t('catalogue.clearSearch')} hitSlop={8} style={styles.clear}>
              <Icon name="close" size={14} color={LumoColors.muted} />
            </Pressable>
          ) : null}
        </View>

        <View style={styles.strip}>
          <Icon name="local-shipping" size={15} color={LumoColors.white} />
          <Text numberOfLines={1} style={[interText(11.5, 600, LumoColors.white), styles.stripText]}>
            {t('catalogue.strip', { shipping: formatPrice(100), gift: formatPrice(75) })}
          </Text>
          <Pressable onPress={() => undefined} accessibilityRole="button" accessibilityLabel={t('catalogue.details')} style={({ pressed }) => [styles.details, pressed && styles.pressed]}>
            <CapText text={t('catalogue.details')} color={LumoColors.ink} size={8.5} />
          </Pressable>
        </View>
      </View>

      {s.categories.length > 0 ? (
        <ScrollView
          ref={categoryRow}
          onLayout={(e: LayoutChangeEvent) => (categoryRowWidth.current = e.nativeEvent.layout.width)}
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.chipRow}
          contentContainerStyle={[styles.chipRowContent, { paddingHorizontal: sidePad }]}
        >
          <_CatChip label={t('catalogue.allCategories')} chosen={s.category === undefined} onPress={() => choose({ category: undefined })} />
          {s.categories.map((c) => (
            <_CatChip
              key={c.id}
              label={displayName(c)}
              chosen={s.category === c.slug}
              onPress={() => choose({ category: c.slug })}
              onLayout={c.slug === category ? revealPreset : undefined}
            />
          ))}
        </ScrollView>
      ) : null}

      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipRow} contentContainerStyle={[styles.chipRowContent, { paddingHorizontal: sidePad }]}>
        {filterChips.map((c) => (
          <_Chip key={c.key} label={t(c.label)} chosen={s.filter === c.key} onPress={() => choose({ filter: c.key })} />
        ))}
        <View style={styles.divider} />
        {sortChips.map((c) => (
          <_SortChip key={c.key} label={t(c.label)} chosen={s.sort === c.key} onPress={() => choose({ sort: c.key })} />
        ))}
      </ScrollView>

      <View style={[styles.countLine, { paddingHorizontal: sidePad }]}>
        <CapText text={products.length > 0 ? t('catalogue.pieces', { count: products.length }) : t('catalogue.curated')} size={9} />
        <CapText text={t('catalogue.pageOf', { page, last: lastPage })} size={9} />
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

function _CatChip({ label, chosen, onPress, onLayout }: ChipProps & { onLayout?: (e: LayoutChangeEvent) => void }) {
  return (
    <Pressable
      onLayout={onLayout}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...toggleState(chosen)}
      style={(state) => [styles.chip, chosen ? { backgroundColor: LumoColors.accent, borderColor: LumoColors.accent } : styles.chipPlain, interactionStyle(state, 'tint')]}
    >
      <Text style={{ fontFamily: LumoFonts.jost[chosen ? 600 : 500], fontSize: 11.5, color: chosen ? LumoColors.white : LumoColors.muted }}>{label}</Text>
    </Pressable>
  );
}

/** A filter chip; changes look over 160 ms. */
function _Chip({ label, chosen, onPress }: ChipProps) {
  const motion = useSwitchMotion(chosen, 160);
  const fill = motion.interpolate({ inputRange: [0, 1], outputRange: [LumoColors.white, LumoColors.ink] });
  const border = motion.interpolate({ inputRange: [0, 1], outputRange: [LumoColors.line, LumoColors.ink] });
  const text = motion.interpolate({ inputRange: [0, 1], outputRange: [LumoColors.ink, LumoColors.white] });
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} {...toggleState(chosen)} style={(state) => [styles.chipHit, interactionStyle(state, 'tint')]}>
      <Animated.View style={[styles.chip, { backgroundColor: fill, borderColor: border }]}>
        <Animated.Text style={{ fontFamily: LumoFonts.jost[600], fontSize: 12, letterSpacing: 0.4, color: text }}>{label}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

function _SortChip({ label, chosen, onPress }: ChipProps) {
  const t = useT();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('catalogue.sortLabel', { label })}
      {...toggleState(chosen)}
      style={(state) => [
        styles.chip,
        chosen ? { backgroundColor: LumoColors.accentSoft, borderColor: LumoColors.withOpacity(LumoColors.accent, 0.35) } : styles.chipPlain,
        interactionStyle(state, 'tint'),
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
  searchInput: { flex: 1, height: '100%', ...webOnly({ outlineStyle: 'none' }) },
  clear: { width: 22, height: 22, borderRadius: 11, backgroundColor: LumoColors.sand, alignItems: 'center', justifyContent: 'center' },
  strip: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: LumoColors.ink, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 9 },
  stripText: { flex: 1 },
  details: { backgroundColor: LumoColors.white, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  chipRow: { flexGrow: 0, height: 38, marginBottom: 8 },
  chipRowContent: { alignItems: 'center', gap: 8 },
  chip: { height: 32, borderRadius: 16, borderWidth: 1, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center' },
  chipPlain: { backgroundColor: LumoColors.white, borderColor: LumoColors.line },
  chipHit: { borderRadius: 16 },
  divider: { width: 1, height: 22, backgroundColor: LumoColors.line, marginHorizontal: 2 },
  countLine: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 8 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  centerText: { textAlign: 'center', marginTop: 10, maxWidth: 360 },
  emptyTitle: { marginTop: 12 },
  outlined: { marginTop: 18, height: 44, minWidth: 150, paddingHorizontal: 22, borderRadius: 22, borderWidth: 1, borderColor: LumoColors.line, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  spinnerCell: { height: SPINNER_CELL_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});

