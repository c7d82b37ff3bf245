import { StyleSheet, Text } from 'react-native';

import { Palette } from '@/core/theme/palette';
import { poppins } from '@/core/theme/typography';

/** A day's header above its rows: a heading for screen readers, never a tab stop. */
export function DayHeader({ label }: { label: string }) {
  return (
    <Text accessibilityRole="header" style={styles.day} testID="day-header">
      {label}
    </Text>
  );
}

/** The line above the first header saying which zone the times are in. */
export function ZoneLine({ text }: { text: string }) {
  return (
    <Text style={styles.zone} testID="zone-line">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  day: { ...poppins(13, 700, Palette.white), letterSpacing: 0.5, marginBottom: 10 },
  zone: { ...poppins(11, 400, Palette.mutedText), marginBottom: 8 },
});
