import React from 'react';
import type { ScrollViewProps } from 'react-native';
import { KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';

/** Room kept between the keyboard and the focused field. */
const FIELD_CLEARANCE = 24;

/**
 * Tracks the keyboard for the forms below it. Android draws edge to edge, so the window no longer
 * shrinks for the keyboard (`adjustResize` does nothing there): the keyboard's own height is used.
 */
export function KeyboardHost({ children }: { children: React.ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/**
 * A scroll view for forms: it makes room for the keyboard and scrolls the focused field above it,
 * on iOS and Android alike. Taps on buttons go through while the keyboard is up.
 */
export function FormScrollView({ children, ...props }: ScrollViewProps & { children: React.ReactNode }) {
  return (
    <KeyboardAwareScrollView bottomOffset={FIELD_CLEARANCE} keyboardShouldPersistTaps="handled" {...props}>
      {children}
    </KeyboardAwareScrollView>
  );
}
