/*
 * Checks the countdown arithmetic and its timer on their own, then the whole offers screen with
 * faked time, data and width. Time moves only through jest's fake timers, so the clock readings
 * are exact. The best sellers come from a fake home reply whose length each test chooses.
 */
import { act, fireEvent, renderHook, screen, within } from '@testing-library/react-native';
import React from 'react';

import { LumoColors, LumoFonts } from '../../core/theme';
import { fakeFetch, renderScreen } from '../../testing/render';
import { OffersScreen, countdownParts, useCountdown } from './offers-screen';

/**
 * Price and current price are equal, so every card's button is named like "Best 3, $30", which the
 * pattern further down counts.
 */
const productJson = (id: number) => ({ id, nameEn: `Best ${id}`, slug: `best-${id}`, price: 30, currentPrice: 30, stock: 4 });
/**
 * Builds a home reply with best sellers numbered from 1 to count; a count of 0 gives an empty
 * list.
 */
const homeWith = (count: number) =>
  fakeFetch({ 'GET /api/v1/home': { body: { data: { bestSellers: Array.from({ length: count }, (_, i) => productJson(i + 1)) } } } });

describe('countdown', () => {
  // 51728 is 14 × 3600 + 22 × 60 + 8. 360000 is exactly 100 hours and shows that hours neither
  // wrap at 24 nor get cut to two digits.
  test.each([
    [51728, ['14', '22', '08']],
    [360000, ['100', '00', '00']],
    [1, ['00', '00', '01']],
  ])('%p seconds read %p', (seconds, parts) => {
    expect(countdownParts(seconds)).toEqual(parts);
  });

  test('ticks once a second and comes to rest at one second', () => {
    jest.useFakeTimers();
    const { result, unmount } = renderHook(() => useCountdown(3));
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current).toBe(2);
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current).toBe(1);
    // The first of these five seconds finds one second left and clears the interval, so the value
    // stays at 1 and no timer remains.
    act(() => jest.advanceTimersByTime(5000));
    expect(result.current).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
    unmount();
    jest.useRealTimers();
  });
});

describe('OffersScreen', () => {
  test('starts at 14:22:08 in the hero and the strip, one second later 14:22:07', async () => {
    // Faked before rendering, so that the screen's interval is created on the fake clock.
    jest.useFakeTimers();
    try {
      await renderScreen(<OffersScreen />);
      expect(screen.getByTestId('hero-clock')).toHaveTextContent('14:22:08');
      expect(screen.getByLabelText('14 HRS')).toBeTruthy();
      expect(screen.getByLabelText('22 MIN')).toBeTruthy();
      expect(screen.getByLabelText('08 SEC')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByTestId('hero-clock')).toHaveTextContent('14:22:07');
      expect(screen.getByLabelText('07 SEC')).toBeTruthy();
    } finally {
      // Runs even when an expectation fails, so later tests get real timers back.
      jest.useRealTimers();
    }
  });

  test.each([
    ['desktop: a grid of 8', 1280, 8],
    ['tablet: a row of 6', 800, 6],
    ['phone: a row of 6', 390, 6],
  ])('with 10 best sellers, %s', async (_name, width, shown) => {
    await renderScreen(<OffersScreen />, { fetch: homeWith(10), width });
    expect(screen.getByText('picks')).toBeTruthy();
    // The grid lays its cells out once it knows its width.
    if (width > 1024) fireEvent(screen.getByTestId('bundle-grid'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 860, height: 0 } } });
    // The reply holds 10 products, so the number found shows where each layout cuts the list.
    expect(await screen.findAllByRole('button', { name: /^Best \d+, \$30$/ })).toHaveLength(shown);
  });

  test('without best sellers the section is absent; the title is the serif face in its own accent', async () => {
    // The home reply does arrive here, but with an empty list, which must hide the heading along
    // with the cards.
    await renderScreen(<OffersScreen />, { fetch: homeWith(0) });
    expect(screen.getByRole('header', { name: 'Offers' })).toHaveStyle({ fontFamily: LumoFonts.serifItalic, color: LumoColors.accent });
    expect(screen.queryByText('picks')).toBeNull();
    expect(within(screen.getByRole('button', { name: 'SHARE' })).getByText('SHARE')).toBeTruthy();
  });
});
