/*
 * Draws the shared placeholder screen with the title Wishlist, nothing more.
 */
import React from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder-screen';

export function WishlistScreen() {
  return <PlaceholderScreen title="Wishlist" />;
}
