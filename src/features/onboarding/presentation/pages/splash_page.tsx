import { View } from 'react-native';

// Placeholder until the entry screens land.
export function SplashPage() {
  return <View testID="splash" style={{ flex: 1 }} />;
}
