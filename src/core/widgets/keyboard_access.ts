// Keyboard access on the web; on Android the system draws focus and handles its keys, so these
// give nothing here. The browser's versions are in keyboard_access.web.ts.

/**
 * The focus ring's look: in the accent colour outside the element (`accent`) or just inside
 * its edge (`inset`, where the element touches the screen's edge), or outside in the page
 * background (`dark`, on light or accent surfaces) or in white (`light`, over photographs).
 */
export type FocusRingLook = 'accent' | 'inset' | 'dark' | 'light';

/** Props for an element whose own outline is its focus ring. */
export function focusRing(_look: FocusRingLook): object {
  return {};
}

/**
 * Props for the panel around a focusable element that its clipping would cut the ring of:
 * the panel draws the ring instead.
 */
export function focusRingHost(_look: 'accent' | 'dark'): object {
  return {};
}

/**
 * Props for an element in a sideways-scrolling row: focus scrolls it into view with room for
 * its ring, which the row's edge would otherwise cut off.
 */
export function scrollsWithRingRoom(): object {
  return {};
}

/** Props that make Space activate an element the way Enter does (a switch, a tab). */
export function spaceActivates(_onPress: () => void): object {
  return {};
}

/** Puts the focus ring styles in place; once, before the first screen. */
export function installFocusRings(): void {}
