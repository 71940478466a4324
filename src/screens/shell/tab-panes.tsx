import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

/** The area that holds the five tab screens on top of each other. */
export function TabPanes({ children }: { children: React.ReactNode }) {
  return <View style={styles.panes}>{children}</View>;
}

/**
 * One tab screen. A hidden one keeps its layout: `visibility` keeps its scroll positions (which
 * `display: none` would drop) and takes it out of sight, the focus order and the accessibility tree.
 */
export function TabPane({ selected, children }: { selected: boolean; children: React.ReactNode }) {
  return (
    <View style={[StyleSheet.absoluteFill, selected ? null : hidden]} pointerEvents={selected ? 'auto' : 'none'} aria-hidden={!selected}>
      {children}
    </View>
  );
}

const hidden = { visibility: 'hidden', zIndex: -1 } as unknown as ViewStyle;

const styles = StyleSheet.create({ panes: { flex: 1 } });
