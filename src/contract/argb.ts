/** Colours are written 0xAARRGGBB; browsers and React Native take CSS strings. */
export type Argb = number;

/** 0xAARRGGBB to a CSS rgb() or rgba() string. */
export function css(argb: Argb): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}
