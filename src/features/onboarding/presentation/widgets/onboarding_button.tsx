import { LinearGradient } from 'expo-linear-gradient';
import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import { cssAt } from '@/core/theme/colors';
import { Colors } from '@/core/theme/css_colors';
import { Palette } from '@/core/theme/palette';
import { POPPINS_FAMILY } from '@/core/theme/typography';
import { focusRing } from '@/core/widgets/keyboard_access';

import { SlideShown } from './onboarding_slide';

const raised = AppTheme.darkTheme.elevatedButton;

/**
 * A full-width, flat green button: the theme's raised button with its own fill, label colour,
 * weight and height; the shape, elevation and Poppins label come from the theme.
 */
export function OnboardingButton({ label, onPress }: { label: string; onPress: () => void }) {
  // The slide that is not shown keeps its button out of the keyboard's way.
  const shown = useContext(SlideShown);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      focusable={shown}
      tabIndex={shown ? 0 : -1}
      // Over a photograph and the button's own accent glow, white is what shows.
      {...focusRing('light')}
      android_ripple={{ color: cssAt(Palette.white, 24), foreground: true }}
      style={styles.button}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/** An accent gradient with a soft accent glow, behind a button. */
export function GlowBacking({ children }: { children: ReactNode }) {
  return (
    <View style={styles.glow}>
      <LinearGradient
        colors={[Colors.accent, Colors.onboardingGlowEnd]}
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
    ...raised.container,
    backgroundColor: Colors.onboardingButton,
    height: 56,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  label: {
    ...raised.label,
    fontFamily: POPPINS_FAMILY[700],
    color: Colors.white,
  },
  glow: {
    width: '100%',
    borderRadius: raised.container.borderRadius,
    boxShadow: `0px 4px 20px ${cssAt(Palette.accent, 40)}`,
  },
  rounded: { borderRadius: raised.container.borderRadius },
});
