import { AppState } from 'react-native';

import type { WhenFirstInForeground } from './types';

/**
 * A push that wakes the app when it is not running starts the JavaScript in a headless context
 * (no Activity, AppState "background"): nothing that needs a screen may run there. The app is
 * really opened when AppState first turns "active", which the same JavaScript context also
 * sees when the user opens the app after such a push.
 */
export const whenFirstInForeground: WhenFirstInForeground = (start) => {
  if (AppState.currentState === 'active') {
    start();
    return;
  }
  let started = false;
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active' || started) return;
    started = true;
    subscription.remove();
    start();
  });
};
