import React from 'react';
import { Text, View } from 'react-native';

// Temporary root until the app shell lands.
export function Main() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>LUMO</Text>
    </View>
  );
}
