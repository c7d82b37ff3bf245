import type { TextStyle } from 'react-native';

import { css, type Argb } from './colors';
import { Palette } from './palette';

export type FontWeight = 400 | 500 | 600 | 700 | 800 | 900;

/**
 * Poppins ships one font file per weight, and Android does not pick a file by fontWeight
 * for a custom family, so each weight is its own family name (as loaded in fonts.ts).
 */
export const POPPINS_FAMILY: Record<FontWeight, string> = {
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
  800: 'Poppins_800ExtraBold',
  900: 'Poppins_900Black',
};

/** A Poppins text style. `lineHeight` is a multiple of the size, as in the design. */
export function poppins(
  size: number,
  weight: FontWeight = 400,
  color: Argb = Palette.white,
  extra: { letterSpacing?: number; lineHeight?: number } = {},
): TextStyle {
  return {
    fontFamily: POPPINS_FAMILY[weight],
    fontSize: size,
    color: css(color),
    ...(extra.letterSpacing !== undefined ? { letterSpacing: extra.letterSpacing } : null),
    ...(extra.lineHeight !== undefined ? { lineHeight: extra.lineHeight * size } : null),
  };
}
