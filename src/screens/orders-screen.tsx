/*
 * Shows a placeholder titled "My Orders" and requests no orders.
 */
import React from 'react';

import { PlaceholderScreen } from '../widgets/placeholder-screen';

export function OrdersScreen() {
  return <PlaceholderScreen title="My Orders" />;
}
