// Colour helpers: the app writes colours as 0xAARRGGBB; React Native takes CSS strings. The
// conversion is the contract's, so the publisher's console draws the same colours.
import { css, type Argb } from '@/contract/argb';

export { css, type Argb };

/** The colour with its opacity set to `percent` %. */
export function withOpacity(argb: Argb, percent: number): Argb {
  const alpha = Math.round((percent / 100) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/** `css(withOpacity(argb, percent))`. */
export function cssAt(argb: Argb, percent: number): string {
  return css(withOpacity(argb, percent));
}
