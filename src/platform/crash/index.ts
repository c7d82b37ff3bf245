import { getAnalytics } from '@react-native-firebase/analytics';
import {
  getCrashlytics,
  log,
  recordError,
  setAttributes,
  type Crashlytics,
} from '@react-native-firebase/crashlytics';

import { asError } from './as_error';
import type { CrashReporter, ErrorRecord } from './types';

// React Native Firebase marks a JavaScript error as fatal the same way its own global handler
// does: this key, holding a time just after the record, tells the Crashlytics backend to turn
// the next recorded error into a fatal one; the analytics event feeds the crash-free figures.
export const FATAL_KEY = 'com.firebase.crashlytics.reactnative.fatal';
export const REASON_KEY = 'reason';
// Custom keys outlive the record that set them, so a record without a reason says so.
export const NO_REASON = '(none)';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
type ErrorUtilsGlobal = {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
};

/**
 * The first Crashlytics handle wraps the global JavaScript error handler in one of React Native
 * Firebase's own, which records each error itself before passing it on. The app's hooks already
 * record every error, so the handler in place before is put back: each error is recorded once.
 */
function crashlyticsKeepingGlobalHandler(): Crashlytics {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsGlobal }).ErrorUtils;
  const previous = errorUtils?.getGlobalHandler();
  const handle = getCrashlytics();
  if (errorUtils && previous) errorUtils.setGlobalHandler(previous);
  return handle;
}

/** Crashlytics of the default app, created on first use (the app may be set up after this). */
export function createCrashReporter() {
  let handle: Crashlytics | null = null;
  const crashlytics = () => (handle ??= crashlyticsKeepingGlobalHandler());

  return {
    async recordError(record: ErrorRecord) {
      try {
        const c = crashlytics();
        const error = asError(record);
        log(c, `fatal ${error.name}: ${error.message}`);
        for (const line of record.information ?? []) log(c, line);
        const fatalTime = String(Math.ceil(Date.now() / 1000) + 1);
        await setAttributes(c, {
          [REASON_KEY]: record.reason ?? NO_REASON,
          [FATAL_KEY]: fatalTime,
        });
        try {
          // The handle's own logEvent keeps the native promise (the modular function drops it):
          // a failed event must not come back as an unhandled rejection, to be recorded again.
          getAnalytics()
            .logEvent('app_exception', { fatal: 1, timestamp: fatalTime })
            .catch(() => {});
        } catch {
          // Analytics is optional for the record itself.
        }
        recordError(c, error);
      } catch (failure) {
        // Never reject: a rejected record would come back here as an unhandled error.
        console.error('[crash] could not record error:', failure, record.error);
      }
    },
  } satisfies CrashReporter;
}
