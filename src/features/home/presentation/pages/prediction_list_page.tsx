import { View } from 'react-native';

import type { Argb } from '@/core/theme/colors';

// Placeholder until the list screen lands.
export function PredictionListPage(_props: { categoryId: string; title: string; color: Argb }) {
  return <View testID="prediction-list" style={{ flex: 1 }} />;
}
