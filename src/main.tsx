import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

import { startUp } from './startup';

export function Velmora() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Quenora</Text>
    </View>
  );
}

/** Prepares the platform, then runs the root view. */
export function main(): void {
  registerRootComponent(Velmora);
  void startUp();
}
