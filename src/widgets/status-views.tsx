import React from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View, type RefreshControlProps, type StyleProp, type ViewStyle } from 'react-native';

import { useT } from '../core/i18n';
import { Icon, type IconName } from '../core/icons';
import { CapText, LumoColors, LumoTheme, hoverFill, interText, type Color } from '../core/theme';
import { interactionStyle, type InteractionState } from '../platform/interaction';
import type { LatestLoad } from '../platform/use-latest-load';

/** A centred spinner for a page whose data is loading; `label` names it for screen readers. */
export function LoadingView({ label, size = 'small' }: { label?: string; size?: 'small' | 'large' }) {
  const t = useT();
  return (
    <View style={styles.center}>
      <ActivityIndicator accessibilityLabel={label ?? t('common.loading')} color={LumoColors.accent} size={size} />
    </View>
  );
}

export interface ErrorViewProps {
  message: string;
  onRetry: () => void;
  /** An icon above the message (40, `muted`). */
  icon?: IconName;
  /** The message's colour and weight: `muted` (default) or `ink`. */
  tone?: 'muted' | 'ink';
  weight?: 400 | 500;
  /** The message's size (default 14). */
  size?: 13 | 14;
  /** The message begins the view, with no space above it (the view may then be as low as its content). */
  flush?: boolean;
  /**
   * The "RETRY" button: the theme's outlined one (default), a slim outlined one 44 high, or a
   * solid `ink` one 48 high.
   */
  retry?: 'outlined' | 'slim' | 'solid';
  /** A retry is running: the button shows a spinner and takes no tap. */
  busy?: boolean;
}

/** A failed load: the exception's text and a "RETRY" button below it. */
export function ErrorView({ message, onRetry, icon, tone = 'muted', weight = 400, size = 14, flush = false, retry = 'outlined', busy = false }: ErrorViewProps) {
  const t = useT();
  const label = t('common.retry');
  let button: React.ReactNode;
  if (retry === 'outlined') {
    button = <LumoButton label={label} mode="outlined" onPress={onRetry} busy={busy} style={styles.retry} />;
  } else {
    const solid = retry === 'solid';
    const ink = solid ? LumoColors.white : LumoColors.ink;
    button = (
      <Pressable
        onPress={busy ? undefined : onRetry}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: busy, busy }}
        aria-busy={busy}
        style={({ pressed }) => [solid ? styles.solid : styles.slim, pressed && styles.pressed]}
      >
        {busy ? <ActivityIndicator color={ink} size="small" /> : <CapText text={label} color={ink} />}
      </Pressable>
    );
  }
  return (
    <View style={[styles.center, flush && styles.flush]}>
      {icon ? <Icon name={icon} size={40} color={LumoColors.muted} /> : null}
      <Text style={[interText(size, weight, tone === 'ink' ? LumoColors.ink : LumoColors.muted), styles.text, flush && styles.flushText]} accessibilityRole="alert">
        {message}
      </Text>
      {button}
    </View>
  );
}

export interface EmptyViewProps {
  title: string;
  /**
   * The title's look: the serif, 26 high (default); `caps`, ink capitals 13 high; or `label`,
   * the theme's small muted capitals, whose message is then smaller too (12.5).
   */
  face?: 'serif' | 'caps' | 'label';
  icon?: IconName;
  /** The icon's size (48) and colour (`accentPale`); the title stands `iconGap` (12) below it. */
  iconSize?: number;
  iconColor?: Color;
  iconGap?: number;
  message?: string;
  actionLabel?: string;
  onAction?: () => void;
  /** A pull-to-refresh control: the view is then a scrolling one that can be pulled. */
  refreshControl?: React.ReactElement<RefreshControlProps>;
}

/** An empty list: an optional icon, the title, a line of text and an optional action, centred. */
export function EmptyView({ title, face = 'serif', icon, iconSize = 48, iconColor = LumoColors.accentPale, iconGap = 12, message, actionLabel, onAction, refreshControl }: EmptyViewProps) {
  const titleSpace = icon ? { marginTop: iconGap } : undefined;
  const content = (
    <>
      {icon ? <Icon name={icon} size={iconSize} color={iconColor} /> : null}
      {face === 'serif' ? (
        <Text style={[LumoTheme.serif(26, { color: LumoColors.ink }), styles.text, titleSpace]}>{title}</Text>
      ) : (
        <CapText text={title} {...(face === 'caps' ? { size: 13, color: LumoColors.ink } : null)} style={titleSpace} />
      )}
      {message ? (
        <Text style={face === 'label' ? [interText(12.5, 400, LumoColors.muted), styles.smallText] : [interText(14, 400, LumoColors.muted), styles.text]}>{message}</Text>
      ) : null}
      {actionLabel && onAction ? <LumoButton label={actionLabel} onPress={onAction} style={styles.retry} /> : null}
    </>
  );
  if (refreshControl) {
    return (
      <ScrollView contentContainerStyle={styles.scrolling} refreshControl={refreshControl}>
        {content}
      </ScrollView>
    );
  }
  return <View style={styles.center}>{content}</View>;
}

/**
 * The pull-to-refresh control of a screen's list (or its empty view): `refresh` on a pull, the
 * spinner for as long as `refreshing` says.
 */
export function pullToRefresh({ refreshing, refresh }: Pick<LatestLoad<unknown>, 'refreshing' | 'refresh'>) {
  return <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[LumoColors.accent]} tintColor={LumoColors.accent} />;
}

/** A page a guest cannot use yet: an icon, a line in capitals and the sign-in button below it. */
export function SignInPrompt({ icon, message, actionLabel, onSignIn }: { icon: IconName; message: string; actionLabel: string; onSignIn: () => void }) {
  return (
    <View style={styles.prompt}>
      <Icon name={icon} size={48} color={LumoColors.muted} />
      <CapText text={message} size={13} color={LumoColors.ink} style={styles.promptText} />
      <LumoButton label={actionLabel} mode="outlined" onPress={onSignIn} fullWidth />
    </View>
  );
}

export interface LumoButtonProps {
  label: string;
  onPress?: () => void;
  /** "filled" (accent, default) or "outlined" (ink text, line border). */
  mode?: 'filled' | 'outlined';
  busy?: boolean;
  disabled?: boolean;
  /** A MaterialIcons name shown before the label. */
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
  /** Fills its row (the theme's buttons are full width). */
  fullWidth?: boolean;
  accessibilityLabel?: string;
  /** Fill of a filled button (default accent); label and border colour of an outlined one (default ink / line). */
  color?: string;
  /** Border of an outlined button (default line). */
  borderColor?: string;
}

/**
 * The theme's stadium button, 52 high, cap label. While busy it is disabled and shows only a
 * small spinner (white on a filled button) in place of the label.
 */
export function LumoButton({
  label,
  onPress,
  mode = 'filled',
  busy = false,
  disabled = false,
  icon,
  style,
  fullWidth,
  accessibilityLabel,
  color,
  borderColor,
}: LumoButtonProps) {
  const filled = mode === 'filled';
  const inactive = disabled || busy;
  const fill = color ?? LumoColors.accent;
  const textColor = filled ? LumoColors.white : (color ?? LumoColors.ink);
  return (
    <Pressable
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy }}
      aria-busy={busy}
      style={(state: InteractionState) => [
        buttonStyles.base,
        filled ? { backgroundColor: fill } : { borderWidth: 1, borderColor: borderColor ?? LumoColors.line, backgroundColor: 'transparent' },
        fullWidth && buttonStyles.full,
        // Under the pointer a filled button changes its fill (it never fades like a disabled one);
        // an outlined one takes sand.
        !inactive && interactionStyle(state, 'none'),
        !inactive && filled && state.hovered && !state.pressed && { backgroundColor: hoverFill(fill) },
        !inactive && (state.pressed || (!filled && state.hovered)) && (filled ? buttonStyles.filledPressed : buttonStyles.outlinedPressed),
        disabled && !busy && buttonStyles.disabled,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size={20} color={filled ? LumoColors.white : textColor} />
      ) : (
        <View style={buttonStyles.row}>
          {icon ? <Icon name={icon} size={18} color={textColor} /> : null}
          <Text style={LumoTheme.cap({ size: 11, color: textColor })} numberOfLines={1}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const buttonStyles = StyleSheet.create({
  base: { minHeight: 52, borderRadius: 26, paddingHorizontal: 24, alignItems: 'center', justifyContent: 'center' },
  full: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  filledPressed: { opacity: 0.88 },
  outlinedPressed: { backgroundColor: LumoColors.sand },
  disabled: { opacity: 0.45 },
});

export { CapText };

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, minHeight: 240 },
  scrolling: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  text: { textAlign: 'center', marginTop: 12, maxWidth: 420 },
  smallText: { textAlign: 'center', marginTop: 10, maxWidth: 360 },
  retry: { marginTop: 20, minWidth: 160 },
  flush: { minHeight: 0 },
  flushText: { marginTop: 0 },
  slim: { marginTop: 18, height: 44, minWidth: 150, paddingHorizontal: 22, borderRadius: 22, borderWidth: 1, borderColor: LumoColors.line, alignItems: 'center', justifyContent: 'center' },
  solid: { marginTop: 20, minWidth: 160, height: 48, borderRadius: 24, backgroundColor: LumoColors.ink, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  pressed: { opacity: 0.85 },
  prompt: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  promptText: { marginTop: 16, marginBottom: 24, textAlign: 'center' },
});
