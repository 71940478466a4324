/*
 * Draws the shared placeholder page under the title "Categories".
 */
import React from 'react';

import { PlaceholderScreen } from '../../../widgets/placeholder-screen';

export function AdminCategoriesScreen() {
  return <PlaceholderScreen title="Categories" />;
}
