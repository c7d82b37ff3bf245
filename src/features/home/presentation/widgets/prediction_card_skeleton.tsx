import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type DimensionValue,
  type LayoutChangeEvent,
} from 'react-native';

import { CardLooks } from '@/core/theme/app_theme';
import { cssAt } from '@/core/theme/colors';
import { Palette } from '@/core/theme/palette';

const BASE = cssAt(Palette.white, 5);
const HIGHLIGHT = cssAt(Palette.white, 10);
const SWEEP_MS = 1500;
const COLORS = [BASE, BASE, HIGHLIGHT, BASE, BASE] as const;
const STOPS = [0, 0.35, 0.5, 0.65, 1] as const;

/**
 * The placeholder's shapes, in content coordinates. `x` is a number from the left or, for
 * shapes held at the right end or the middle, worked out from the content width.
 */
type Shape = {
  key: string;
  width: number;
  height: number;
  top: number;
  radius: number;
  align: 'start' | 'center' | 'end';
};

const BAR = 4;
const PILL = 20;
const BAR_ROW_GAP = 20;
const ROW1 = 0; // league and kick-off, 12 high
const ROW2 = ROW1 + 12 + BAR_ROW_GAP; // teams, 16 high
const ROW3 = ROW2 + 16 + BAR_ROW_GAP; // tip and odds, 36 high
const CONTENT_HEIGHT = ROW3 + 36;

const SHAPES: readonly Shape[] = [
  { key: 'league', width: 120, height: 12, top: ROW1, radius: BAR, align: 'start' },
  { key: 'kickoff', width: 40, height: 12, top: ROW1, radius: BAR, align: 'end' },
  { key: 'home', width: 80, height: 16, top: ROW2, radius: BAR, align: 'start' },
  { key: 'vs', width: 20, height: 12, top: ROW2 + 2, radius: BAR, align: 'center' },
  { key: 'away', width: 80, height: 16, top: ROW2, radius: BAR, align: 'end' },
  // The label-and-tip column (10 + 8 + 14) is centred on the 36-high odds pill.
  { key: 'label', width: 50, height: 10, top: ROW3 + 2, radius: BAR, align: 'start' },
  { key: 'tip', width: 100, height: 14, top: ROW3 + 20, radius: BAR, align: 'start' },
  { key: 'odds', width: 80, height: 36, top: ROW3, radius: PILL, align: 'end' },
];

function shapeX(shape: Shape, contentWidth: number): number {
  if (shape.align === 'start') return 0;
  if (shape.align === 'end') return contentWidth - shape.width;
  return (contentWidth - shape.width) / 2;
}

function placement(shape: Shape): { left?: DimensionValue; right?: number; marginLeft?: number } {
  if (shape.align === 'start') return { left: 0 };
  if (shape.align === 'end') return { right: 0 };
  return { left: '50%', marginLeft: -shape.width / 2 };
}

/**
 * The browser draws a gradient along a line set by its angle alone, long enough to reach the
 * far corners, not between the given points; scale the stops so they land where they would on
 * the line from the top-left corner to the middle of the right edge.
 */
function stopsFor(width: number, height: number): number[] {
  if (Platform.OS !== 'web') return [...STOPS];
  const scale = (width * width + (height * height) / 4) / (width * width + (height * height) / 2);
  return STOPS.map((s) => s * scale);
}

// One sweep drives every placeholder on screen. It runs while at least one is shown and is
// made afresh after the last one goes.
let sweep: Animated.Value | null = null;
let sweepUsers = 0;
let sweepLoop: Animated.CompositeAnimation | null = null;

function sweepValue(): Animated.Value {
  sweep ??= new Animated.Value(0);
  return sweep;
}

function useSweep(): Animated.Value {
  const value = sweepValue();
  useEffect(() => {
    sweepUsers += 1;
    if (sweepUsers === 1) {
      sweepLoop = Animated.loop(
        Animated.timing(sweepValue(), {
          toValue: 1,
          duration: SWEEP_MS,
          easing: Easing.linear,
          useNativeDriver: Platform.OS !== 'web',
        }),
      );
      sweepLoop.start();
    }
    return () => {
      sweepUsers -= 1;
      if (sweepUsers === 0) {
        sweepLoop?.stop();
        sweepLoop = null;
        sweep = null;
      }
    };
  }, []);
  return value;
}

/**
 * A placeholder card while the first result is awaited. Each shape clips a strip three content
 * widths wide: base colour, the gradient over one content width, base colour. The strip moves
 * from one content width left of the content to one content width right, so the gradient's
 * area sweeps across every shape in the same content coordinates.
 */
export const PredictionCardSkeleton = memo(function PredictionCardSkeleton() {
  const sweep = useSweep();
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const translateX =
    width > 0 ? sweep.interpolate({ inputRange: [0, 1], outputRange: [-width, width] }) : 0;
  const stops = width > 0 ? stopsFor(width, CONTENT_HEIGHT) : null;

  return (
    <View testID="prediction-card-skeleton" style={styles.card}>
      <View style={styles.content} onLayout={onLayout}>
        {SHAPES.map((shape) => (
          <View
            key={shape.key}
            testID={`skeleton-${shape.key}`}
            style={[
              styles.shape,
              placement(shape),
              {
                top: shape.top,
                width: shape.width,
                height: shape.height,
                borderRadius: shape.radius,
                // Until the strip is laid out the shape shows the base colour itself.
                backgroundColor: stops ? 'transparent' : BASE,
              },
            ]}
          >
            {stops && (
              <Animated.View
                style={[
                  styles.strip,
                  {
                    width: 3 * width,
                    left: -width - shapeX(shape, width),
                    top: -shape.top,
                    transform: [{ translateX }],
                  },
                ]}
              >
                <View style={styles.baseBand} />
                <LinearGradient
                  colors={COLORS}
                  locations={stops as [number, number, ...number[]]}
                  start={{ x: 0, y: 0 }}
                  end={{ x: 1, y: 0.5 }}
                  style={styles.gradient}
                />
                <View style={styles.baseBand} />
              </Animated.View>
            )}
          </View>
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { ...CardLooks.placeholder, padding: 16 },
  content: { height: CONTENT_HEIGHT },
  shape: { position: 'absolute', overflow: 'hidden' },
  strip: { position: 'absolute', height: CONTENT_HEIGHT, flexDirection: 'row' },
  baseBand: { flex: 1, backgroundColor: BASE },
  gradient: { flex: 1 },
});
