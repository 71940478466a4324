/*
 * Draws a promotional row from plain props and keeps no state of its own. The caller supplies
 * every text already worded, and its handler runs from the small button alone, not from the rest
 * of the band. Remaining view props go to the outer view.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';

import { Icon, type IconName } from '../core/icons';
import { CapText, LumoColors, interText } from '../core/theme';

export interface BannerProps extends ViewProps {
  icon: IconName;
  /** The icon's size in its white square (default 22). */
  iconSize?: number;
  title: string;
  text: string;
  actionLabel: string;
  onAction: () => void;
}

/** A soft accent band: an icon in a white square, a title over a line of text, and a small accent button. */
export function Banner({ icon, iconSize = 22, title, text, actionLabel, onAction, style, ...view }: BannerProps) {
  // The caller's style is taken out of the rest props and put last in the array, so it adjusts the
  // band instead of replacing it: a marginHorizontal of 0 overrides the 20 and leaves the padding
  // and colour alone.
  return (
    <View {...view} style={[styles.banner, style]}>
      <View style={styles.icon}>
        <Icon name={icon} size={iconSize} color={LumoColors.accent} />
      </View>
      <View style={styles.text}>
        <Text style={interText(14, 600, LumoColors.ink)}>{title}</Text>
        <Text style={interText(12, 400, LumoColors.muted)}>{text}</Text>
      </View>
      <Pressable onPress={onAction} accessibilityRole="button" accessibilityLabel={actionLabel} style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
        <CapText text={actionLabel} color={LumoColors.white} size={10} />
      </Pressable>
    </View>
  );
}

/**
 * The text column's flex of 1 takes the width left between icon and button.
 */
const styles = StyleSheet.create({
  banner: { marginHorizontal: 20, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 18, backgroundColor: LumoColors.accentSoft },
  icon: { width: 42, height: 42, borderRadius: 12, backgroundColor: LumoColors.white, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 2 },
  button: { height: 34, paddingHorizontal: 16, borderRadius: 17, backgroundColor: LumoColors.accent, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
});
