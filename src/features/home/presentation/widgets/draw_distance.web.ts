/** How far beyond the screen FlashList builds rows, in pixels: its own default in a browser. */
export const DRAW_DISTANCE = 500;
