import React, { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

/** The area that holds the five tab screens on top of each other. */
export function TabPanes({ children }: { children: React.ReactNode }) {
  return <View style={styles.panes}>{children}</View>;
}

/**
 * One tab screen. A tab that has not been shown yet stays out of the layout (`display: none`), so
 * creating the hidden tabs at start-up lays nothing out; it is laid out when it is first shown.
 * Once shown, a hidden tab keeps its layout: `visibility` keeps its scroll positions (which
 * `display: none` would drop) and takes it out of sight, the focus order and the accessibility tree.
 */
export function TabPane({ selected, children }: { selected: boolean; children: React.ReactNode }) {
  const [shown, setShown] = useState(selected);
  if (selected && !shown) setShown(true);
  const inLayout = shown || selected;
  return (
    <View style={[StyleSheet.absoluteFill, selected ? null : inLayout ? hidden : outOfLayout]} pointerEvents={selected ? 'auto' : 'none'} aria-hidden={!selected}>
      {children}
    </View>
  );
}

const hidden = { visibility: 'hidden', zIndex: -1 } as unknown as ViewStyle;
const outOfLayout: ViewStyle = { display: 'none' };

const styles = StyleSheet.create({ panes: { flex: 1 } });
