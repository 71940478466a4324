/*
 * Draws a section heading as one row: two-coloured text above a short bar, then a pill when a
 * label is given. The caller's spacing becomes the row's padding, and a press goes straight to the
 * caller's handler; no state is kept here.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CapText, LumoColors, LumoTheme } from '../core/theme';

export interface EdgeInsets {
  /**
   * Applied as paddingStart, so it falls on the right-hand side in a right-to-left layout; `right`
   * likewise becomes paddingEnd.
   */
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The outer spacing the screens give their section headings. */
export const sectionInsets: EdgeInsets = { left: 20, top: 0, right: 20, bottom: 14 };

export interface SectionHeaderProps {
  /** The lead words, in `ink`. */
  title: string;
  /** The accent words. */
  highlight: string;
  /**
   * This alone decides whether the pill is drawn: if it is absent or empty there is none, and
   * `onAction` then has no effect.
   */
  actionLabel?: string;
  onAction?: () => void;
  insets: EdgeInsets;
}

/** A two-tone serif heading with a short accent bar, and an optional action pill at the end. */
export function SectionHeader({ title, highlight, actionLabel, onAction, insets }: SectionHeaderProps) {
  return (
    <View
      style={[
        styles.row,
        { paddingStart: insets.left, paddingTop: insets.top, paddingEnd: insets.right, paddingBottom: insets.bottom },
      ]}
    >
      <View style={styles.lead}>
        <Text style={LumoTheme.serif(26, { color: LumoColors.ink })} accessibilityRole="header">
          {title} <Text style={{ color: LumoColors.accent }}>{highlight}</Text>
        </Text>
        <View style={styles.bar} />
      </View>
      {actionLabel ? (
        <Pressable
          onPress={onAction}
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          hitSlop={6}
          style={({ pressed }) => [styles.pill, pressed && { backgroundColor: LumoColors.sand }]}
        >
          <CapText text={actionLabel} color={LumoColors.ink} size={10} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `lead` takes the width the pill leaves, which keeps the pill at the row's end; flex-end lines
 * its bottom up with that of the accent bar.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  lead: { flex: 1 },
  bar: { width: 28, height: 3, borderRadius: 2, backgroundColor: LumoColors.accent, marginTop: 6 },
  pill: {
    borderRadius: 999,
    borderWidth: 1,
    borderColor: LumoColors.line,
    backgroundColor: LumoColors.white,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
});
