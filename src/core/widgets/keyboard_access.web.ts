import type { FocusEvent, KeyboardEvent } from 'react';

import { Colors } from '@/core/theme/css_colors';

import type { FocusRingLook } from './keyboard_access';

export type { FocusRingLook } from './keyboard_access';

export function focusRing(look: FocusRingLook): object {
  return { dataSet: { focusRing: look } };
}

export function focusRingHost(look: 'accent' | 'dark'): object {
  return { dataSet: { focusRingHost: look } };
}

// Chromium leaves a focused element that is partly in view where it is: scroll it in whole,
// with the room the style below keeps for its ring.
export function scrollsWithRingRoom(): object {
  return {
    dataSet: { ringRoom: true },
    onFocus: (e: FocusEvent) => {
      const target = e.target as HTMLElement | null;
      target?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
    },
  };
}

// react-native-web activates only buttons with Space; switches and tabs answer Enter alone.
export function spaceActivates(onPress: () => void): object {
  const isSpace = (e: KeyboardEvent) => e.key === ' ' || e.key === 'Spacebar';
  return {
    onKeyDown: (e: KeyboardEvent) => {
      // Not the page's scroll by a screen.
      if (isSpace(e)) e.preventDefault();
    },
    onKeyUp: (e: KeyboardEvent) => {
      if (isSpace(e)) onPress();
    },
  };
}

const RING = '2px solid';

/**
 * Keyboard focus (not a click) shows a 2 px ring that follows the element's corners, outside
 * it where nothing clips it. Accent on the dark pages, the page background on white or accent
 * surfaces, white over the introduction's photographs: 3:1 or more against what is around it.
 */
const STYLES = `
:focus-visible { outline: ${RING} ${Colors.accent}; outline-offset: 2px; }
[data-focus-ring="inset"]:focus-visible { outline-offset: -2px; }
[data-focus-ring="dark"]:focus-visible { outline-color: ${Colors.pageBackground}; }
[data-focus-ring="light"]:focus-visible { outline-color: ${Colors.white}; }
[data-ring-room] { scroll-margin: 0 8px; }
[data-focus-ring-host] :focus-visible { outline: none; }
[data-focus-ring-host]:has(:focus-visible) { outline: ${RING} ${Colors.accent}; outline-offset: 2px; }
[data-focus-ring-host="dark"]:has(:focus-visible) { outline-color: ${Colors.pageBackground}; }
`;

export function installFocusRings(): void {
  if (typeof document === 'undefined' || document.getElementById('orlix-focus-rings')) return;
  const style = document.createElement('style');
  style.id = 'orlix-focus-rings';
  style.textContent = STYLES;
  document.head.appendChild(style);
}
