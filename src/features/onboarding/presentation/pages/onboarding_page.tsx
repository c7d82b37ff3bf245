import { View } from 'react-native';

// Placeholder until the entry screens land.
export function OnboardingPage() {
  return <View testID="onboarding" style={{ flex: 1 }} />;
}
