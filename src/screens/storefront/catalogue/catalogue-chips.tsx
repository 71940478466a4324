/*
 * Holds the sort and filter choices of a catalogue and the chips that show such choices. The chips
 * keep no choice of their own: the parent passes chosen in and changes it in answer to onPress.
 * They share one base shape and differ in how they mark the chosen state, two switching colours at
 * once and one blending them.
 */
import React from 'react';
import { Animated, Pressable, StyleSheet, Text, type LayoutChangeEvent } from 'react-native';

import { useT } from '../../../core/i18n';
import { LumoColors, LumoFonts, interText } from '../../../core/theme';
import { toggleState } from '../../../platform/a11y-state';
import { interactionStyle } from '../../../platform/interaction';
import { useSwitchMotion } from '../../../widgets/switch-motion';

/**
 * The labels are message keys, while a chip prints its label as given, so they have to be
 * translated before they reach one.
 */
export const sortChips = [
  { label: 'catalogue.sortLatest', key: 'latest' },
  { label: 'catalogue.sortPriceUp', key: 'price_asc' },
  { label: 'catalogue.sortPriceDown', key: 'price_desc' },
  { label: 'catalogue.sortPopular', key: 'best_selling' },
] as const;

export const filterChips = [
  { label: 'catalogue.filterAll', key: 'all' },
  { label: 'catalogue.filterSale', key: 'sale' },
  { label: 'catalogue.filterNew', key: 'new' },
] as const;

/**
 * Derived from the list above, so a filter added there joins this union, now 'all', 'sale' or
 * 'new'.
 */
export type CatalogueFilter = (typeof filterChips)[number]['key'];

interface ChipProps {
  label: string;
  chosen: boolean;
  onPress: () => void;
}

/** A category chip. */
export function _CatChip({ label, chosen, onPress, onLayout }: ChipProps & { onLayout?: (e: LayoutChangeEvent) => void }) {
  // The chosen label is set in a heavier weight, which can change the chip's width and so report
  // onLayout again.
  return (
    <Pressable
      onLayout={onLayout}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...toggleState(chosen)}
      style={(state) => [styles.chip, chosen ? { backgroundColor: LumoColors.accent, borderColor: LumoColors.accent } : styles.chipPlain, interactionStyle(state, 'tint')]}
    >
      <Text style={{ fontFamily: LumoFonts.jost[chosen ? 600 : 500], fontSize: 11.5, color: chosen ? LumoColors.white : LumoColors.muted }}>{label}</Text>
    </Pressable>
  );
}

/** A filter chip; changes look over 160 ms. */
export function _Chip({ label, chosen, onPress }: ChipProps) {
  const motion = useSwitchMotion(chosen, 160);
  // Fill and text run in opposite directions so the label stays in contrast at both ends: at 0 ink
  // on white, at 1 white on ink.
  const fill = motion.interpolate({ inputRange: [0, 1], outputRange: [LumoColors.white, LumoColors.ink] });
  const border = motion.interpolate({ inputRange: [0, 1], outputRange: [LumoColors.line, LumoColors.ink] });
  const text = motion.interpolate({ inputRange: [0, 1], outputRange: [LumoColors.ink, LumoColors.white] });
  // The animated colours need Animated components, so the visible chip sits inside the Pressable,
  // which carries only the press feedback and the matching rounded corners.
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} {...toggleState(chosen)} style={(state) => [styles.chipHit, interactionStyle(state, 'tint')]}>
      <Animated.View style={[styles.chip, { backgroundColor: fill, borderColor: border }]}>
        <Animated.Text style={{ fontFamily: LumoFonts.jost[600], fontSize: 12, letterSpacing: 0.4, color: text }}>{label}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/** A sort chip. */
export function _SortChip({ label, chosen, onPress }: ChipProps) {
  const t = useT();
  // A screen reader gets the label worked into a translated phrase, while the chip shows the label
  // alone.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('catalogue.sortLabel', { label })}
      {...toggleState(chosen)}
      style={(state) => [
        styles.chip,
        chosen ? { backgroundColor: LumoColors.accentSoft, borderColor: LumoColors.withOpacity(LumoColors.accent, 0.35) } : styles.chipPlain,
        interactionStyle(state, 'tint'),
      ]}
    >
      <Text style={interText(11.5, chosen ? 700 : 500, chosen ? LumoColors.accent : LumoColors.muted)}>{label}</Text>
    </Pressable>
  );
}

/**
 * The base chip sets a border width but no colours, so each variant supplies both background and
 * border colour; the constant 1 px border keeps the height at 32 in either state.
 */
const styles = StyleSheet.create({
  chip: { height: 32, borderRadius: 16, borderWidth: 1, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center' },
  chipPlain: { backgroundColor: LumoColors.white, borderColor: LumoColors.line },
  chipHit: { borderRadius: 16 },
});
