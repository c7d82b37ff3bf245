/** Colour helpers: the app writes colours as 0xAARRGGBB; React Native takes CSS strings. */

export type Argb = number;

/** 0xAARRGGBB to a CSS rgba() string. */
export function css(argb: Argb): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}

/** The colour with its opacity set to `percent` %. */
export function withOpacity(argb: Argb, percent: number): Argb {
  const alpha = Math.round((percent / 100) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/** `css(withOpacity(argb, percent))`. */
export function cssAt(argb: Argb, percent: number): string {
  return css(withOpacity(argb, percent));
}
