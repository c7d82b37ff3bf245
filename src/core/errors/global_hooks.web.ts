import { reportPlatformError, reportUncaughtError } from './error_reporting';

/** Browser: unhandled promise rejections go to the catch-all hook. */
export function installCatchAllHook(): void {
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    reportUncaughtError(event.reason);
  });
}

/** Browser: errors thrown outside React (timers, event handlers) reach window.onerror. */
export function installPlatformErrorHook(): void {
  window.onerror = (_message, _source, _line, _column, error) =>
    reportPlatformError(error ?? _message);
}
