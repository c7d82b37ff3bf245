import type { TextStyle, ViewStyle } from 'react-native';

import { cssAt, type Argb } from './colors';
import { Colors } from './css_colors';
import { Palette } from './palette';
import { GENERATED_DARK_SCHEME } from './scheme.generated';
import { poppins, POPPINS_FAMILY } from './typography';

export type ColorScheme = {
  brightness: 'dark';
  primary: Argb;
  onPrimary: Argb;
  primaryContainer: Argb;
  onPrimaryContainer: Argb;
  secondary: Argb;
  onSecondary: Argb;
  secondaryContainer: Argb;
  onSecondaryContainer: Argb;
  tertiary: Argb;
  onTertiary: Argb;
  error: Argb;
  onError: Argb;
  surface: Argb;
  onSurface: Argb;
  onSurfaceVariant: Argb;
  outline: Argb;
  outlineVariant: Argb;
  surfaceContainer: Argb;
  inverseSurface: Argb;
  inversePrimary: Argb;
};

/** The fifteen Material 3 type-scale styles: [size, weight, letter spacing, line height]. */
const TYPE_SCALE = {
  displayLarge: [57, 400, -0.25, 64],
  displayMedium: [45, 400, 0, 52],
  displaySmall: [36, 400, 0, 44],
  headlineLarge: [32, 400, 0, 40],
  headlineMedium: [28, 400, 0, 36],
  headlineSmall: [24, 400, 0, 32],
  titleLarge: [22, 400, 0, 28],
  titleMedium: [16, 500, 0.15, 24],
  titleSmall: [14, 500, 0.1, 20],
  bodyLarge: [16, 400, 0.5, 24],
  bodyMedium: [14, 400, 0.25, 20],
  bodySmall: [12, 400, 0.4, 16],
  labelLarge: [14, 500, 0.1, 20],
  labelMedium: [12, 500, 0.5, 16],
  labelSmall: [11, 500, 0.5, 16],
} as const;

export type TextThemeName = keyof typeof TYPE_SCALE;
export type TextTheme = Record<TextThemeName, TextStyle>;

export type Theme = {
  useMaterial3: true;
  colorScheme: ColorScheme;
  scaffoldBackgroundColor: Argb;
  textTheme: TextTheme;
  /** The default look of a raised button. */
  elevatedButton: { container: ViewStyle; label: TextStyle; iconColor: Argb };
};

/**
 * Material 3's dark tonal-spot scheme of the seed, the accent: generated at build time
 * (scripts/gen-scheme.ts), since it depends on the seed alone.
 */
const GENERATED: ColorScheme = Object.freeze({ brightness: 'dark', ...GENERATED_DARK_SCHEME });

function textTheme(): TextTheme {
  const theme = {} as TextTheme;
  for (const [name, [size, weight, letterSpacing, lineHeight]] of Object.entries(TYPE_SCALE)) {
    theme[name as TextThemeName] = {
      fontFamily: POPPINS_FAMILY[weight],
      fontSize: size,
      letterSpacing,
      lineHeight,
      color: Colors.white,
    };
  }
  return theme;
}

export const AppTheme = {
  /** The one theme, dark whatever the system setting. Built afresh on each read. */
  get darkTheme(): Theme {
    return {
      useMaterial3: true,
      colorScheme: {
        ...GENERATED,
        primary: Palette.accent,
        surface: Palette.surface,
        onSurface: Palette.white,
      },
      scaffoldBackgroundColor: Palette.pageBackground,
      textTheme: textTheme(),
      elevatedButton: {
        container: {
          backgroundColor: Colors.accent,
          borderRadius: 12,
          elevation: 0,
          shadowOpacity: 0,
        },
        label: poppins(16, 600, Palette.black),
        iconColor: Palette.black,
      },
    };
  },
};

/** Shared card looks. */
export const CardLooks = {
  category: {
    backgroundColor: Colors.cardSurface,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Colors.hairline,
    boxShadow: `0px 4px 8px ${cssAt(Palette.black, 20)}`,
  },
  prediction: {
    backgroundColor: Colors.cardSurface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: cssAt(Palette.white, 8),
    boxShadow: `0px 4px 12px ${cssAt(Palette.black, 30)}`,
  },
  placeholder: {
    backgroundColor: Colors.cardSurface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.hairline,
  },
  guideRow: {
    backgroundColor: cssAt(Palette.surface, 80),
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.hairline,
  },
  welcome: {
    borderRadius: 24,
    boxShadow: `0px 10px 20px ${cssAt(Palette.accent, 30)}`,
  },
} as const satisfies Record<string, ViewStyle>;

/** Gradient stops of the welcome card look (top left to bottom right). */
export const WELCOME_GRADIENT = [
  cssAt(Palette.welcomeStart, 80),
  cssAt(Palette.welcomeEnd, 90),
] as const;
