/*
 * Shows a placeholder titled "Offers", without any offers listed.
 */
import React from 'react';

import { PlaceholderScreen } from '../widgets/placeholder-screen';

export function OffersScreen() {
  return <PlaceholderScreen title="Offers" />;
}
