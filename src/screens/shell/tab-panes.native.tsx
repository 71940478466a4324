import React from 'react';
import { StyleSheet } from 'react-native';
import { Screen, ScreenContainer } from 'react-native-screens';

// A hidden view with `display: 'none'` is unmounted by the new renderer on iOS, losing its scroll
// positions and loaded lists. Native screens detach the hidden tabs from the window instead and
// keep them alive, as tab bars do.

/** The area that holds the five tab screens. */
export function TabPanes({ children }: { children: React.ReactNode }) {
  return (
    <ScreenContainer hasTwoStates style={styles.panes}>
      {children}
    </ScreenContainer>
  );
}

/** One tab screen, attached while selected. */
export function TabPane({ selected, children }: { selected: boolean; children: React.ReactNode }) {
  return (
    <Screen
      activityState={selected ? 2 : 0}
      style={[StyleSheet.absoluteFill, { zIndex: selected ? 0 : -1 }]}
      pointerEvents={selected ? 'auto' : 'none'}
      accessibilityElementsHidden={!selected}
      importantForAccessibility={selected ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </Screen>
  );
}

const styles = StyleSheet.create({ panes: { flex: 1 } });
