/*
 * Shows the "Order placed" placeholder, the same for any order.
 */
import React from 'react';

import { PlaceholderScreen } from '../widgets/placeholder-screen';

export function OrderSuccessScreen(_props: { order: unknown }) {
  return <PlaceholderScreen title="Order placed" />;
}
