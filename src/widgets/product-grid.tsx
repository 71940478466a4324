import React, { startTransition, useState } from 'react';
import { Platform, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import type { Product } from '../models/product';
import { ProductCard, useProductCellHeight } from './product-card';

export interface ProductGridProps {
  products: readonly Product[];
  columns: number;
  onOpen: (product: Product) => void;
  rowGap?: number;
  columnGap?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The width to draw the cards for until the grid has measured itself (0: draw them then). */
  initialWidth?: number;
  /**
   * The width the grid expects to get: until it has measured itself and drawn its cards, it keeps
   * their rows' room for that width, so that what follows it does not move when they come (0: none).
   */
  expectedWidth?: number;
}

/** A grid that does not scroll by itself and takes the height of its content. */
export const ProductGrid = React.memo(function ProductGrid({
  products,
  columns,
  onOpen,
  rowGap = 22,
  columnGap = 14,
  style,
  testID,
  initialWidth = 0,
  expectedWidth = 0,
}: ProductGridProps) {
  const [width, setWidth] = useState(initialWidth);
  const cellHeight = useProductCellHeight();
  // The cards come once the width is known; drawing them may yield to the browser in between.
  const onLayout = (e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.width;
    startTransition(() => setWidth(next));
  };
  const cellWidth = width > 0 ? (width - columnGap * (columns - 1)) / columns : 0;
  // Until the grid has measured a width of its own, cells drawn for the estimate share the row
  // by proportion, so a window a little narrower than the estimate still shows the columns.
  const estimated = Platform.OS === 'web' && initialWidth > 0 && width === initialWidth;
  const cellBoxWidth = estimated ? (`calc((100% - ${columnGap * (columns - 1)}px) / ${columns})` as unknown as number) : cellWidth;
  const rows = Math.ceil(products.length / columns);
  const reserved = cellWidth === 0 && expectedWidth > 0 && rows > 0 ? { minHeight: rows * cellHeight((expectedWidth - columnGap * (columns - 1)) / columns) + (rows - 1) * rowGap } : null;
  return (
    <View onLayout={onLayout} testID={testID} style={[{ flexDirection: 'row', flexWrap: 'wrap', columnGap, rowGap }, reserved, style]}>
      {cellWidth > 0
        ? products.map((p) => (
            <View key={p.id} style={{ width: cellBoxWidth, height: cellHeight(cellWidth) }}>
              <ProductCard product={p} onTap={() => onOpen(p)} />
            </View>
          ))
        : null}
    </View>
  );
});
