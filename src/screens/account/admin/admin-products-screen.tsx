/*
 * Draws the shared placeholder page under the title "Products".
 */
import React from 'react';

import { PlaceholderScreen } from '../../../widgets/placeholder-screen';

export function AdminProductsScreen() {
  return <PlaceholderScreen title="Products" />;
}
