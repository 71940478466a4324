import { Responsive } from './responsive';

describe('Responsive breakpoints', () => {
  test.each([
    [599, 'phone', 2, Infinity],
    [600, 'tablet', 3, Infinity],
    [1024, 'tablet', 3, Infinity],
    [1025, 'desktop', 4, 900],
  ])('width %i is a %s with %i columns and content width %p', (width, kind, columns, contentWidth) => {
    expect({
      phone: Responsive.isPhone(width),
      tablet: Responsive.isTablet(width),
      desktop: Responsive.isDesktop(width),
    }).toEqual({ phone: kind === 'phone', tablet: kind === 'tablet', desktop: kind === 'desktop' });
    expect(Responsive.columns(width)).toBe(columns);
    expect(Responsive.contentWidth(width)).toBe(contentWidth);
  });
});
