import React from 'react';

import { PlaceholderScreen } from '../../widgets/placeholder-screen';

export function EditProfileScreen() {
  return <PlaceholderScreen title="Edit profile" />;
}
