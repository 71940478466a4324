/*
 * Checks the shop's shared widgets and the price format, partly by rendering and partly by calling
 * helpers directly. Card cases start from JSON fields and pass through Product.fromJson, so they
 * cover the model's parsing as well as the drawing. Outline cases first pin getClip to written-out
 * paths, then use getClip as the reference for the CSS form. Rerenders within a test keep the same
 * mounted component, which is how changes of props are exercised.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';

import { Product } from '../models/product';
import { LumoImage } from './lumo-image';
import { formatPrice } from '../core/format';
import { uncappedTexts } from '../testing/render';
import { ProductCard, productCellHeight } from './product-card';
import { SectionHeader, sectionInsets } from './section-header';
import { SweepClipper, useSweepOutline } from './sweep';

/**
 * An in-stock product at full price with no badge, category or ingredient; each case overrides
 * just the fields it is about.
 */
const product = (fields: Record<string, unknown> = {}) =>
  Product.fromJson({ id: 1, nameEn: 'Barrier Serum', slug: 'barrier-serum', price: 50, currentPrice: 50, stock: 10, ...fields });

describe('formatPrice', () => {
  test.each([
    [25, '$25'],
    [12.0, '$12'],
    [12.5, '$12.50'],
    [24.5, '$24.50'],
    [19.999, '$20.00'],
    [0, '$0'],
  ])('%p reads %s', (amount, text) => {
    // Whole amounts drop the cents, but 19.999 reads $20.00: it is not whole before rounding, so
    // it keeps two decimals.
    expect(formatPrice(amount)).toBe(text);
  });
});

describe('ProductCard', () => {
  // At most one badge shows, and a discount wins over NEW. A negative discount is not the same as
  // 0: it suppresses NEW too.
  test.each([
    ['discounted new arrival: discount only', { discountPercent: 15, isNewArrival: true }, ['-15%'], ['NEW']],
    ['new arrival without discount', { discountPercent: 0, isNewArrival: true }, ['NEW'], ['-0%']],
    ['negative discount: none', { discountPercent: -5, isNewArrival: true }, [], ['NEW', '-5%']],
    ['plain product: none', {}, [], ['NEW']],
  ])('badges: %s', (_name, fields, shown, hidden) => {
    render(<ProductCard product={product(fields)} />);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  // One pill at most: being out of stock takes the ingredient's place.
  test.each([
    ['out of stock with an ingredient', { stock: 0, ingredient: { nameEn: 'Niacinamide' } }, 'OUT OF STOCK', 'NIACINAMIDE'],
    ['in stock with an ingredient', { stock: 3, ingredient: { nameEn: 'Niacinamide' } }, 'NIACINAMIDE', 'OUT OF STOCK'],
    // The pill follows the stock figure, not the in-stock flag.
    ['stock 0 but flagged in stock', { stock: 0, inStock: true }, 'OUT OF STOCK', null],
  ])('bottom pill: %s', (_name, fields, shown, hidden) => {
    render(<ProductCard product={product(fields)} />);
    expect(screen.getByText(shown)).toBeTruthy();
    if (hidden) expect(screen.queryByText(hidden)).toBeNull();
  });

  test('stock without an ingredient shows no pill', () => {
    render(<ProductCard product={product({ stock: 3, ingredient: null })} />);
    expect(screen.queryByText('OUT OF STOCK')).toBeNull();
  });

  // The struck price depends on discountedPrice, not on comparing the other two: the second case
  // also has 40 against 50 and still shows one price.
  test.each([
    ['with a sale price: current and struck original', { currentPrice: 40, price: 50, discountedPrice: 40 }, ['$40', '$50']],
    ['without a sale price: only the current price', { currentPrice: 40, price: 50 }, ['$40']],
  ])('price row %s', (_name, fields, prices) => {
    render(<ProductCard product={product(fields)} />);
    // Compares the full list in drawing order, so an extra price or the original placed first
    // fails.
    expect(screen.getAllByText(/^\$/).map((t) => t.props.children)).toEqual(prices);
    if (prices.length > 1) expect(screen.getByText('$50')).toHaveStyle({ textDecorationLine: 'line-through' });
  });

  test('category line only when the product has one', () => {
    const { rerender } = render(<ProductCard product={product({ categoryName: 'Serums' })} />);
    expect(screen.getByText('SERUMS')).toBeTruthy();
    rerender(<ProductCard product={product({ categoryName: '' })} />);
    expect(screen.queryByText('SERUMS')).toBeNull();
  });

  test('a tap calls onTap; without it the tile is not a button', () => {
    const onTap = jest.fn();
    const { rerender } = render(<ProductCard product={product()} onTap={onTap} />);
    // The button's accessible name joins the product name and its price.
    fireEvent.press(screen.getByRole('button', { name: 'Barrier Serum, $50' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(<ProductCard product={product()} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('ProductCard at large text sizes', () => {
  // A 165-wide cell: the room for the text decides its height (165 / 0.8 + 90 = 296.25).
  test.each([
    [1, 297],
    [0.85, 297],
    [1.3, 324],
    [2, 342],
    [3.1, 342],
  ])('text scale %p: a 165-wide cell is %p high', (scale, height) => {
    // The result is rounded up, so 296.25 gives 297. Scales below 1 do not shrink the cell. At 1.3
    // the figures fit 206.25 + 90 × 1.3 = 323.25, hence 324; from 2 to 3.1 the height no longer
    // grows.
    expect(productCellHeight(165, scale)).toBe(height);
  });

  test('no text of the card grows past what its cell makes room for', () => {
    render(
      <ProductCard
        product={product({ categoryName: 'Serums', discountPercent: 20, discountedPrice: 16, ingredient: { nameEn: 'Rose water', icon: '' } })}
      />,
    );
    // These two lookups prove the optional texts were drawn; without them the empty list below
    // could pass on a card that lacks them.
    expect(screen.getByText('SERUMS')).toBeTruthy();
    expect(screen.getByText('-20%')).toBeTruthy();
    expect(uncappedTexts()).toEqual([]);
  });
});

describe('SweepClipper', () => {
  test('outline of the product card picture (sweep 28, radius 3)', () => {
    // The bottom left corner carries the sweep: the curve ends 28 above the bottom, at 200 − 28 =
    // 172, and starts 15.4 along it, which is 0.55 × 28. The other corners use the radius of 3.
    expect(new SweepClipper(28, 3).getClip({ width: 160, height: 200 })).toBe(
      'M 3 0 L 157 0 Q 160 0 160 3 L 160 197 Q 160 200 157 200 L 15.4 200 Q 0 200 0 172 L 0 3 Q 0 0 3 0 Z',
    );
  });

  test.each([
    // sweep above height − radius is reduced to that value
    ['sweep too large', 64, 10, 50, 'L 22 50 Q 0 50 0 10'],
    // box lower than the radius: no sweep at all
    ['box lower than the radius', 28, 10, 8, 'L 0 8 Q 0 8 0 8'],
    ['sweep 0: square corner', 0, 0, 50, 'L 0 50 Q 0 50 0 50'],
  ])('%s', (_name, sweep, radius, height, corner) => {
    // For sweep 64, radius 10 and height 50 the sweep becomes 50 − 10 = 40, so the curve starts at
    // 0.55 × 40 = 22 and ends at 50 − 40 = 10. In a box 8 high that limit would be negative, and
    // the sweep is 0.
    expect(new SweepClipper(sweep, radius).getClip({ width: 100, height })).toContain(corner);
  });

  /** A CSS shape() as the path it draws in a box of width × height, written as getClip writes paths. */
  function shapeInBox(shape: string, width: number, height: number): string {
    // The 12 skipped characters are "calc(100% - ", and parseFloat stops at the unit, so calc(100%
    // - 3px) in 160 gives 157. The 100% test must come first, as parseFloat would read it as 100.
    const length = (v: string, full: number) => (v === '100%' ? full : v.startsWith('calc(') ? full - parseFloat(v.slice(12)) : parseFloat(v));
    const at = (x: string, y: string) => `${length(x, width)} ${length(y, height)}`;
    // Holds exactly one capturing group, so each use adds one to the match numbers read below.
    const c = '(calc\\(100% - [\\d.]+px\\)|100%|[\\d.]+px|0)';
    return shape
      .replace(/^shape\(|\)$/g, '')
      .split(', ')
      .map((command) => {
        let m = new RegExp(`^from ${c} ${c}$`).exec(command);
        if (m) return `M ${at(m[1]!, m[2]!)}`;
        m = new RegExp(`^line to ${c} ${c}$`).exec(command);
        if (m) return `L ${at(m[1]!, m[2]!)}`;
        m = new RegExp(`^curve to ${c} ${c} with ${c} ${c}$`).exec(command);
        // CSS names the end point before the control point, while a path's Q wants the control
        // point first, so the pairs swap.
        if (m) return `Q ${at(m[3]!, m[4]!)} ${at(m[1]!, m[2]!)}`;
        if (command === 'close') return 'Z';
        // An unknown command stops the test by name instead of slipping into the compared path.
        throw new Error(`not a shape command: ${command}`);
      })
      .join(' ');
  }

  test.each([
    [28, 3, 160, 200],
    [28, 3, 101.5, 126.875],
    [64, 0, 390, 488],
  ])('the CSS shape (sweep %p, radius %p) draws the outline in a %p × %p box', (sweep, radius, width, height) => {
    const clipper = new SweepClipper(sweep, radius);
    // getShape is given no size, so its one string has to fit every box; the fractional box checks
    // that its lengths do not rely on whole pixels.
    expect(shapeInBox(clipper.getShape(), width, height)).toBe(clipper.getClip({ width, height }));
  });

  test('right to left the sweep is at the bottom right: the outline mirrored across', () => {
    // Each x becomes 160 − x and each y stays: 15.4 turns into 144.6, and the start moves from 3
    // to 157.
    expect(new SweepClipper(28, 3, true).getClip({ width: 160, height: 200 })).toBe(
      'M 157 0 L 3 0 Q 0 0 0 3 L 0 197 Q 0 200 3 200 L 144.6 200 Q 160 200 160 172 L 160 3 Q 160 0 157 0 Z',
    );
  });

  test.each([
    [28, 3, 160, 200],
    [64, 0, 390, 488],
  ])('mirrored, the CSS shape (sweep %p, radius %p) draws the mirrored outline in a %p × %p box', (sweep, radius, width, height) => {
    const clipper = new SweepClipper(sweep, radius, true);
    expect(shapeInBox(clipper.getShape(), width, height)).toBe(clipper.getClip({ width, height }));
  });

  test('a change of direction rebuilds the outline', () => {
    expect(new SweepClipper(28, 3, true).shouldReclip(new SweepClipper(28, 3))).toBe(true);
  });

  // The second and third cases change one value each, so neither can be left out of the
  // comparison.
  test.each([
    [28, 3, false],
    [64, 3, true],
    [28, 0, true],
  ])('shouldReclip against (28, 3) with (%p, %p) is %p', (sweep, radius, expected) => {
    expect(new SweepClipper(sweep, radius).shouldReclip(new SweepClipper(28, 3))).toBe(expected);
  });

  test('the card rebuilds its outline only when sweep, radius or size change', () => {
    // The spy still runs the real method; it only counts the calls.
    const getClip = jest.spyOn(SweepClipper.prototype, 'getClip');
    const size = { width: 100, height: 120 };
    const { rerender } = renderHook((p: { sweep: number; radius: number; size: typeof size }) => useSweepOutline(p.sweep, p.radius, p.size), {
      initialProps: { sweep: 28, radius: 3, size },
    });
    // The copied size is a new object with equal numbers, so the count stays at 1 only if sizes
    // are compared by value.
    rerender({ sweep: 28, radius: 3, size: { ...size } });
    expect(getClip).toHaveBeenCalledTimes(1);
    rerender({ sweep: 64, radius: 3, size });
    rerender({ sweep: 64, radius: 0, size });
    rerender({ sweep: 64, radius: 0, size: { width: 100, height: 90 } });
    // One first build plus three changes: sweep, then radius, then height.
    expect(getClip).toHaveBeenCalledTimes(4);
    // The spy sits on the shared prototype and would otherwise outlast this test.
    getClip.mockRestore();
  });
});

describe('SectionHeader', () => {
  test('shows the pill only when an action label is given', () => {
    const onAction = jest.fn();
    // A handler alone draws no button; the label decides.
    const { rerender } = render(<SectionHeader title="The" highlight="Edit" onAction={onAction} insets={sectionInsets} />);
    expect(screen.getByText('Edit')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<SectionHeader title="The" highlight="Edit" actionLabel="See all" onAction={onAction} insets={sectionInsets} />);
    fireEvent.press(screen.getByRole('button', { name: 'See all' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('LumoImage', () => {
  test('an empty address shows the failure look; a picture that fails to load too', () => {
    const { rerender } = render(<LumoImage url="" />);
    expect(screen.getByTestId('image-failed')).toBeTruthy();
    rerender(<LumoImage url="https://shop.test/a.jpg" />);
    expect(screen.queryByTestId('image-failed')).toBeNull();
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props).toMatchObject({ cachePolicy: 'memory-disk', contentFit: 'cover' });
    // No picture loads here, so the test calls the error handler itself, inside act so that the
    // state change is rendered before the next check.
    act(() => image.props.onError({ error: 'broken' }));
    expect(screen.getByTestId('image-failed')).toBeTruthy();
    // A new address starts afresh.
    rerender(<LumoImage url="https://shop.test/b.jpg" />);
    // The failure belongs to the address that failed, not to the mounted component.
    expect(screen.queryByTestId('image-failed')).toBeNull();
  });
});
