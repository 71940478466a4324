import { useIsFocused } from '@react-navigation/native';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useT } from '../../../core/i18n';
import { Responsive, useResponsive } from '../../../core/responsive';
import { LumoColors } from '../../../core/theme';
import type { Product } from '../../../models/product';
import { useTakingOver } from '../../../platform/take-over';
import { ProductCard, useProductCellHeight } from '../../../widgets/common';

/** Start loading the next page this far from the end of the grid. */
const NEXT_PAGE_DISTANCE = 400;
const ROW_GAP = 22;
const GRID_PADDING_TOP = 4;
const GRID_PADDING_BOTTOM = 24;
const SPINNER_CELL_HEIGHT = 72;
/** How long the grid's sizes must stay unchanged before a short grid loads on. */
const SETTLE_MS = 250;
const COLUMN_GAP = 14;
/** The rows a page the server drew shows before the app is in charge: more than a screen holds. */
const DRAWN_ROWS = 3;
const SIDE_PADDING = 16;

export interface GridGeometry {
  columns: number;
  /** The space at each side of the grid, which the rows above it share. */
  sidePad: number;
  cellHeight: number;
}

/**
 * The grid's geometry: centred and no wider than the content width. Until the list's area has
 * measured itself (`listWidth` 0: a tab shown for the first time), the page area it is in.
 */
export function useGridGeometry(listWidth: number): GridGeometry {
  const { width: windowWidth, columns, contentWidth } = useResponsive();
  const cellHeightFor = useProductCellHeight();
  const available = listWidth > 0 ? listWidth : Responsive.pageAreaWidth(windowWidth);
  const gridWidth = Math.min(available - SIDE_PADDING * 2, contentWidth);
  const cellWidth = (gridWidth - COLUMN_GAP * (columns - 1)) / columns;
  return { columns, sidePad: (available - gridWidth) / 2, cellHeight: cellHeightFor(cellWidth) };
}

const SPINNER = { spinner: true } as const;
type Cell = Product | typeof SPINNER;
const isSpinner = (cell: Cell): cell is typeof SPINNER => cell === SPINNER;

export interface CatalogueGridProps {
  geometry: GridGeometry;
  products: readonly Product[];
  /** Pages remain: the grid ends in a spinner cell and loads on near its end. */
  hasMore: boolean;
  loadMore: () => void;
  openProduct: (product: Product) => void;
  /** Changed to redraw the cards (a product's wishlist state changed). */
  redraws: number;
}

/**
 * The endless grid of product cards. A fresh load replaces it (the screen shows its spinner
 * meanwhile), so each grid measures itself anew.
 */
export function CatalogueGrid({ geometry: { columns, sidePad, cellHeight }, products, hasMore, loadMore, openProduct, redraws }: CatalogueGridProps) {
  const t = useT();
  const takingOver = useTakingOver();
  // Whether this screen is the one shown (not a hidden tab, nor under a pushed page).
  const focused = useIsFocused();
  // The grid's measured sizes: its content and its own box.
  const [measured, setMeasured] = useState({ content: 0, viewport: 0 });

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // A hidden screen's grid may report a scroll (its box reset by a layout pass): not the user's.
      if (!focused) return;
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      if (contentSize.height <= 0 || layoutMeasurement.height <= 0) return;
      const largest = contentSize.height - layoutMeasurement.height;
      if (contentOffset.y > largest - NEXT_PAGE_DISTANCE) loadMore();
    },
    [loadMore, focused],
  );

  const onContentSizeChange = useCallback((_w: number, height: number) => setMeasured((m) => (m.content === height ? m : { ...m, content: height })), []);
  const onGridLayout = useCallback((e: LayoutChangeEvent) => {
    const { height } = e.nativeEvent.layout;
    setMeasured((m) => (m.viewport === height ? m : { ...m, viewport: height }));
  }, []);

  // The grid's whole height once every row is laid out: its cells have fixed heights.
  const rows = Math.ceil(products.length / columns);
  const fullHeight = GRID_PADDING_TOP + rows * (cellHeight + ROW_GAP) + (hasMore ? SPINNER_CELL_HEIGHT : 0) + GRID_PADDING_BOTTOM;

  // A grid too short to scroll (a filtered page of a few cards) sends no scroll events, so its
  // spinner cell would hang: it loads on by itself, but only while the screen is shown, once its
  // sizes have stopped changing, and only when neither its measured content nor all of its rows
  // (a first measure may count only the rows drawn so far) reach past its own box.
  const shortGrid = focused && hasMore && measured.viewport > 0 && Math.max(measured.content, fullHeight) <= measured.viewport;
  useEffect(() => {
    if (!shortGrid) return;
    const timer = setTimeout(loadMore, SETTLE_MS);
    return () => clearTimeout(timer);
  }, [shortGrid, measured, fullHeight, loadMore]);

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Cell>) =>
      isSpinner(item) ? (
        <View style={styles.spinnerCell}>
          <ActivityIndicator accessibilityLabel={t('catalogue.loadingMore')} color={LumoColors.accent} />
        </View>
      ) : (
        <View style={{ height: cellHeight + ROW_GAP, paddingHorizontal: COLUMN_GAP / 2, paddingBottom: ROW_GAP }}>
          {/* The first rows' pictures are what the screen is waited for (and what a page the
              server drew shows already): fetched at once, without the fade. */}
          <ProductCard product={item} onTap={() => openProduct(item)} eager={index < DRAWN_ROWS * columns} />
        </View>
      ),
    [cellHeight, columns, openProduct, t],
  );

  const cells: Cell[] = hasMore ? [...products, SPINNER] : [...products];
  if (takingOver) {
    // The grid of a page the server drew, as it drew it: the first rows, until the app is in charge.
    const rowsShown = Array.from({ length: Math.min(DRAWN_ROWS, rows) }, (_, r) => products.slice(r * columns, (r + 1) * columns));
    return (
      <ScrollView contentContainerStyle={{ paddingHorizontal: sidePad - COLUMN_GAP / 2, paddingTop: GRID_PADDING_TOP, paddingBottom: GRID_PADDING_BOTTOM }} testID="product-grid">
        {rowsShown.map((row, r) => (
          <View key={r} style={styles.row}>
            {row.map((product, c) => (
              <View key={product.id} style={{ width: `${100 / columns}%` }}>
                {renderItem({ item: product, index: r * columns + c } as ListRenderItemInfo<Cell>)}
              </View>
            ))}
          </View>
        ))}
      </ScrollView>
    );
  }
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
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  spinnerCell: { height: SPINNER_CELL_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
