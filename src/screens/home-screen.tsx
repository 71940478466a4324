/*
 * Shows a placeholder titled "Home" and fetches nothing itself.
 */
import React from 'react';

import { PlaceholderScreen } from '../widgets/placeholder-screen';

export function HomeScreen() {
  return <PlaceholderScreen title="Home" />;
}
