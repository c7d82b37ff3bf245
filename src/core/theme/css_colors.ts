import { css } from './colors';
import { Palette, type PaletteName } from './palette';

/** Every named colour as the CSS string React Native takes, derived once. */
export const Colors = Object.freeze(
  Object.fromEntries(Object.entries(Palette).map(([name, argb]) => [name, css(argb)])),
) as Readonly<Record<PaletteName, string>>;
