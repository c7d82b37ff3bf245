// The floor of the benchmarks: a bare Expo app of the same versions, one View and one Text.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="floor-text">Hello</Text>
    </View>
  );
}

registerRootComponent(App);
