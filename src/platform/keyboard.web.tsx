/*
 * Provides form keyboard handling for browsers with plain React components and no keyboard
 * tracking.
 */
import React from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

/** Browsers keep the focused field in view themselves. */
export function KeyboardHost({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}

export function FormScrollView({ children, ...props }: ScrollViewProps & { children: React.ReactNode }) {
  // Props are spread last, so a caller can override keyboardShouldPersistTaps.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" {...props}>
      {children}
    </ScrollView>
  );
}
