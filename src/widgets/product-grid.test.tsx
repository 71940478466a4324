/*
 * Checks that a grid with no width yet reserves exactly the height its rows later take. Each case
 * renders the grid unmeasured, reads its minHeight, sends a layout event, then recomputes that
 * height from the cells drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Product } from '../models/product';
import { ProductGrid } from './product-grid';

const products = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    Product.fromJson({ id: i + 1, nameEn: `Serum ${i + 1}`, slug: `serum-${i + 1}`, price: 20, currentPrice: 20, stock: 5 }),
  );

type Instance = ReturnType<typeof screen.getByTestId>;

const gridStyle = () => StyleSheet.flatten(screen.getByTestId('grid').props.style);
const cards = () => screen.queryAllByRole('button');

describe('ProductGrid before it has measured itself', () => {
  // columns, products, rows: the room kept is that of the rows the cards will take.
  test.each([
    [2, 6, 3],
    [2, 5, 3],
    [3, 6, 2],
    [4, 1, 1],
  ])('with %p columns and %p products keeps the room of %p rows its cards then take', async (columns, count, rows) => {
    render(<ProductGrid testID="grid" products={products(count)} columns={columns} onOpen={() => undefined} expectedWidth={760} />);
    expect(cards()).toHaveLength(0);
    const reserved = gridStyle().minHeight;

    // The grid stores the measured width in a transition, so the async act lets that render finish
    // before the cards are counted.
    await act(async () => {
      fireEvent(screen.getByTestId('grid'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 760, height: 0 } } });
    });
    expect(cards()).toHaveLength(count);
    expect(gridStyle().minHeight).toBeUndefined();
    const children: readonly (Instance | string)[] = screen.getByTestId('grid').children;
    const cells = children.filter((child): child is Instance => typeof child !== 'string');
    expect(cells).toHaveLength(count);
    const cellHeights = [...new Set(cells.map((cell) => StyleSheet.flatten(cell.props.style).height))];
    expect(cellHeights).toHaveLength(1);
    // With 2 columns and 5 products, ceil(5 / 2) gives 3 rows: three cell heights plus two gaps of
    // 22, the default rowGap. The expected and measured widths are both 760, so both sides use the
    // same cell width, (760 - 14) / 2 = 373.
    expect(reserved).toBe(rows * Number(cellHeights[0]) + (rows - 1) * 22);
  });
});
