import { View } from 'react-native';

// Placeholder until the dashboard lands.
export function DashboardPage() {
  return <View testID="dashboard" style={{ flex: 1 }} />;
}
