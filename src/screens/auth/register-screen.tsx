/*
 * Shows a placeholder titled "Create account", with no state of its own.
 */
import React from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder-screen';

export function RegisterScreen() {
  return <PlaceholderScreen title="Create account" />;
}
