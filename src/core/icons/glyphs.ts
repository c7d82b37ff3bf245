import type { Argb } from '@/core/theme/colors';

import { MATERIAL_GLYPHS } from './glyphs.generated';
import { TELEGRAM_GLYPH } from './telegram_glyph';

/** Every icon the app draws: its SVG paths in a 24 × 24 box. */
export const GLYPHS = { ...MATERIAL_GLYPHS, telegram: TELEGRAM_GLYPH };

/** A Material Icons name; `_outlined` and `_rounded` names are drawn in that style. */
export type IconName = keyof typeof GLYPHS;

/** The one glyph drawn with the even-odd rule; the Material ones use non-zero. */
export const fillRuleOf = (name: IconName) => (name === 'telegram' ? 'evenodd' : 'nonzero');

/** What an icon is drawn from, on either platform. */
export type IconProps = {
  name: IconName;
  /** Width and height; 24 unless given. */
  size?: number;
  /** White unless given. */
  color?: Argb;
  testID?: string;
};
