/*
 * Draws the shared placeholder page under the title "Customers".
 */
import React from 'react';

import { PlaceholderScreen } from '../../../widgets/placeholder-screen';

export function AdminCustomersScreen() {
  return <PlaceholderScreen title="Customers" />;
}
