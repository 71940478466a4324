/*
 * Checks the width classes on both sides of each breakpoint, where 600 and 1024 both still count
 * as tablet.
 */
import { Responsive } from './responsive';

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
    // At 1025 the 88 wide rail and the 1 wide divider are taken off, leaving 936.
    expect(Responsive.pageAreaWidth(width)).toBe(pageArea);
  });
});
