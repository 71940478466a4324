/*
 * Collects a new customer's details, checks them on the device and hands them to the app state's
 * register call. Each field holds its own state, and the keyboard's next key walks the refs from
 * name through email, phone and password to the confirmation, whose go key submits. Submitting
 * stores the found errors for the fields to show and stops there if one is set; otherwise the
 * request runs inside the shared action, which supplies the busy state and the failure text.
 */
import React, { useRef, useState } from 'react';
import { type TextInputInstance } from 'react-native';

import { t, useT } from '../../core/i18n';
import { firstErrorMessage, useAction } from '../../platform/use-action';
import { useCloseWithResult } from '../../platform/navigation';
import { useAppStateNow } from '../../state/app-state-context';
import { LumoTextField } from '../../widgets/text-field';
import { AuthEmailField, AuthPage, AuthPasswordField, AuthSubmitButton, authStyles, emailError } from './auth-page';

/**
 * One message per checked field, where null means the field passed. The phone has no entry because
 * it is optional and is sent unchecked.
 */
interface RegisterErrors {
  name: string | null;
  email: string | null;
  password: string | null;
  confirm: string | null;
}

const NO_ERRORS: RegisterErrors = { name: null, email: null, password: null, confirm: null };

/**
 * Checks the password as typed, without trimming, so spaces count towards the length: seven
 * characters give the minimum-length message, eight pass.
 */
function passwordError(password: string): string | null {
  if (password === '') return t('form.required');
  if (password.length < 8) return t('form.minPassword');
  return null;
}

/** Creates a customer account and signs the customer in; closes with true. */
export function RegisterScreen() {
  const t = useT();
  const state = useAppStateNow();
  const close = useCloseWithResult<boolean>();
  const submit = useAction({ failureText: firstErrorMessage });

  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [hidden, setHidden] = useState(true);
  const [errors, setErrors] = useState<RegisterErrors>(NO_ERRORS);
  const emailRef = useRef<TextInputInstance>(null);
  const phoneRef = useRef<TextInputInstance>(null);
  const passwordRef = useRef<TextInputInstance>(null);
  const confirmRef = useRef<TextInputInstance>(null);

  async function _submit() {
    // The confirmation field's go key calls this directly as well as the button, so the busy check
    // has to stand here and not just on the button.
    if (submit.busy) return;
    // All four checks run on every attempt, so the customer sees every wrong field at once, and a
    // corrected field loses its old message because the whole object is replaced.
    const found: RegisterErrors = {
      name: name.trim() === '' ? t('form.required') : null,
      email: emailError(email),
      password: passwordError(password),
      confirm: confirm !== password ? t('form.passwordsDiffer') : null,
    };
    setErrors(found);
    // Reads the local result, since the errors state still holds the previous render's value at
    // this point.
    if (found.name || found.email || found.password || found.confirm) return;

    await submit.run(async () => {
      // Name, email and phone lose their outer spaces here, but the password goes out exactly as
      // typed. A phone left blank is passed as an empty string.
      await state.register(name.trim(), email.trim(), password, phone.trim());
      if (submit.isShown()) close(true);
    });
  }

  return (
    <AuthPage heading={[t('auth.joinThe'), t('auth.glow')]} caption={t('auth.registerCaption')}>
      <LumoTextField
        label={t('form.fullName')}
        value={name}
        onChangeText={setName}
        error={errors.name}
        autoComplete="name"
        autoCapitalize="words"
        returnKeyType="next"
        onSubmitEditing={() => emailRef.current?.focus()}
      />
      <AuthEmailField ref={emailRef} value={email} onChangeText={setEmail} error={errors.email} onNext={() => phoneRef.current?.focus()} style={authStyles.gap} />
      <LumoTextField
        ref={phoneRef}
        label={t('form.phoneOptional')}
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        autoComplete="tel"
        returnKeyType="next"
        onSubmitEditing={() => passwordRef.current?.focus()}
        style={authStyles.gap}
      />
      <AuthPasswordField
        ref={passwordRef}
        value={password}
        onChangeText={setPassword}
        error={errors.password}
        helper={t('form.passwordHint')}
        hidden={hidden}
        onToggleHidden={() => setHidden((h) => !h)}
        autoComplete="new-password"
        returnKeyType="next"
        onSubmitEditing={() => confirmRef.current?.focus()}
        style={authStyles.gap}
      />
      <LumoTextField
        ref={confirmRef}
        label={t('form.confirmPassword')}
        value={confirm}
        onChangeText={setConfirm}
        error={errors.confirm}
        secure={hidden}
        autoComplete="new-password"
        returnKeyType="go"
        onSubmitEditing={() => void _submit()}
        style={authStyles.gap}
      />

      <AuthSubmitButton label={t('auth.createAccount')} onPress={() => void _submit()} busy={submit.busy} />
    </AuthPage>
  );
}
