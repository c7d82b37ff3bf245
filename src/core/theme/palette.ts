import type { Argb } from './colors';

/** The app's named colours (0xAARRGGBB). */
export const Palette = {
  /** Brand accent: theme primary and seed, progress, brand title, bell on, selected tab, free tips. */
  accent: 0xff00bfa5,
  /** Deeper teal at the end of the welcome card's gradient. */
  teal: 0xff009688,
  /** Background of every page, the tab bar and the list screen's app bar. */
  pageBackground: 0xff0d1b1e,
  /** Theme surface; guide rows at 80 %. */
  surface: 0xff162529,
  /** Category, prediction and placeholder cards. */
  cardSurface: 0xff1e272e,
  /** Onboarding buttons, the "won" status and the share row. */
  green: 0xff00c853,
  /** The "lost" status. */
  orangeRed: 0xffff3d00,
  /** The pending status band. */
  grey: 0xff9e9e9e,
  /** Unselected tab items. */
  inactiveGrey: 0xff757575,
  /** "Correct Score VIP" and the information row. */
  indigo: 0xff536dfe,
  /** "HT/FT VIP" and the contact row. */
  pink: 0xffe91e63,
  /** "10+ Odds VIP" and the category cards' badges. */
  gold: 0xffffd700,
  /** "50+ Odds VIP" and the feedback row. */
  amber: 0xffffab00,
  /** "Tycoons VIP". */
  purple: 0xff9c27b0,
  /** The Telegram row. */
  lightBlue: 0xff29b6f6,
  /** Primary text and icons. */
  white: 0xffffffff,
  /** Black, for text on the accent and button labels. */
  black: 0xff000000,
  /** Subtitles and the prediction card's share icon (white at 70 %). */
  secondaryText: 0xb3ffffff,
  /** Labels, chevrons and the bell when off (white at 54 %). */
  mutedText: 0x8affffff,
  /** Card borders, the tab bar's top border and the grid backdrop (white at 5 %). */
  hairline: 0x0dffffff,
} as const satisfies Record<string, Argb>;
