import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { CapText, LumoColors, LumoTheme, interText } from '../core/theme';

/** A centred spinner for a page whose data is loading. */
export function LoadingView({ label = 'Loading' }: { label?: string }) {
  return (
    <View style={styles.center} accessibilityLabel={label} accessibilityRole="progressbar">
      <ActivityIndicator color={LumoColors.accent} />
    </View>
  );
}

/** A failed load: the exception's text and a "RETRY" button. */
export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.center}>
      <MaterialIcons name="cloud-off" size={40} color={LumoColors.muted} />
      <Text style={[interText(14, 400, LumoColors.ink), styles.text]} accessibilityRole="alert">
        {message}
      </Text>
      <LumoButton label="RETRY" onPress={onRetry} style={styles.retry} />
    </View>
  );
}

export interface EmptyViewProps {
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  message?: string;
  actionLabel?: string;
  onAction?: () => void;
}

/** An empty list: icon, serif title, a line of text and an optional action. */
export function EmptyView({ icon, title, message, actionLabel, onAction }: EmptyViewProps) {
  return (
    <View style={styles.center}>
      <MaterialIcons name={icon} size={48} color={LumoColors.accentPale} />
      <Text style={[LumoTheme.serif(26, { color: LumoColors.ink }), styles.text]}>{title}</Text>
      {message ? <Text style={[interText(14, 400, LumoColors.muted), styles.text]}>{message}</Text> : null}
      {actionLabel && onAction ? <LumoButton label={actionLabel} onPress={onAction} style={styles.retry} /> : null}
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
  icon?: string;
  style?: object;
  /** Fills its row (the theme's buttons are full width). */
  fullWidth?: boolean;
  accessibilityLabel?: string;
}

/** The theme's stadium button, 52 high, cap label; shows a small spinner while busy. */
export function LumoButton({ label, onPress, mode = 'filled', busy, disabled, icon, style, fullWidth, accessibilityLabel }: LumoButtonProps) {
  const filled = mode === 'filled';
  return (
    <Button
      mode={filled ? 'contained' : 'outlined'}
      onPress={onPress}
      disabled={disabled || busy}
      loading={busy}
      icon={icon}
      buttonColor={filled ? LumoColors.accent : undefined}
      textColor={filled ? LumoColors.white : LumoColors.ink}
      style={[
        { borderRadius: 26, justifyContent: 'center', minHeight: 52 },
        !filled && { borderColor: LumoColors.line, borderWidth: 1 },
        fullWidth && { alignSelf: 'stretch' },
        (disabled || busy) && filled && { backgroundColor: LumoColors.accentPale },
        style,
      ]}
      contentStyle={{ height: 52, paddingHorizontal: 12 }}
      labelStyle={[LumoTheme.cap({ size: 11, color: filled ? LumoColors.white : LumoColors.ink }), { marginVertical: 0 }]}
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: !!(disabled || busy), busy: !!busy }}
    >
      {label}
    </Button>
  );
}

export { CapText };

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, minHeight: 240 },
  text: { textAlign: 'center', marginTop: 12, maxWidth: 420 },
  retry: { marginTop: 20, minWidth: 160 },
});
