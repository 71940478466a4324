import { renderHook } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import { DrawnWindowContext, Responsive, useWindowSize } from './responsive';

describe('Responsive breakpoints', () => {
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
  const drawn = { width: 412, height: 823 };
  // A 0 × 0 window is what react-native-web answers while React takes over a page the server drew.
  test.each([
    ['the window, without a drawn page', { width: 390, height: 844 }, null, { width: 390, height: 844 }],
    ['the window, once it is known, with a drawn page', { width: 390, height: 844 }, drawn, { width: 390, height: 844 }],
    ['the drawn window while the real one is 0 × 0', { width: 0, height: 0 }, drawn, drawn],
    ['0 × 0 without a drawn page', { width: 0, height: 0 }, null, { width: 0, height: 0 }],
  ])('%s', (_, window, drawnFor, expected) => {
    Dimensions.set({ window: { ...window, scale: 2, fontScale: 1 }, screen: { ...window, scale: 2, fontScale: 1 } });
    const wrapper = ({ children }: { children: React.ReactNode }) => <DrawnWindowContext.Provider value={drawnFor}>{children}</DrawnWindowContext.Provider>;
    const { result } = renderHook(() => useWindowSize(), { wrapper });
    expect({ width: result.current.width, height: result.current.height }).toEqual(expected);
    expect(result.current.fontScale).toBe(1);
  });
});
