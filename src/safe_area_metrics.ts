import type { Metrics } from 'react-native-safe-area-context';

/** On Android the provider waits for the system's insets (see safe_area_metrics.web.ts). */
export const initialSafeAreaMetrics: Metrics | undefined = undefined;
