import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Colors } from '@/core/theme/css_colors';

const CELL = 100;
const LINE = Colors.hairline;

/**
 * The faint grid behind a page: 1-wide hairlines every 100 from the top-left corner. Place it
 * as the first child of the page, under the scroll view, so it does not scroll. It draws enough
 * lines for the whole window (no layout pass needed) and clips what lies outside its area.
 */
export function GridBackdrop() {
  const { width, height } = useWindowDimensions();
  const columns = Math.ceil(width / CELL);
  const rows = Math.ceil(height / CELL);
  return (
    <View style={styles.fill} pointerEvents="none" testID="grid-backdrop">
      {Array.from({ length: columns }, (_, i) => (
        <View key={`v${i}`} style={[styles.vertical, { left: i * CELL }]} />
      ))}
      {Array.from({ length: rows }, (_, i) => (
        <View key={`h${i}`} style={[styles.horizontal, { top: i * CELL }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  vertical: { position: 'absolute', top: 0, bottom: 0, width: 1, backgroundColor: LINE },
  horizontal: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: LINE },
});
