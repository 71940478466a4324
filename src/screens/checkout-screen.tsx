/*
 * Shows a placeholder titled "Checkout"; it takes no input or payment.
 */
import React from 'react';

import { PlaceholderScreen } from '../widgets/placeholder-screen';

export function CheckoutScreen() {
  return <PlaceholderScreen title="Checkout" />;
}
