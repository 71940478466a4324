/*
 * Draws the storefront catalogue: a search field, rows of chips, a count line, and a body that
 * shows a loading, error or empty view or the product grid. The choices in force and the loaded
 * products live in useCatalogue; the search field and the chips each pass choose the one field
 * they change, and what the hook returns decides the body. Typed text stays here until it is
 * submitted. The body measures its own width, which sets the grid's geometry, and the geometry's
 * side padding is shared by the head, the chip rows and the count line.
 */
import React, { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type LayoutChangeEvent, type ScrollViewInstance } from 'react-native';

import { formatPrice } from '../../core/format';
import { useT } from '../../core/i18n';
import { Icon } from '../../core/icons';
import { useWindowSize } from '../../core/responsive';
import { CapText, LumoColors, LumoTheme, interText } from '../../core/theme';
import { webOnly } from '../../core/web-style';
import type { Product } from '../../models/product';
import { displayName } from '../../models/display-name';
import { useMounted } from '../../platform/lifecycle';
import { useNearestNavigation, useShownOnce } from '../../platform/navigation';
import { TakeOverEnd } from '../../platform/take-over';
import { useAppStateNow } from '../../state/app-state-context';
import { AppBar } from '../../widgets/app-bar';
import { CartButton } from '../../widgets/common';
import { EmptyView, ErrorView, LoadingView } from '../../widgets/status-views';
import { _CatChip, _Chip, _SortChip, filterChips, sortChips } from './catalogue/catalogue-chips';
import { CatalogueGrid, useGridGeometry } from './catalogue/catalogue-grid';
import { useCatalogue } from './catalogue/use-catalogue';

/** The catalogue: search, category, filter and sort chips, and an endless grid of products. */
export function ProductsScreen({ category }: { category?: string }) {
  const t = useT();
  // The screen does not redraw on state changes; it only reads the state when it needs to.
  const app = useAppStateNow();
  const nav = useNearestNavigation();
  const { width: windowWidth } = useWindowSize();
  const isShown = useMounted();
  // The text in the field, kept apart from s.q, the query in force. Typing alone starts no search,
  // and the clear button follows s.q, so it appears once a search has been submitted and not while
  // the first one is typed.
  const [search, setSearch] = useState('');
  // The number itself means nothing. Raising it changes a prop of the grid, which is how a
  // wishlist change reaches it, since this screen does not subscribe to the app state.
  const [redraws, setRedraws] = useState(0);
  // Zero until the body's first onLayout, so the geometry is first worked out for width 0 and
  // again once the real width is known.
  const [listWidth, setListWidth] = useState(0);
  const geometry = useGridGeometry(listWidth);
  const { sidePad } = geometry;
  // A tab created hidden loads its first page at once but draws the grid only when first shown:
  // laying out a grid nobody sees would hold up the screen that is shown.
  const drawGrid = useShownOnce();
  const catalogue = useCatalogue({ category, homeCategories: app.home?.categories ?? [], shown: drawGrid });
  const { choices: s, products, page, lastPage, choose, _load } = catalogue;
  // Passing true asks for more, while the retry button calls _load without it. The callback keeps
  // its identity as long as _load does, so the grid's prop does not change on every render.
  const loadMore = useCallback(() => void _load(true), [_load]);

  // A catalogue opened on a category (a Home tile) scrolls that chip into view, once.
  const categoryRow = useRef<ScrollViewInstance>(null);
  // A ref, because the row's onLayout writes it and no render depends on it. Zero means not
  // measured yet.
  const categoryRowWidth = useRef(0);
  // Layout events come again when the chip moves or changes size. Without this flag a later one
  // would pull the row back after the user had scrolled it.
  const presetRevealed = useRef(false);
  // Attached only to the chip whose slug equals the category prop; when no chip matches, the row
  // stays at its start.
  const revealPreset = useCallback((e: LayoutChangeEvent) => {
    if (presetRevealed.current) return;
    // Set before the frame is requested, so a second layout event arriving in between cannot
    // schedule another scroll.
    presetRevealed.current = true;
    const { x, width } = e.nativeEvent.layout;
    // After this layout pass, when the row knows its own width too.
    requestAnimationFrame(() => {
      // The window's width stands in when the row has not reported its own.
      const rowWidth = categoryRowWidth.current || windowWidth;
      // Centres the chip, but never scrolls before the start. In a row 360 wide, a chip at 500
      // that is 80 wide gives 500 + 40 - 180 = 360; one at 20 gives -120, which becomes 0. The row
      // may have gone by this frame, hence the optional call.
      categoryRow.current?.scrollTo({ x: Math.max(0, x + width / 2 - rowWidth / 2), animated: false });
    });
  }, [windowWidth]);

  // Trimming makes a search of spaces only the same as no search. The field itself keeps the text
  // as typed.
  const submitSearch = (text: string) => choose({ q: text.trim() });
  // Both steps are needed: the first empties the field, the second drops the query in force.
  const clearSearch = () => {
    setSearch('');
    choose({ q: '' });
  };

  const openProduct = useCallback(
    async (product: Product) => {
      // Read before leaving, because after the await the app state already holds the new value.
      const before = app.isWishlisted(product.id);
      await nav.pushForResult('ProductDetail', { slug: product.slug });
      // The screen may be unmounted by now, so that is checked first. A heart switched on and off
      // again compares equal and causes no redraw.
      if (isShown() && app.isWishlisted(product.id) !== before) setRedraws((n) => n + 1);
    },
    [app, isShown, nav],
  );
  const onOpen = useCallback((product: Product) => void openProduct(product), [openProduct]);

  // The order of the checks matters: an empty list means "nothing found" only when no load is
  // running and none has failed.
  const _buildBody = () => {
    if (catalogue.loading) {
      return <LoadingView label={t('catalogue.loading')} size="large" />;
    }
    // Compared with undefined, so an error with an empty message still shows the error view.
    if (catalogue.error !== undefined) {
      return <ErrorView message={catalogue.error} onRetry={() => void _load()} icon="wifi-off" size={13} retry="slim" />;
    }
    if (products.length === 0) {
      return (
        <EmptyView
          icon="search-off"
          iconSize={44}
          iconColor={LumoColors.withOpacity(LumoColors.muted, 0.6)}
          face="label"
          title={t('catalogue.nothingFound')}
          message={t('catalogue.nothingFoundHint')}
        />
      );
    }
    // Only the grid waits for the first showing; the body around it is still laid out and
    // measured.
    if (!drawGrid) return null;
    return <CatalogueGrid geometry={geometry} products={products} hasMore={catalogue.hasMore} loadMore={loadMore} openProduct={onOpen} redraws={redraws} />;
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
      {/* A page the server drew is taken over once all of it is drawn. */}
      <TakeOverEnd />
    </View>
  );
}

/**
 * The chip rows have a fixed height and flexGrow 0, because a ScrollView would otherwise grow and
 * take space from the body, which fills what is left. The search input's outlineStyle goes through
 * webOnly, as it must not reach iOS or Android.
 */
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
  divider: { width: 1, height: 22, backgroundColor: LumoColors.line, marginHorizontal: 2 },
  countLine: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 8 },
  body: { flex: 1 },
  pressed: { opacity: 0.8 },
});

