import React, { useSyncExternalStore } from 'react';
import { Dimensions, View, type ScaledSize, type StyleProp, type ViewStyle } from 'react-native';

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

const subscribeToWindow = (onChange: () => void) => {
  const subscription = Dimensions.addEventListener('change', onChange);
  return () => subscription.remove();
};
const currentWindow = () => Dimensions.get('window');

/**
 * The window's size, re-read on every resize; the app's one reading of it. react-native-web's own
 * hook answers 0 × 0 while React takes over a page the server drew (its snapshot for hydration),
 * so every part that reads it would draw once for no window and again, in one long task, for the
 * real one. This reads the window the browser has from the first render on, as the server's page
 * (drawn for a phone window of its own) expects.
 */
export function useWindowSize(): ScaledSize {
  return useSyncExternalStore(subscribeToWindow, currentWindow, currentWindow);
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
