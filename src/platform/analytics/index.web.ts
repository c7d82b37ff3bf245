import { createConsoleAnalytics } from './console';

export function createAnalytics() {
  return createConsoleAnalytics();
}
