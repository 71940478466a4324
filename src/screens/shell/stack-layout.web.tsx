import { useIsFocused } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * On the web a stack takes the pages under its top one out of the layout (`display: none`),
 * which loses their scroll positions (a catalogue scrolled down came back at its top). Marked as
 * see-through they stay laid out under the opaque top page; `pageStackLayout` hides them instead.
 */
export const pageStackOptions: NativeStackNavigationOptions = { presentation: 'transparentModal' };

export function pageStackLayout({ children }: { children: React.ReactElement }) {
  return <_KeptPage>{children}</_KeptPage>;
}

/** A page that is not in front: invisible, out of the focus order and of the accessibility tree. */
function _KeptPage({ children }: { children: React.ReactElement }) {
  const focused = useIsFocused();
  return <View style={[styles.fill, !focused && hidden]}>{children}</View>;
}

const hidden = { visibility: 'hidden' } as unknown as ViewStyle;

const styles = StyleSheet.create({ fill: { flex: 1 } });
