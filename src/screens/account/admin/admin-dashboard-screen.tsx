/*
 * Draws the shared placeholder page under the short title "Admin".
 */
import React from 'react';

import { PlaceholderScreen } from '../../../widgets/placeholder-screen';

export function AdminDashboardScreen() {
  return <PlaceholderScreen title="Admin" />;
}
