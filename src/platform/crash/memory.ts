import type { CrashReporter, ErrorRecord } from './types';

/** Keeps records for tests; in demo mode also writes each to the console. */
export function createMemoryCrashReporter(options: { log?: boolean } = {}) {
  const records: ErrorRecord[] = [];
  const reporter = {
    records,
    async recordError(record: ErrorRecord) {
      records.push(record);
      if (options.log) console.error('[crash] fatal:', record.error, record.information ?? '');
    },
  };
  return reporter satisfies CrashReporter;
}
export type MemoryCrashReporter = ReturnType<typeof createMemoryCrashReporter>;
