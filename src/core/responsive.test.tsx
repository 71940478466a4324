/*
 * Pins the layout classes at the widths where they change, then checks that the window hook
 * follows a resize. The first suite calls plain functions; the second drives the hook through
 * React Native's Dimensions.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { Responsive, useWindowSize } from './responsive';

describe('Responsive breakpoints', () => {
  // Each pair straddles a breakpoint: 600 and 1024 both still count as tablet. At 1025 the rail
  // and divider take 88 + 1, leaving 936.
  test.each([
    [599, 'phone', 2, Infinity, 599],
    [600, 'tablet', 3, Infinity, 600],
    [1024, 'tablet', 3, Infinity, 1024],
    [1025, 'desktop', 4, 900, 936],
  ])('width %i is a %s with %i columns, content width %p and %i beside the rail', (width, kind, columns, contentWidth, pageArea) => {
    expect({
      phone: Responsive.isPhone(width),
      tablet: Responsive.isTablet(width),
      desktop: Responsive.isDesktop(width),
    }).toEqual({ phone: kind === 'phone', tablet: kind === 'tablet', desktop: kind === 'desktop' });
    expect(Responsive.columns(width)).toBe(columns);
    expect(Responsive.contentWidth(width)).toBe(contentWidth);
    expect(Responsive.pageAreaWidth(width)).toBe(pageArea);
  });
});

describe('useWindowSize', () => {
  test('reads the window and follows each resize', () => {
    const size = (width: number, height: number) => ({ width, height, scale: 2, fontScale: 1 });
    Dimensions.set({ window: size(390, 844), screen: size(390, 844) });
    const { result } = renderHook(() => useWindowSize());
    expect(result.current).toMatchObject({ width: 390, height: 844, fontScale: 1 });
    // The change event updates the mounted hook, so act flushes that render before the next read.
    act(() => Dimensions.set({ window: size(1280, 800), screen: size(1280, 800) }));
    expect(result.current).toMatchObject({ width: 1280, height: 800 });
  });
});
