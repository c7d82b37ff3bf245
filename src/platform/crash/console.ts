import type { CrashReporter, ErrorRecord } from './types';

/** Writes each record to the console, where there is no Crashlytics (web, demo). */
export function createConsoleCrashReporter() {
  return {
    async recordError(record: ErrorRecord) {
      const ownStack = record.error instanceof Error ? record.error.stack : undefined;
      const details = [
        ...(record.reason === undefined ? [] : [`reason: "${record.reason}"`]),
        ...(record.information ?? []),
        ...(record.stack !== undefined && record.stack !== ownStack ? [record.stack] : []),
      ];
      console.error(
        '[crash] fatal:',
        record.error,
        ...(details.length ? [details.join('\n')] : []),
      );
    },
  } satisfies CrashReporter;
}
