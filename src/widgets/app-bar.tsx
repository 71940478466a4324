import { useNavigationState, useRoute } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../core/i18n';
import { Icon, type IconName } from '../core/icons';
import { CapText, LumoColors, LumoTheme } from '../core/theme';
import { interactionStyle } from '../platform/interaction';
import { useNearestNavigation } from '../platform/navigation';

export interface AppBarProps {
  title: string;
  /** Shows a back arrow that closes the page (default: when the page was pushed above a stack's first page). */
  back?: boolean;
  onBack?: () => void;
  /** Controls on the end side (icon buttons, the cart button). */
  actions?: React.ReactNode;
  /** Custom content in place of the title text (e.g. a logo). */
  titleNode?: React.ReactNode;
  /** Draws the title as a small label (`CapText` at 11 in `ink`) instead of the cap title at 14. */
  labelTitle?: boolean;
  /** Add the top safe-area inset (true for pages that fill the window). */
  safeTop?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The top bar of every page: paper background, no elevation, title aligned to the start. */
export function AppBar({ title, back, onBack, actions, titleNode, labelTitle, safeTop = true, style }: AppBarProps) {
  const insets = useSafeAreaInsets();
  const nav = useNearestNavigation();
  const pushed = useIsPushedPage();
  const showBack = back ?? pushed;
  const t = useT();
  return (
    <View style={[styles.bar, { paddingTop: safeTop ? insets.top : 0 }, style]}>
      <View style={styles.row}>
        {showBack ? <IconButton icon="arrow-back" label={t('common.back')} onPress={onBack ?? nav.pop} /> : <View style={styles.gap} />}
        <View style={styles.title}>{titleNode ?? (labelTitle ? <CapText text={title} size={11} color={LumoColors.ink} /> : title ? <CapTitle text={title} /> : null)}</View>
        <View style={styles.actions}>{actions}</View>
      </View>
    </View>
  );
}

/** Whether the calling screen sits above the first page of a page stack (so "back" closes it). */
export function useIsPushedPage(): boolean {
  const { key } = useRoute();
  return useNavigationState((state) => state.type === 'stack' && state.routes.findIndex((r) => r.key === key) > 0);
}

function CapTitle({ text }: { text: string }) {
  return (
    <View accessible accessibilityRole="header" accessibilityLabel={text}>
      <_CapTitleText text={text} />
    </View>
  );
}

// Top bar title: cap style at 14 in ink.
function _CapTitleText({ text }: { text: string }) {
  return (
    <Text numberOfLines={1} style={LumoTheme.cap({ size: 14, color: LumoColors.ink })}>
      {text.toUpperCase()}
    </Text>
  );
}

export interface IconButtonProps {
  icon: IconName;
  /** Accessible name, required: screen readers and tests find the button by it. */
  label: string;
  onPress?: () => void;
  color?: string;
  size?: number;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/** A round 44-point icon button with an accessible name. */
export function IconButton({ icon, label, onPress, color = LumoColors.ink, size = 22, disabled, style, children }: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      hitSlop={4}
      style={(state) => [styles.iconButton, !disabled && interactionStyle(state, 'tint'), state.pressed && { backgroundColor: LumoColors.sand }, disabled && { opacity: 0.4 }, style]}
    >
      <Icon name={icon} size={size} color={color} testID={`icon-${icon}`} />
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: LumoColors.paper },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  gap: { width: 12 },
  title: { flex: 1, justifyContent: 'center', paddingHorizontal: 4 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  iconButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
