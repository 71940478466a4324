import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextInputInstance, type ViewStyle } from 'react-native';

import { t, useT } from '../../core/i18n';
import { en } from '../../core/messages/en';
import { ResponsivePage } from '../../core/responsive';
import { CapText, LumoColors, LumoTheme } from '../../core/theme';
import { FormScrollView } from '../../platform/keyboard';
import { AppBar } from '../../widgets/app-bar';
import { LumoButton } from '../../widgets/status-views';
import { LumoTextField, type LumoTextFieldProps } from '../../widgets/text-field';

/** Shown when a sign-in or registration fails with something other than an `ApiException`. */
export const GENERAL_FAILURE = en.common.generalFailure;

/** The e-mail field's check: "Required" when blank, "Invalid email" without "@". */
export function emailError(email: string): string | null {
  if (email.trim() === '') return t('form.required');
  if (!email.includes('@')) return t('form.invalidEmail');
  return null;
}

export interface AuthPageProps {
  /** The two display lines: the first in `ink` (the page's heading), the second in `accent`. */
  heading: readonly [string, string];
  /** The cap label under them. */
  caption: string;
  children: React.ReactNode;
}

/**
 * The sign-in pages' frame: a plain top bar with a back button, content centred and at most 480
 * wide, opening with the two display lines and the caption.
 */
export function AuthPage({ heading: [first, second], caption, children }: AuthPageProps) {
  return (
    <View style={styles.page}>
      <AppBar title="" />
      <FormScrollView style={styles.fill} contentContainerStyle={styles.scroll}>
        <ResponsivePage style={styles.center}>
          <View style={styles.column}>
            <Text style={LumoTheme.serif(34, { color: LumoColors.ink })} accessibilityRole="header">
              {first}
            </Text>
            <Text style={LumoTheme.serif(34, { color: LumoColors.accent })}>{second}</Text>
            <CapText text={caption} size={11} style={styles.caption} />
            {children}
          </View>
        </ResponsivePage>
      </FormScrollView>
    </View>
  );
}

/** The pages' e-mail field: the e-mail keyboard; "next" moves on with `onNext`. */
export function AuthEmailField({
  ref,
  value,
  onChangeText,
  error,
  onNext,
  style,
}: {
  ref?: React.Ref<TextInputInstance>;
  value: string;
  onChangeText: (text: string) => void;
  error: string | null;
  onNext: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const t = useT();
  return (
    <LumoTextField
      ref={ref}
      label={t('form.email')}
      value={value}
      onChangeText={onChangeText}
      error={error}
      keyboardType="email-address"
      autoComplete="email"
      returnKeyType="next"
      onSubmitEditing={onNext}
      style={style}
    />
  );
}

/** The pages' password field: hidden while `hidden`, with the eye button that calls `onToggleHidden`. */
export function AuthPasswordField({
  hidden,
  onToggleHidden,
  ...field
}: Omit<LumoTextFieldProps, 'label' | 'secure' | 'onToggleSecure'> & {
  ref?: React.Ref<TextInputInstance>;
  hidden: boolean;
  onToggleHidden: () => void;
}) {
  const t = useT();
  return <LumoTextField {...field} label={t('form.password')} secure={hidden} onToggleSecure={onToggleHidden} />;
}

/** The page's full-width submit button under the fields. */
export function AuthSubmitButton({ label, onPress, busy }: { label: string; onPress: () => void; busy: boolean }) {
  return <LumoButton label={label} onPress={onPress} busy={busy} fullWidth style={styles.button} />;
}

/** `gap`: the space above each field after the first. */
export const authStyles = StyleSheet.create({
  gap: { marginTop: 16 },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumoColors.paper },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingTop: 8, paddingBottom: 40 },
  center: { alignItems: 'center' },
  column: { width: '100%', maxWidth: 480 },
  caption: { marginTop: 10, marginBottom: 32 },
  button: { marginTop: 28 },
});
