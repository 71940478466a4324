/*
 * Shows the same "Shop" placeholder with or without a category.
 */
import React from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder-screen';

export function ProductsScreen(_props: { category?: string }) {
  return <PlaceholderScreen title="Shop" />;
}
