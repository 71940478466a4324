/*
 * Checks the palette's colour parsing, the font family names per platform and direction, the text
 * styles built from them, and the assembled theme. Font names are settled while the theme module
 * loads, so the web and Arabic cases load a second copy of it under a changed platform, while the
 * remaining tests use the copy imported here, which runs as a left-to-right device.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { arabicFontAssets, fontAssets } from './font-files';
import { CapText, LumoColors, LumoFonts, LumoTheme, orderStatusColor, orderStatusColors } from './theme';

describe('LumoColors.fromHex', () => {
  // Eight digits are read alpha first and returned alpha last: #80E47E75 becomes #E47E7580. A full
  // alpha of FF is dropped, the hash is optional and letter case does not matter.
  test.each([
    ['#E47E75', LumoColors.accent],
    ['E47E75', LumoColors.accent],
    ['#FCEDEA', LumoColors.accentSoft],
    ['#80E47E75', '#E47E7580'],
    ['FFc0392b', LumoColors.danger],
  ])('%s gives %s', (text, color) => {
    expect(LumoColors.fromHex(text)).toBe(color);
  });

  // Only six or eight hex digits after at most one hash count as a colour; five, seven or a stray
  // letter give undefined rather than a guess.
  test.each([[undefined], [null], [''], ['#E47E7'], ['#E47G75'], ['##E47E75'], ['#1234567']])('%p gives nothing', (text) => {
    expect(LumoColors.fromHex(text)).toBeUndefined();
  });

  test('withOpacity keeps the colour and sets the alpha', () => {
    // 0.12 × 255 is 30.6, which rounds to 31, or 1F in hex.
    expect(LumoColors.withOpacity(LumoColors.gold, 0.12)).toBe('#B8860B1F');
  });
});

describe('LumoFonts', () => {
  // Jost's weights, then Inter's, then the serif: the web and Arabic cases below compare their
  // lists position by position, so they must be built in this same order.
  const named = [...Object.values(LumoFonts.jost), ...Object.values(LumoFonts.inter), LumoFonts.serifItalic];

  test('names, on a device, exactly the fonts the loader registers', () => {
    expect([...named].sort()).toEqual(Object.keys(fontAssets).sort());
  });

  test('on the web, names each family’s own inline stand-in after it', () => {
    jest.isolateModules(() => {
      // The platform has to change before the theme is required, because its family names are
      // computed once at load. Both requires use the isolated registry, so they share this React
      // Native copy.
      jest.replaceProperty(jest.requireActual<typeof import('react-native')>('react-native').Platform, 'OS', 'web');
      const { LumoFonts: web } = jest.requireActual<typeof import('./theme')>('./theme');
      const families = [...Object.values(web.jost), ...Object.values(web.inter), web.serifItalic];
      expect(families).toEqual(named.map((name) => `${name},${name}Inline`));
    });
  });

  test('on a device in Arabic, names each family’s Arabic font, exactly the Arabic fonts it loads', () => {
    jest.isolateModules(() => {
      jest.replaceProperty(jest.requireActual<typeof import('react-native')>('react-native').I18nManager, 'isRTL', true);
      const { LumoFonts: arabic } = jest.requireActual<typeof import('./theme')>('./theme');
      const families = [...Object.values(arabic.jost), ...Object.values(arabic.inter), arabic.serifItalic];
      expect(families).toEqual([
        ...['400', '500', '600'].map((w) => expect.stringMatching(new RegExp(`^IBMPlexSansArabic_${w}`))),
        ...['400', '500', '600', '700'].map((w) => expect.stringMatching(new RegExp(`^IBMPlexSansArabic_${w}`))),
        'NotoNaskhArabic_400Regular',
      ]);
      // Jost and Inter may name the same Arabic face at equal weights, so duplicates are removed
      // before comparing with the loader's keys.
      expect([...new Set(families)].sort()).toEqual(Object.keys(arabicFontAssets).sort());
    });
  });
});

describe('text styles', () => {
  test('cap defaults to Jost 11 in muted with 0.18 × size spacing', () => {
    expect(LumoTheme.cap()).toMatchObject({ fontSize: 11, color: LumoColors.muted, letterSpacing: 1.98 });
    expect(LumoTheme.cap().fontFamily).toMatch(/^Jost/);
    // 14 × 0.18 is 2.52; the comparison allows for floating-point rounding.
    expect(LumoTheme.cap({ size: 14 }).letterSpacing).toBeCloseTo(2.52);
  });

  test('serif is Newsreader italic 400 in accent unless given', () => {
    expect(LumoTheme.serif(30)).toMatchObject({ fontSize: 30, fontStyle: 'italic', fontWeight: '400', color: LumoColors.accent });
    expect(LumoTheme.serif(30).fontFamily).toMatch(/^Newsreader/);
    expect(LumoTheme.serif(20, { color: LumoColors.ink }).color).toBe(LumoColors.ink);
  });

  test('CapText draws its text in capitals, muted by default', () => {
    render(<CapText text="My Orders" />);
    // The style prop is an array of layers, so it is flattened to see which colour wins.
    const style = StyleSheet.flatten(screen.getByText('MY ORDERS').props.style);
    expect(style.color).toBe(LumoColors.muted);
  });
});

describe('order status colours', () => {
  test('table order is the order offered to administrators', () => {
    expect(orderStatusColors.map(([s]) => s)).toEqual(['pending', 'processing', 'shipped', 'delivered', 'cancelled', 'refunded']);
  });

  test.each([
    ['pending', LumoColors.gold],
    ['processing', '#2E86C1'],
    ['cancelled', LumoColors.danger],
    ['on_hold', LumoColors.muted],
  ])('%s is drawn in %s', (status, color) => {
    // A status outside the table, such as on_hold, falls back to muted.
    expect(orderStatusColor(status)).toBe(color);
  });
});

describe('the app theme', () => {
  test('seeds the UI kit from the palette', () => {
    const theme = LumoTheme.light;
    expect(theme.colors).toMatchObject({ primary: LumoColors.accent, secondary: LumoColors.ink, surface: LumoColors.paper, error: LumoColors.danger });
    expect(theme.lumo.filledButton).toMatchObject({ height: 52, backgroundColor: LumoColors.accent });
    expect(theme.lumo.input.focusedOutline).toEqual({ borderRadius: 3, borderWidth: 1, borderColor: LumoColors.accent });
  });
});
