import { useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, View, type ViewStyle } from 'react-native';

import { cssAt } from '@/core/theme/colors';
import { Colors } from '@/core/theme/css_colors';
import { Palette } from '@/core/theme/palette';

const ACTIVE_WIDTH = 24;
const INACTIVE_WIDTH = 8;
const DURATION_MS = 300;

/** One pill per slide; the current one is wide and in the accent colour. */
export function PageIndicator({
  count,
  current,
  style,
}: {
  count: number;
  current: number;
  style?: ViewStyle;
}) {
  return (
    <View style={[styles.row, style]} pointerEvents="none">
      {Array.from({ length: count }, (_, i) => (
        <Pill key={i} active={i === current} testID={`onboarding-pill-${i}`} />
      ))}
    </View>
  );
}

function Pill({ active, testID }: { active: boolean; testID: string }) {
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  const look = useMemo(
    () => ({
      width: progress.interpolate({
        inputRange: [0, 1],
        outputRange: [INACTIVE_WIDTH, ACTIVE_WIDTH],
      }),
      backgroundColor: progress.interpolate({
        inputRange: [0, 1],
        outputRange: [cssAt(Palette.white, 30), Colors.accent],
      }),
    }),
    [progress],
  );
  useEffect(() => {
    // Width cannot run on the native driver; two small pills animate fine on the JS thread.
    const animation = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: DURATION_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [active, progress]);

  return <Animated.View testID={testID} style={[styles.pill, look]} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  pill: { height: 8, borderRadius: 4, marginHorizontal: 4 },
});
