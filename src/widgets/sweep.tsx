import React, { useMemo, useState } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useRightToLeft } from '../core/direction';
import { LumoColors } from '../core/theme';

export interface ClipSize {
  width: number;
  height: number;
}

const round = (n: number) => Math.round(n * 1000) / 1000;

/**
 * The outline with one swept corner: three ordinary corners drawn as quadratic curves through
 * the corner point, and a wider, asymmetric bottom-left corner (0.55 × sweep across, sweep up).
 */
export class SweepClipper {
  constructor(
    readonly sweep: number,
    readonly radius: number,
    /** Swept at the bottom right instead (right to left). */
    readonly mirrored = false,
  ) {}

  /** The closed outline for a box of `size`, as SVG path data, clockwise from the top edge. */
  getClip({ width: w, height: h }: ClipSize): string {
    const r = this.radius;
    const s = h < r ? 0 : Math.min(Math.max(this.sweep, 0), h - r);
    const pt = (x: number, y: number) => `${round(this.mirrored ? w - x : x)} ${round(y)}`;
    return [
      `M ${pt(r, 0)}`,
      `L ${pt(w - r, 0)}`,
      `Q ${pt(w, 0)} ${pt(w, r)}`,
      `L ${pt(w, h - r)}`,
      `Q ${pt(w, h)} ${pt(w - r, h)}`,
      `L ${pt(0.55 * s, h)}`,
      `Q ${pt(0, h)} ${pt(0, h - s)}`,
      `L ${pt(0, r)}`,
      `Q ${pt(0, 0)} ${pt(r, 0)}`,
      'Z',
    ].join(' ');
  }

  /**
   * The same outline as a CSS `shape()`, which the browser fits to the box by itself: exact for a
   * box at least `sweep + radius` tall, as every picture it clips is.
   */
  getShape(): string {
    const r = this.radius;
    const s = Math.max(this.sweep, 0);
    const px = (n: number) => (n === 0 ? '0' : `${round(n)}px`);
    const fromEnd = (n: number) => (n === 0 ? '100%' : `calc(100% - ${round(n)}px)`);
    // Across: from the swept side (x) and from the other (xe); mirrored, the sides swap.
    const x = this.mirrored ? fromEnd : px;
    const xe = this.mirrored ? px : fromEnd;
    return `shape(${[
      `from ${x(r)} 0`,
      `line to ${xe(r)} 0`,
      `curve to ${xe(0)} ${px(r)} with ${xe(0)} 0`,
      `line to ${xe(0)} ${fromEnd(r)}`,
      `curve to ${xe(r)} 100% with ${xe(0)} 100%`,
      `line to ${x(0.55 * s)} 100%`,
      `curve to ${x(0)} ${fromEnd(s)} with ${x(0)} 100%`,
      `line to ${x(0)} ${px(r)}`,
      `curve to ${x(r)} 0 with ${x(0)} 0`,
      'close',
    ].join(', ')})`;
  }

  /** True when the outline must be rebuilt because the sweep or the radius changed. */
  shouldReclip(oldClipper: SweepClipper): boolean {
    return oldClipper.sweep !== this.sweep || oldClipper.radius !== this.radius || oldClipper.mirrored !== this.mirrored;
  }
}

/**
 * The outline for `size`, kept between redraws: it is rebuilt only for a new size, or when a
 * clipper with this sweep and radius would reclip against the previous one.
 */
export function useSweepOutline(sweep: number, radius: number, size: ClipSize | undefined, mirrored = false): string | undefined {
  const width = size?.width;
  const height = size?.height;
  return useMemo(
    () => (width === undefined || height === undefined ? undefined : new SweepClipper(sweep, radius, mirrored).getClip({ width, height })),
    [sweep, radius, width, height, mirrored],
  );
}

export interface SweepCardProps {
  /** The content to clip. */
  child?: React.ReactNode;
  children?: React.ReactNode;
  sweep: number;
  radius: number;
  style?: StyleProp<ViewStyle>;
  /**
   * Colour behind the card. Native views cannot be clipped to a path, so there the corners
   * outside the outline are painted over in this colour; on the web a CSS clip path is used.
   */
  backdrop?: string;
}

/**
 * Whether this browser fits a CSS `shape()` to the box, so that a card needs no measuring. The
 * server's render (no `CSS` there) draws the shape too; a browser without it measures the card.
 */
const shapeFits =
  Platform.OS === 'web' && (typeof CSS === 'undefined' || typeof CSS.supports !== 'function' || CSS.supports('clip-path', 'shape(from 0 0, line to 100% 0, close)'));

/** Shows its content clipped to the sweep outline. */
export function SweepCard({ child, children, sweep, radius, style, backdrop = LumoColors.paper }: SweepCardProps) {
  const web = Platform.OS === 'web';
  const measured = !shapeFits;
  const [size, setSize] = useState<ClipSize | undefined>(undefined);
  // The swept corner is at the bottom of the start side.
  const rtl = useRightToLeft();
  const path = useSweepOutline(sweep, radius, measured ? size : undefined, rtl);
  const shape = useMemo(() => (web ? new SweepClipper(sweep, radius, rtl).getShape() : undefined), [web, sweep, radius, rtl]);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (!size || size.width !== width || size.height !== height) setSize({ width, height });
  };
  const clipStyle = web ? ({ clipPath: path ? `path('${path}')` : shape } as unknown as ViewStyle) : null;
  return (
    <View style={[styles.card, style, clipStyle]} onLayout={measured ? onLayout : undefined} testID="sweep-card">
      {child}
      {children}
      {!web && path && size ? (
        <Svg pointerEvents="none" style={StyleSheet.absoluteFill} width={size.width} height={size.height}>
          <Path d={`M 0 0 H ${size.width} V ${size.height} H 0 Z ${path}`} fill={backdrop} fillRule="evenodd" />
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
});
