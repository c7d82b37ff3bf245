import type { Animated, GestureResponderHandlers } from 'react-native';

/** How the pager follows a finger on this platform. */
export type PagerDrag = {
  /** Whether the ScrollView scrolls under the finger itself. */
  scrollEnabled: boolean;
  /** Touch handlers for the view around the ScrollView, when the app follows the drag. */
  panHandlers: GestureResponderHandlers | undefined;
  /** How far the whole pager is pulled past an end, when the app draws that itself. */
  translateX: Animated.Value | undefined;
};
