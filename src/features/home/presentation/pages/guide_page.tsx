import { View } from 'react-native';

// Placeholder until the guide screen lands.
export function GuidePage() {
  return <View testID="guide" style={{ flex: 1 }} />;
}
