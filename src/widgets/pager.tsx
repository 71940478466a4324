import React, { forwardRef, startTransition, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type EasingFunction,
  type LayoutChangeEvent,
  type PanResponderGestureState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useRightToLeft } from '../core/direction';
import { webOnly } from '../core/web-style';

/** Commands for a `Pager`, like a page controller. */
export interface PagerHandle {
  /** Animates to `page` over `duration` ms with `easing`. */
  animateTo(page: number, duration: number, easing: EasingFunction): void;
  /** The page currently reported. */
  readonly page: number;
}

export interface PagerProps {
  pageCount: number;
  renderPage: (index: number) => React.ReactNode;
  /** Called whenever the page nearest to the view's centre changes (during drags and animations). */
  onPageChanged?: (page: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// The native driver moves the pages without the JS thread; the web has none.
const useNativeDriver = Platform.OS !== 'web';

/**
 * A horizontal page view, each page as wide as the view. Swipeable by touch and, on the web,
 * by dragging with the mouse; driven from outside through its handle.
 */
export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager({ pageCount, renderPage, onPageChanged, style, testID }, ref) {
  const [width, setWidth] = useState(0);
  const widthRef = useRef(0);
  const position = useRef(new Animated.Value(0)).current;
  const offset = useRef(0);
  const page = useRef(0);
  const onPageChangedRef = useRef(onPageChanged);
  onPageChangedRef.current = onPageChanged;
  const dragStart = useRef(0);
  // Right to left the first page is at the right and the next one comes in from the left: the
  // offset is kept as if left to right, and drags and the drawing mirror it.
  const rtl = useRightToLeft();
  const sign = rtl ? -1 : 1;
  const shown = useMemo(() => (rtl ? Animated.multiply(position, -1) : position), [rtl, position]);

  const clampPage = useCallback((p: number) => Math.min(Math.max(p, 0), Math.max(pageCount - 1, 0)), [pageCount]);
  const halfway = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const reportPage = useCallback(
    (p: number) => {
      const next = clampPage(p);
      if (next === page.current) return;
      page.current = next;
      onPageChangedRef.current?.(next);
    },
    [clampPage],
  );

  useEffect(
    () => () => {
      // Releasing the controller: nothing keeps running for a removed view.
      clearTimeout(halfway.current);
      position.stopAnimation();
    },
    [position],
  );

  const animateTo = useCallback(
    (target: number, duration: number, easing: EasingFunction) => {
      const p = clampPage(target);
      const w = widthRef.current;
      clearTimeout(halfway.current);
      if (w <= 0) {
        reportPage(p);
        return;
      }
      // Like a page view, the new page is reported once the animation is half-way there.
      halfway.current = setTimeout(() => reportPage(p), duration / 2);
      Animated.timing(position, { toValue: -p * w, duration, easing, useNativeDriver }).start(({ finished }) => {
        if (!finished) return;
        offset.current = -p * w;
        reportPage(p);
      });
    },
    [clampPage, position, reportPage],
  );

  useImperativeHandle(
    ref,
    () => ({
      animateTo,
      get page() {
        return page.current;
      },
    }),
    [animateTo],
  );

  const responder = useMemo(() => {
    const horizontal = (g: PanResponderGestureState) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.2;
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => horizontal(g),
      onMoveShouldSetPanResponderCapture: (_e, g) => horizontal(g),
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        clearTimeout(halfway.current);
        dragStart.current = offset.current;
        position.stopAnimation((value) => {
          dragStart.current = value;
          offset.current = value;
        });
      },
      onPanResponderMove: (_e, g) => {
        const w = widthRef.current;
        if (w <= 0) return;
        const min = -(pageCount - 1) * w;
        const next = dragStart.current + sign * g.dx;
        // A little resistance past either end.
        const value = next > 0 ? next / 3 : next < min ? min + (next - min) / 3 : next;
        offset.current = value;
        position.setValue(value);
        reportPage(Math.round(-value / w));
      },
      onPanResponderRelease: (_e, g) => {
        const w = widthRef.current;
        if (w <= 0) return;
        const startPage = Math.round(-dragStart.current / w);
        const dx = sign * g.dx;
        let target = Math.round(-(dragStart.current + dx) / w);
        // A quick flick or a fifth of a page is enough to turn.
        if (target === startPage && (Math.abs(g.vx) > 0.3 || Math.abs(dx) > w * 0.2)) target = startPage + (dx < 0 ? 1 : -1);
        animateTo(target, 260, Easing.out(Easing.cubic));
      },
      onPanResponderTerminate: () => {
        const w = widthRef.current;
        if (w > 0) animateTo(Math.round(-offset.current / w), 200, Easing.out(Easing.cubic));
      },
    });
  }, [animateTo, pageCount, position, reportPage, sign]);

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w === widthRef.current) return;
    const first = widthRef.current === 0;
    widthRef.current = w;
    offset.current = -page.current * w;
    position.setValue(offset.current);
    // The first measure brings the other pages in; until they are drawn the page shown stays as
    // it is, so they come in a transition, which yields to taps and frames.
    if (first) startTransition(() => setWidth(w));
    else setWidth(w);
  };

  return (
    <View style={[styles.frame, style]} onLayout={onLayout} testID={testID}>
      <View style={styles.fill} testID={testID ? `${testID}-surface` : undefined} {...responder.panHandlers}>
        {width > 0 ? (
          <Animated.View style={[styles.row, { width: width * pageCount, transform: [{ translateX: shown }] }]}>
            {Array.from({ length: pageCount }, (_, i) => (
              <View key={i} style={{ width, height: '100%' }}>
                {renderPage(i)}
              </View>
            ))}
          </Animated.View>
        ) : pageCount > 0 ? (
          renderPage(page.current)
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', ...webOnly({ userSelect: 'none', touchAction: 'pan-y', cursor: 'grab' }) },
  row: { flexDirection: 'row', height: '100%' },
  fill: { flex: 1 },
});
