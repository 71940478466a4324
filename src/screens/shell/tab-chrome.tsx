/*
 * Draws the shell's tab navigation as a row along the bottom or a column at the side, both from
 * the same props. Each shape walks the tab list and hands its entries to one shared item component
 * with its own sizes and label styles. The selection is not kept here: a press reports an index
 * through onSelect, and the highlight moves once the parent renders again with a new selected
 * index.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../../core/i18n';
import { NAVIGATION_RAIL_WIDTH } from '../../core/responsive';
import { FIXED_LAYOUT_TEXT_SCALE, LumoColors, LumoFonts } from '../../core/theme';
import { interactionStyle } from '../../platform/interaction';
import { opensAddress } from '../../platform/navigation';
import { LumoIcon } from '../../widgets/lumo-icons';
import type { Tab } from './tabs';

/** What the bar and the rail show of a tab. */
export interface ChromeTab {
  name: string;
  /** The catalogue key of its label. */
  label: Tab['label'];
  icon: Tab['icon'];
  /** Its web address ("/shop"). */
  address: string;
}

export const BOTTOM_BAR_HEIGHT = 66;

/**
 * Both shapes are wrapped in React.memo, so a parent's render skips them only while these three
 * props keep their identity; a tabs array or callback built anew each time defeats that.
 */
interface ChromeProps {
  tabs: readonly ChromeTab[];
  /**
   * An index into tabs; a value outside the list, such as -1, highlights none.
   */
  selected: number;
  /**
   * Also called when the pressed tab is already selected, so the parent decides what that press
   * does.
   */
  onSelect: (index: number) => void;
}

/** One tab of the bottom bar or the rail: its icon in the selection pill, then its label. */
function _TabItem({ tab, on, onPress, itemStyle, labelStyle }: { tab: ChromeTab; on: boolean; onPress: () => void; itemStyle: ViewStyle; labelStyle: StyleProp<TextStyle> }) {
  const t = useT();
  const label = t(tab.label);
  // The spread comes after onPress and the accessibility props, so a prop of the same name in it
  // would replace them. The label keeps to one line and a capped font scale because the bar's
  // items have a fixed height.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: on }}
      aria-selected={on}
      {...opensAddress(tab.address)}
      style={(state) => [itemStyle, interactionStyle(state, 'tint')]}
    >
      <View style={[styles.indicator, on && styles.indicatorOn]}>
        <LumoIcon name={on ? tab.icon.selected : tab.icon.idle} size={22} color={on ? LumoColors.accent : LumoColors.muted} />
      </View>
      <Text style={labelStyle} numberOfLines={1} maxFontSizeMultiplier={FIXED_LAYOUT_TEXT_SCALE}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The phone and tablet bar at the bottom. */
export const ShellBottomBar = React.memo(function ShellBottomBar({ tabs, selected, onSelect }: ChromeProps) {
  // The bottom inset becomes padding under the items: with an inset of 34 the bar takes 66 + 34 =
  // 100, and the items keep their full 66.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist" testID="shell-bar">
      {tabs.map((tab, i) => {
        const on = i === selected;
        return (
          <_TabItem key={tab.name} tab={tab} on={on} onPress={() => onSelect(i)} itemStyle={styles.barItem} labelStyle={[styles.barLabel, { color: on ? LumoColors.ink : LumoColors.muted }]} />
        );
      })}
    </View>
  );
});

/** The desktop rail at the start edge. */
export const ShellRail = React.memo(function ShellRail({ tabs, selected, onSelect }: ChromeProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.rail, { paddingTop: insets.top + 16, paddingStart: insets.left }]} accessibilityRole="tablist" testID="shell-rail">
      {tabs.map((tab, i) => {
        const on = i === selected;
        return (
          <_TabItem key={tab.name} tab={tab} on={on} onPress={() => onSelect(i)} itemStyle={styles.railItem} labelStyle={on ? styles.railLabelOn : styles.railLabel} />
        );
      })}
    </View>
  );
});

/**
 * The indicator has the same size in both states and only gains a colour when selected, so the
 * icon stays in place; its radius of 15 is half its height, which rounds the ends fully.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: LumoColors.white, minHeight: BOTTOM_BAR_HEIGHT },
  barItem: { flex: 1, height: BOTTOM_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center', gap: 4 },
  indicator: { width: 56, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  indicatorOn: { backgroundColor: LumoColors.accentSoft },
  barLabel: { fontFamily: LumoFonts.jost[500], fontSize: 10.5, letterSpacing: 1.6 },
  rail: { width: NAVIGATION_RAIL_WIDTH, backgroundColor: LumoColors.white, alignItems: 'center', gap: 12 },
  railItem: { width: 80, paddingVertical: 6, alignItems: 'center', gap: 4, borderRadius: 12 },
  railLabel: { fontFamily: LumoFonts.jost[400], fontSize: 11, letterSpacing: 1.2, color: LumoColors.muted },
  railLabelOn: { fontFamily: LumoFonts.jost[600], fontSize: 11, letterSpacing: 1.2, color: LumoColors.ink },
});
