import React from 'react';
import { View } from 'react-native';

import { CapText, LumoColors } from '../core/theme';
import { AppBar } from './app-bar';

/** A titled page for a section that is not built yet. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={{ flex: 1, backgroundColor: LumoColors.paper }}>
      <AppBar title={title} />
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <CapText text={title} size={14} />
      </View>
    </View>
  );
}
