import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { css, cssAt } from '@/core/theme/colors';
import { Palette } from '@/core/theme/palette';
import { poppins } from '@/core/theme/typography';

const RADIUS = 12;
/** The far end of the accent gradient behind the first slide's button. */
const DEEP_TEAL = 0xff00897b;

/** A full-width, flat green button. */
export function OnboardingButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: cssAt(Palette.white, 24), foreground: true }}
      style={styles.button}
    >
      <Text style={poppins(16, 700, Palette.white)}>{label}</Text>
    </Pressable>
  );
}

/** An accent gradient with a soft accent glow, behind a button. */
export function GlowBacking({ children }: { children: ReactNode }) {
  return (
    <View style={styles.glow}>
      <LinearGradient
        colors={[css(Palette.accent), css(DEEP_TEAL)]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={[StyleSheet.absoluteFill, styles.rounded]}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 56,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIUS,
    overflow: 'hidden',
    backgroundColor: css(Palette.green),
    elevation: 0,
  },
  glow: {
    width: '100%',
    borderRadius: RADIUS,
    boxShadow: `0px 4px 20px ${cssAt(Palette.accent, 40)}`,
  },
  rounded: { borderRadius: RADIUS },
});
