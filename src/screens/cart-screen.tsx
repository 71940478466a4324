/*
 * Shows a placeholder titled "Cart" and loads no cart data.
 */
import React from 'react';

import { PlaceholderScreen } from '../widgets/placeholder-screen';

export function CartScreen() {
  return <PlaceholderScreen title="Cart" />;
}
