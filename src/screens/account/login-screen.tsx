import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type TextInputInstance } from 'react-native';

import { ApiException } from '../../core/api-client';
import { CapText, LumoColors, LumoFonts, LumoTheme, interText } from '../../core/theme';
import { showError, showSnack } from '../../platform/feedback';
import { useMounted } from '../../platform/lifecycle';
import { useCloseWithResult, useNearestNavigation } from '../../platform/navigation';
import { useAppStateSelector } from '../../state/app-state-context';
import { LumoButton } from '../../widgets/status-views';
import { LumoTextField } from '../../widgets/text-field';
import { AuthPage, GENERAL_FAILURE, emailError } from './auth-page';

interface LoginErrors {
  email: string | null;
  password: string | null;
}

const NO_ERRORS: LoginErrors = { email: null, password: null };

/** Signs a customer or administrator in; closes with true once signed in. */
export function LoginScreen() {
  const state = useAppStateSelector((s) => s);
  const nav = useNearestNavigation();
  const close = useCloseWithResult<boolean>();
  const isShown = useMounted();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<LoginErrors>(NO_ERRORS);
  const busyRef = useRef(false);
  const passwordRef = useRef<TextInputInstance>(null);

  async function _submit() {
    if (busyRef.current) return;
    const found: LoginErrors = { email: emailError(email), password: password === '' ? 'Required' : null };
    setErrors(found);
    if (found.email || found.password) return;

    busyRef.current = true;
    setBusy(true);
    try {
      await state.login(email.trim(), password);
      if (!isShown()) return;
      showSnack({ message: `Welcome back, ${state.user?.name ?? ''}`, tone: 'ink' });
      close(true);
    } catch (error) {
      if (!isShown()) return;
      showError(error instanceof ApiException ? error.message : GENERAL_FAILURE);
    } finally {
      busyRef.current = false;
      if (isShown()) setBusy(false);
    }
  }

  return (
    <AuthPage>
      <Text style={LumoTheme.serif(34, { color: LumoColors.ink })} accessibilityRole="header">
        Welcome
      </Text>
      <Text style={LumoTheme.serif(34, { color: LumoColors.accent })}>back.</Text>
      <CapText text="LOGIN TO YOUR ACCOUNT" size={11} style={styles.caption} />

      <LumoTextField
        label="Email"
        value={email}
        onChangeText={setEmail}
        error={errors.email}
        keyboardType="email-address"
        autoComplete="email"
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <LumoTextField
        ref={passwordRef}
        label="Password"
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        secure={hidden}
        onToggleSecure={() => setHidden((h) => !h)}
        autoComplete="current-password"
        returnKeyType="go"
        onSubmitEditing={() => void _submit()}
        style={styles.gap}
      />

      <LumoButton label="LOGIN" onPress={() => void _submit()} busy={busy} fullWidth style={styles.button} />

      <Pressable
        onPress={() => nav.push('Register')}
        accessibilityRole="link"
        accessibilityLabel="New to LUMO? Create an account"
        style={styles.linkLine}
      >
        <Text style={[interText(13.5, 400, LumoColors.muted), styles.center]}>
          New to LUMO?{' '}
          <Text style={{ fontFamily: LumoFonts.inter[600], color: LumoColors.accent }}>Create an account</Text>
        </Text>
      </Pressable>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  caption: { marginTop: 10, marginBottom: 32 },
  gap: { marginTop: 16 },
  button: { marginTop: 28 },
  linkLine: { marginTop: 22, alignSelf: 'center', paddingVertical: 6, paddingHorizontal: 8 },
  center: { textAlign: 'center' },
});
