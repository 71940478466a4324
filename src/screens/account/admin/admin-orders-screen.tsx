/*
 * Draws the shared placeholder page under the title "Orders".
 */
import React from 'react';

import { PlaceholderScreen } from '../../../widgets/placeholder-screen';

export function AdminOrdersScreen() {
  return <PlaceholderScreen title="Orders" />;
}
