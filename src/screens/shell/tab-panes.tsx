import React, { useEffect, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

// react-dom ships no types of its own here; the one function used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { flushSync } = require('react-dom') as { flushSync(update: () => void): void };

/** The area that holds the five tab screens on top of each other. */
export function TabPanes({ children }: { children: React.ReactNode }) {
  return <View style={styles.panes}>{children}</View>;
}

/**
 * One tab screen. A hidden one keeps its layout: `visibility` keeps its scroll positions (which
 * `display: none` would drop) and takes it out of sight, the focus order and the accessibility tree.
 *
 * A tab created hidden is first committed out of the layout (`display: none`) and laid out in the
 * next frame: its navigators measure themselves as they mount, and that read would otherwise lay
 * out the whole new tab inside the commit.
 */
export function TabPane({ selected, children }: { selected: boolean; children: React.ReactNode }) {
  const created = children != null;
  const [laidOut, setLaidOut] = useState(selected);
  // Once shown, a tab stays in the layout.
  if (selected && !laidOut) setLaidOut(true);
  const inLayout = laidOut || selected;
  useEffect(() => {
    if (inLayout || !created) return;
    // Put in the layout just before a frame, so that the browser's own rendering of that frame
    // lays it out, not a later script's read (the next hidden tab's mount, say).
    const frame = requestAnimationFrame(() => flushSync(() => setLaidOut(true)));
    return () => cancelAnimationFrame(frame);
  }, [created, inLayout]);
  return (
    <View style={[StyleSheet.absoluteFill, selected ? null : inLayout ? hidden : outOfLayout]} pointerEvents={selected ? 'auto' : 'none'} aria-hidden={!selected}>
      {children}
    </View>
  );
}

const hidden = { visibility: 'hidden', zIndex: -1 } as unknown as ViewStyle;
const outOfLayout: ViewStyle = { display: 'none' };

const styles = StyleSheet.create({ panes: { flex: 1 } });
