import { View } from 'react-native';

// Placeholder until the home shell lands.
export function HomeShell() {
  return <View testID="home-shell" style={{ flex: 1 }} />;
}
