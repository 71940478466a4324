import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, type GestureResponderHandlers, type LayoutChangeEvent, type ViewInstance } from 'react-native';

import { layoutIsRightToLeft, useRightToLeft } from '../../core/direction';
import { Icon } from '../../core/icons';
import { LumoColors } from '../../core/theme';
import { webOnly } from '../../core/web-style';

/** Share of the width past which a released drag removes the item. */
export const DISMISS_THRESHOLD = 0.4;
/** A release faster than this (points per millisecond) towards the start edge removes it too. */
export const FLING_VELOCITY = 0.7;
export const SLIDE_OUT_MS = 200;
export const CLOSE_GAP_MS = 300;
/** Space below each item; it closes together with the item. */
export const ITEM_GAP = 12;

/** Sign of a drag from the end edge towards the start edge: leftwards unless the layout is right-to-left. */
export function dismissDirection(rtl: boolean = layoutIsRightToLeft()): 1 | -1 {
  return rtl ? 1 : -1;
}

/** The offset a drag may show: only towards the start edge. */
export function clampDrag(dx: number, direction: 1 | -1): number {
  return direction < 0 ? Math.min(0, dx) : Math.max(0, dx);
}

/** Whether a released drag removes the item or springs back. */
export function swipeOutcome(dx: number, vx: number, width: number, direction: 1 | -1): 'dismiss' | 'settle' {
  const travelled = dx * direction;
  if (travelled <= 0 || width <= 0) return 'settle';
  if (travelled / width >= DISMISS_THRESHOLD) return 'dismiss';
  return vx * direction >= FLING_VELOCITY ? 'dismiss' : 'settle';
}

type ClickEvent = { stopPropagation(): void; preventDefault(): void };

interface DomNode {
  addEventListener(type: string, listener: (event: ClickEvent) => void, capture: boolean): void;
  removeEventListener(type: string, listener: (event: ClickEvent) => void, capture: boolean): void;
}

/** The gesture and animation state of one item, kept outside React's render. */
class _SwipeController {
  readonly offset = new Animated.Value(0);
  readonly height = new Animated.Value(0);
  readonly revealed: Animated.AnimatedInterpolation<number>;
  readonly panHandlers: GestureResponderHandlers;
  private _width = 0;
  private _height = 0;
  private _leaving = false;
  // A mouse drag on the web ends in a click on whatever is under the pointer.
  private _dragged = false;
  private _onDismissed: () => void = () => undefined;
  private _onCollapse: () => void = () => undefined;

  constructor(readonly direction: 1 | -1) {
    this.revealed = this.offset.interpolate({
      inputRange: direction < 0 ? [-24, 0] : [0, 24],
      outputRange: direction < 0 ? [1, 0] : [0, 1],
      extrapolate: 'clamp',
    });
    const wantsDrag = (dx: number, dy: number) =>
      !this._leaving && Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy) * 1.5 && dx * direction > 0;
    const settle = () => Animated.spring(this.offset, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
    this.panHandlers = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) => wantsDrag(g.dx, g.dy),
      onMoveShouldSetPanResponder: (_e, g) => wantsDrag(g.dx, g.dy),
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        this._dragged = true;
        this.offset.stopAnimation();
      },
      onPanResponderMove: (_e, g) => this.offset.setValue(clampDrag(g.dx, direction)),
      onPanResponderRelease: (_e, g) => {
        if (swipeOutcome(g.dx, g.vx, this._width, direction) === 'dismiss') this.remove();
        else settle();
      },
      onPanResponderTerminate: settle,
    }).panHandlers;
  }

  bind(onDismissed: () => void, onCollapse: () => void) {
    this._onDismissed = onDismissed;
    this._onCollapse = onCollapse;
  }

  layout(width: number, height: number) {
    if (this._leaving) return;
    this._width = width;
    this._height = height;
  }

  /** Slides the item out towards the start edge, closes its gap, then reports it dismissed. */
  readonly remove = () => {
    if (this._leaving) return;
    this._leaving = true;
    const distance = (this._width || 400) * this.direction;
    Animated.timing(this.offset, { toValue: distance, duration: SLIDE_OUT_MS, useNativeDriver: false }).start(() => {
      this.height.setValue(this._height);
      this._onCollapse();
      Animated.timing(this.height, { toValue: 0, duration: CLOSE_GAP_MS, useNativeDriver: false }).start(() => this._onDismissed());
    });
  };

  /** On the web: swallows the click that ends a mouse drag. Returns the function that stops it. */
  guardClicks(node: DomNode | null): () => void {
    if (!node?.addEventListener) return () => undefined;
    const onDown = () => {
      this._dragged = false;
    };
    const onClick = (event: ClickEvent) => {
      if (!this._dragged) return;
      this._dragged = false;
      event.stopPropagation();
      event.preventDefault();
    };
    node.addEventListener('mousedown', onDown, true);
    node.addEventListener('click', onClick, true);
    return () => {
      node.removeEventListener('mousedown', onDown, true);
      node.removeEventListener('click', onClick, true);
    };
  }
}

export interface SwipeToRemoveProps {
  /** Called once the item has slid out and its gap has closed. */
  onDismissed: () => void;
  /** The content; `remove` runs the same slide-out as a completed swipe (for a button). */
  children: (remove: () => void) => React.ReactNode;
  testID?: string;
}

/**
 * An item that can be swiped from the end edge towards the start edge to remove it, over a
 * `danger` background with a white delete icon. Works with touch and, on the web, a mouse.
 */
export function SwipeToRemove({ onDismissed, children, testID }: SwipeToRemoveProps) {
  const rtl = useRightToLeft();
  // A new controller when the direction changes (the language was switched meanwhile).
  const swipe = useMemo(() => new _SwipeController(dismissDirection(rtl)), [rtl]);
  const [collapsing, setCollapsing] = useState(false);
  const container = useRef<ViewInstance>(null);

  useEffect(() => {
    swipe.bind(onDismissed, () => setCollapsing(true));
  });

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    return swipe.guardClicks(container.current as unknown as DomNode | null);
  }, [swipe]);

  return (
    <Animated.View
      ref={container}
      testID={testID}
      onLayout={(e: LayoutChangeEvent) => swipe.layout(e.nativeEvent.layout.width, e.nativeEvent.layout.height)}
      style={[styles.clip, collapsing ? { height: swipe.height, paddingBottom: 0 } : null]}
      {...swipe.panHandlers}
    >
      <Animated.View style={[styles.behind, { opacity: swipe.revealed }]} pointerEvents="none">
        <Icon name="delete" size={24} color={LumoColors.white} />
      </Animated.View>
      <Animated.View style={[{ transform: [{ translateX: swipe.offset }] }, styles.noSelect]}>
        {children(swipe.remove)}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden', paddingBottom: ITEM_GAP },
  behind: {
    position: 'absolute',
    start: 0,
    end: 0,
    top: 0,
    bottom: ITEM_GAP,
    backgroundColor: LumoColors.danger,
    borderRadius: 3,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  // A mouse drag moves the card instead of selecting its text.
  noSelect: webOnly({ userSelect: 'none' }),
});
