/** How far beyond the screen FlashList builds rows, in pixels: its own default on a phone. */
export const DRAW_DISTANCE = 250;
