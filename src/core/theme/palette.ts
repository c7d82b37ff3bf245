import type { Argb } from './colors';
import { brand, hues } from './hues';

/**
 * The app's named colours (0xAARRGGBB): hues, then what each colour is for. Where a colour
 * serves several purposes, each purpose has its own name.
 */
export const Palette = {
  ...hues,

  /** Brand accent: theme primary and seed, progress, brand title, bell on, selected tab. */
  accent: brand.accent,
  /** Background of every page, the tab bar and the list screen's app bar. */
  pageBackground: brand.pageBackground,
  /** Theme surface; guide rows at 80 %. */
  surface: hues.slate,
  /** Category, prediction and placeholder cards. */
  cardSurface: hues.charcoal,
  /** Unselected tab items. */
  inactiveGrey: hues.darkGrey,
  /** Subtitles and the prediction card's share icon (white at 70 %). */
  secondaryText: 0xb3ffffff,
  /** Labels, chevrons and the bell when off (white at 54 %). */
  mutedText: 0x8affffff,
  /** Card borders, the tab bar's top border and the grid backdrop (white at 5 %). */
  hairline: 0x0dffffff,

  /** Result bands. */
  won: hues.green,
  lost: hues.orangeRed,
  unsettled: hues.grey,

  // Each category's accent is fixed with its title in src/contract/categories.ts, which the
  // publisher's console shares.
  /** The category cards' VIP badges. */
  vipBadge: hues.gold,

  /** The welcome card's gradient, top left to bottom right. */
  welcomeStart: hues.teal,
  welcomeEnd: hues.deepTeal,
  /** Text and chevron on the welcome card's white button (black at 87 % and 54 %). */
  onWhiteText: 0xdd000000,
  onWhiteMuted: 0x8a000000,

  /** Onboarding: buttons, the glow behind the first one, the framed panel. */
  onboardingButton: hues.green,
  onboardingGlowEnd: brand.accentDeep,
  onboardingPanel: hues.ink,

  /** Guide rows. */
  infoRow: hues.indigo,
  shareRow: hues.green,
  feedbackRow: hues.amber,
  contactRow: hues.pink,
  telegramRow: hues.lightBlue,
} as const satisfies Record<string, Argb>;

export type PaletteName = keyof typeof Palette;
