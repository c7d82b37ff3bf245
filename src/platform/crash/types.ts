/** Crash reporting (Crashlytics on Android). Every record the app makes is fatal. */
export type ErrorRecord = {
  error: unknown;
  /** Stack trace of the error, when one is known. */
  stack?: string;
  /** Empty text when the toolkit gave a context for a render error, absent otherwise. */
  reason?: string;
  /** Extra detail lines, such as a render error's component stack. */
  information?: string[];
  fatal: true;
};

export interface CrashReporter {
  /** Not awaited by callers; must not throw synchronously. */
  recordError(record: ErrorRecord): Promise<void>;
}
