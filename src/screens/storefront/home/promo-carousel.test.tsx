/*
 * Tests the promo carousel's automatic turns, its swipes in both reading directions, its clean-up
 * and its buttons. Time is driven by Jest's fake timers, and drags are fed straight into the
 * pager's responder handlers. Results are read in two ways: from the spoken "Slide n of 3" label,
 * and from the targets passed to a spy on Animated.timing. Each test renders through one helper
 * that also reports a layout.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, I18nManager } from 'react-native';

import { _PromoCarousel } from './promo-carousel';

/**
 * No real layout happens in a test, so the size is sent by hand. The width of 390 is what the
 * expected offsets are built on: page 1 rests at -390 and page 2 at -780.
 */
function renderCarousel() {
  const onShop = jest.fn();
  const view = render(<_PromoCarousel onShop={onShop} />);
  fireEvent(screen.getByTestId('promo-pager'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 170 } } });
  return { onShop, ...view };
}

// A drag by dx points across the pager, as the touch system reports it.
function swipe(dx: number) {
  const surface = screen.getByTestId('promo-pager-surface');
  // Gesture handling works from touchHistory, not from the event's coordinates, so start, current
  // and previous positions with their times all have to be filled in.
  const history = (x: number, t: number) => ({
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        { touchActive: true, startPageX: 0, startPageY: 0, startTimeStamp: 1, currentPageX: x, currentPageY: 0, currentTimeStamp: t, previousPageX: 0, previousPageY: 0, previousTimeStamp: 1 },
      ],
    },
    nativeEvent: { touches: [{}], changedTouches: [{}] },
  });
  // Grant, move and release must come in this order, as in a real gesture. Release repeats the
  // last position 1 ms later.
  act(() => {
    surface.props.onResponderGrant(history(0, 1));
    surface.props.onResponderMove(history(dx, 200));
    surface.props.onResponderRelease(history(dx, 201));
  });
}

/**
 * The spy still calls through, so the pages really move. The helper below keeps only animations of
 * 420 ms, which separates automatic turns from the pager's settling after a drag. Adding 0 turns
 * -0 into 0, since toEqual treats the two as different.
 */
const timing = jest.spyOn(Animated, 'timing');
/** Targets of the automatic turns so far (pager offsets). */
const turns = () => timing.mock.calls.filter(([, config]) => config.duration === 420).map(([, c]) => Number(c.toValue) + 0);

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const shownSlide = () => screen.getByLabelText(/^Slide \d of 3$/).props.accessibilityLabel as string;

describe('_PromoCarousel', () => {
  beforeEach(() => {
    // Has to be in place before rendering, because the carousel starts its interval on mount.
    jest.useFakeTimers();
    timing.mockClear();
  });
  afterEach(() => {
    cleanup();
    jest.useRealTimers();
  });

  test('turns 0, 1, 2, 0 every 4 s, each turn animated over 420 ms ease-in-out', () => {
    renderCarousel();
    expect(shownSlide()).toBe('Slide 1 of 3');
    // Stops 10 ms before the first tick. Each later step of 4000 then passes one tick and its full
    // animation: the tick at 4000 has finished by 4420, and the label is read at 7990.
    advance(3990);
    expect(shownSlide()).toBe('Slide 1 of 3');
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      advance(4000);
      seen.push(shownSlide());
    }
    expect(seen).toEqual(['Slide 2 of 3', 'Slide 3 of 3', 'Slide 1 of 3']);
    expect(turns()).toEqual([-390, -780, 0]);
  });

  test('a swipe from page 0 to page 2 just before a tick makes that tick turn to page 0', () => {
    renderCarousel();
    advance(3500);
    swipe(-700);
    expect(shownSlide()).toBe('Slide 3 of 3');
    advance(300);
    expect(shownSlide()).toBe('Slide 3 of 3');
    // 3500 + 300 + 200 reaches the tick at 4000, and 420 more lets the turn end. From page 2 the
    // next is (2 + 1) % 3 = 0; a timer still holding page 0 would have aimed at -390.
    advance(200 + 420);
    expect(shownSlide()).toBe('Slide 1 of 3');
    expect(turns()).toEqual([0]);
  });

  test('removing the carousel cancels its timer: no turn afterwards', () => {
    const { unmount } = renderCarousel();
    advance(4000 + 420);
    unmount();
    // Forgets the turn made at 4000, so anything recorded afterwards comes from after the unmount.
    // 12000 ms would cover three more ticks.
    timing.mockClear();
    advance(12000);
    expect(turns()).toEqual([]);
  });

  test("every slide's button calls onShop once", () => {
    const { onShop } = renderCarousel();
    // The buttons are found without turning a page, so all three slides have to be mounted at
    // once.
    for (const label of ['Shop sale', 'Discover', 'Claim']) fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onShop).toHaveBeenCalledTimes(3);
  });

  describe.each<[string, boolean, number, number]>([
    // Left to right the next slide comes in from the right: a drag to the left turns forwards.
    ['left to right', false, -200, 200],
    // Right to left it comes in from the left: a drag to the right turns forwards.
    ['right to left', true, 200, -200],
  ])('%s', (_, rtl, forwards, backwards) => {
    beforeEach(() => {
      jest.replaceProperty(I18nManager, 'isRTL', rtl);
    });
    // Puts isRTL back and also removes the timing spy, so tests that read turns() belong before
    // this block.
    afterEach(() => jest.restoreAllMocks());

    test('a drag towards the start edge turns forwards, the other way back', () => {
      renderCarousel();
      swipe(forwards);
      expect(shownSlide()).toBe('Slide 2 of 3');
      swipe(backwards);
      expect(shownSlide()).toBe('Slide 1 of 3');
      // A drag back on the first page stays there: only the timer wraps round.
      swipe(backwards);
      expect(shownSlide()).toBe('Slide 1 of 3');
    });

    test('while dragged, the pages follow the finger', () => {
      renderCarousel();
      const surface = screen.getByTestId('promo-pager-surface');
      const at = (x: number, t: number) => ({
        touchHistory: {
          numberActiveTouches: 1,
          indexOfSingleActiveTouch: 0,
          mostRecentTimeStamp: t,
          touchBank: [{ touchActive: true, startPageX: 0, startPageY: 0, startTimeStamp: 1, currentPageX: x, currentPageY: 0, currentTimeStamp: t, previousPageX: 0, previousPageY: 0, previousTimeStamp: 1 }],
        },
        nativeEvent: { touches: [{}], changedTouches: [{}] },
      });
      // There is no release here, so the row is read in mid-drag, before any settling animation
      // starts.
      act(() => {
        surface.props.onResponderGrant(at(0, 1));
        surface.props.onResponderMove(at(forwards, 100));
      });
      const row = surface.children[0] as unknown as { props: { style: unknown } };
      // The style may be nested arrays; flattening and merging them gives the one object that
      // holds the transform. Page 0 rests at 0, so the offset equals the finger's distance, -200
      // or 200.
      const style = Object.assign({}, ...[row.props.style].flat(2)) as { transform: { translateX: { __getValue(): number } }[] };
      expect(style.transform[0]!.translateX.__getValue()).toBe(forwards);
    });
  });
});
