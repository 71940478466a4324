/*
 * Holds the login form's text and messages, checks both fields and hands the sign-in to the app
 * state through a shared action. The button and the keyboard's "go" key both lead to `_submit`,
 * which sends nothing while a field has an error. On success the page shows a welcome and closes;
 * on failure it stays open with its fields as they were.
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type TextInputInstance } from 'react-native';

import { useT } from '../../core/i18n';
import { LumoColors, LumoFonts, interText } from '../../core/theme';
import { showSnack } from '../../platform/feedback';
import { useAction } from '../../platform/use-action';
import { useCloseWithResult, useNearestNavigation } from '../../platform/navigation';
import { useAppStateNow } from '../../state/app-state-context';
import { AuthEmailField, AuthPage, AuthPasswordField, AuthSubmitButton, authStyles, emailError } from './auth-page';

interface LoginErrors {
  email: string | null;
  password: string | null;
}

const NO_ERRORS: LoginErrors = { email: null, password: null };

/** Signs a customer or administrator in; closes with true once signed in. */
export function LoginScreen() {
  const t = useT();
  const state = useAppStateNow();
  const nav = useNearestNavigation();
  const close = useCloseWithResult<boolean>();
  const submit = useAction();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [errors, setErrors] = useState<LoginErrors>(NO_ERRORS);
  const passwordRef = useRef<TextInputInstance>(null);

  async function _submit() {
    // The "go" key can still call this while the button is busy, so a second request has to be
    // stopped here.
    if (submit.busy) return;
    // Both fields are checked before anything is decided, so both messages can show at once. A
    // password of spaces passes; only an empty one fails.
    const found: LoginErrors = { email: emailError(email), password: password === '' ? t('form.required') : null };
    // Also set when nothing is wrong, which clears the messages of the previous try.
    setErrors(found);
    if (found.email || found.password) return;

    await submit.run(async () => {
      await state.login(email.trim(), password);
      // The user may have left during the request. They are then signed in all the same, but
      // without a message or a second closing.
      if (!submit.isShown()) return;
      // The name is read after the login has finished, so it is the new user's.
      showSnack({ message: t('auth.welcomeName', { name: state.user?.name ?? '' }), tone: 'ink' });
      close(true);
    });
  }

  return (
    <AuthPage heading={[t('auth.welcome'), t('auth.welcomeBack')]} caption={t('auth.loginCaption')}>
      <AuthEmailField value={email} onChangeText={setEmail} error={errors.email} onNext={() => passwordRef.current?.focus()} />
      <AuthPasswordField
        ref={passwordRef}
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        hidden={hidden}
        onToggleHidden={() => setHidden((h) => !h)}
        autoComplete="current-password"
        returnKeyType="go"
        onSubmitEditing={() => void _submit()}
        style={authStyles.gap}
      />

      <AuthSubmitButton label={t('auth.login')} onPress={() => void _submit()} busy={submit.busy} />

      <Pressable
        onPress={() => nav.push('Register')}
        accessibilityRole="link"
        accessibilityLabel={t('auth.newToLumo')}
        style={styles.linkLine}
      >
        <Text style={[interText(13.5, 400, LumoColors.muted), styles.center]}>
          {t('auth.newToLumoQuestion')}{' '}
          <Text style={{ fontFamily: LumoFonts.inter[600], color: LumoColors.accent }}>{t('auth.createAnAccount')}</Text>
        </Text>
      </Pressable>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  linkLine: { marginTop: 22, alignSelf: 'center', paddingVertical: 6, paddingHorizontal: 8 },
  center: { textAlign: 'center' },
});
