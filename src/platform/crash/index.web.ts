import { createConsoleCrashReporter } from './console';

export function createCrashReporter() {
  return createConsoleCrashReporter();
}
