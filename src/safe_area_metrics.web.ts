import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page does not ask to be drawn under a notch (public/index.html has no
 * `viewport-fit=cover`), so browsers report no safe-area insets. Given them at once, the
 * provider draws the screens in its first render instead of leaving them blank until it has
 * measured. Its measurement still runs and corrects the frame.
 */
const { width, height } = Dimensions.get('window');

export const initialSafeAreaMetrics: Metrics = {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  // As the provider itself assumes before its first measurement.
  frame: { x: 0, y: 0, width, height },
};
