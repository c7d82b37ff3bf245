import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/core/theme/palette';
import { poppins } from '@/core/theme/typography';

/** The two-line brand title at the top of the dashboard and the guide. */
export function BrandTitle() {
  return (
    <View style={styles.column} accessibilityRole="header">
      <Text style={styles.first}>ORLIX FOOTBALL</Text>
      <Text style={styles.second}>PREDICTIONS</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
  first: poppins(22, 900, Palette.accent, { letterSpacing: 2, lineHeight: 1 }),
  second: poppins(18, 700, Palette.white, { letterSpacing: 1, lineHeight: 1 }),
});
