/*
 * Shows a placeholder page titled "Sign in", with no state or input.
 */
import React from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder-screen';

export function LoginScreen() {
  return <PlaceholderScreen title="Sign in" />;
}
