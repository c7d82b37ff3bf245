import { services } from '@/platform/services';

/** Details of an error the screen toolkit reported (a render error). */
export type ToolkitErrorDetails = {
  error: unknown;
  /** The React component stack, when the toolkit gave one. */
  componentStack?: string | null;
};

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Records an error as fatal without waiting for delivery. Reporting must never throw into the
 * code that failed, so a failing reporter only reaches the console.
 */
function record(error: unknown, extra: { reason?: string; information?: string[] } = {}) {
  try {
    services()
      .crash.recordError({ error, stack: stackOf(error), fatal: true, ...extra })
      .catch((e: unknown) => console.warn('Crash report failed', e));
  } catch (e) {
    console.warn('Crash report failed', e);
  }
}

/** The catch-all hook: errors escaping asynchronous work (and unhandled rejections). */
export function reportUncaughtError(error: unknown): void {
  record(error);
}

/** The platform hook: same record as the catch-all; answers that the error was handled. */
export function reportPlatformError(error: unknown): true {
  record(error);
  return true;
}

let toolkitHookInstalled = false;

/** Start-up installs the toolkit hook; until then render errors only reach the console. */
export function installToolkitErrorHook(): void {
  toolkitHookInstalled = true;
}

/** The toolkit hook: print as the toolkit would, then record once, fatal. */
export function reportToolkitError({ error, componentStack }: ToolkitErrorDetails): void {
  console.error(error);
  if (!toolkitHookInstalled) return;
  const hasContext = componentStack !== undefined && componentStack !== null;
  record(error, {
    ...(hasContext ? { reason: '' } : null),
    information: hasContext
      ? componentStack
          .split('\n')
          .map((line) => line.trim())
          .filter(Boolean)
      : [],
  });
}
