/*
 * Shows the same "Product" placeholder whatever slug is passed.
 */
import React from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder-screen';

export function ProductDetailScreen(_props: { slug: string }) {
  return <PlaceholderScreen title="Product" />;
}
