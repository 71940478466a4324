import React, { useContext } from 'react';
import { View, useWindowDimensions, type ScaledSize, type StyleProp, type ViewStyle } from 'react-native';

export const PHONE_MAX = 600;
export const DESKTOP_MIN = 1024;

/** Layout width classes: phone below 600, tablet 600..1024, desktop above 1024. */
export const Responsive = {
  isPhone: (width: number) => width < PHONE_MAX,
  isTablet: (width: number) => width >= PHONE_MAX && width <= DESKTOP_MIN,
  isDesktop: (width: number) => width > DESKTOP_MIN,
  columns: (width: number) => (width > DESKTOP_MIN ? 4 : width >= PHONE_MAX ? 3 : 2),
  /** Widest page content: 900 on desktop, unlimited otherwise. */
  contentWidth: (width: number) => (width > DESKTOP_MIN ? 900 : Number.POSITIVE_INFINITY),
  /** The width beside the desktop layout's navigation rail and its divider; the window's otherwise. */
  pageAreaWidth: (width: number) => (width > DESKTOP_MIN ? width - NAVIGATION_RAIL_WIDTH - NAVIGATION_DIVIDER_WIDTH : width),
};

/** The desktop layout's navigation rail, and the line between it and the pages. */
export const NAVIGATION_RAIL_WIDTH = 88;
export const NAVIGATION_DIVIDER_WIDTH = 1;

/**
 * The window a page the server drew was drawn for, while the app takes that page over: what the
 * first render sizes by measurement afterwards is sized for this window, as the server did.
 */
export const DrawnWindowContext = React.createContext<{ width: number; height: number } | null>(null);

/**
 * The window's size, re-read on every resize; the app's one reading of it. While React takes over
 * a page the server drew, react-native-web answers 0 × 0 (the size it assumes a server drew for):
 * the window this page was drawn for stands in, so that render matches the server's, and the
 * render after it has the real window.
 */
export function useWindowSize(): ScaledSize {
  const live = useWindowDimensions();
  const drawn = useContext(DrawnWindowContext);
  if (drawn && live.width === 0 && live.height === 0) return { ...live, width: drawn.width, height: drawn.height };
  return live;
}

/** The window's layout facts, re-read on every resize. */
export function useResponsive() {
  const { width, height } = useWindowSize();
  return {
    width,
    height,
    isPhone: Responsive.isPhone(width),
    isTablet: Responsive.isTablet(width),
    isDesktop: Responsive.isDesktop(width),
    columns: Responsive.columns(width),
    contentWidth: Responsive.contentWidth(width),
  };
}

/** Centres its child across the window, limited to the content width (no height limit). */
export function ResponsivePage({ children, style }: { children: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  const { contentWidth } = useResponsive();
  return (
    <View style={[{ width: '100%', alignSelf: 'center' }, Number.isFinite(contentWidth) ? { maxWidth: contentWidth } : null, style]}>
      {children}
    </View>
  );
}
