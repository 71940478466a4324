import React from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '../../core/i18n';
import { en } from '../../core/messages/en';
import { ResponsivePage } from '../../core/responsive';
import { LumoColors } from '../../core/theme';
import { FormScrollView } from '../../platform/keyboard';
import { AppBar } from '../../widgets/app-bar';

/** Shown when a sign-in or registration fails with something other than an `ApiException`. */
export const GENERAL_FAILURE = en.common.generalFailure;

/** The e-mail field's check: "Required" when blank, "Invalid email" without "@". */
export function emailError(email: string): string | null {
  if (email.trim() === '') return t('form.required');
  if (!email.includes('@')) return t('form.invalidEmail');
  return null;
}

/** The sign-in pages' frame: a plain top bar with a back button, content centred and at most 480 wide. */
export function AuthPage({ children }: { children: React.ReactNode }) {
  return (
    <View style={styles.page}>
      <AppBar title="" />
      <FormScrollView style={styles.fill} contentContainerStyle={styles.scroll}>
        <ResponsivePage style={styles.center}>
          <View style={styles.column}>{children}</View>
        </ResponsivePage>
      </FormScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumoColors.paper },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingTop: 8, paddingBottom: 40 },
  center: { alignItems: 'center' },
  column: { width: '100%', maxWidth: 480 },
});
