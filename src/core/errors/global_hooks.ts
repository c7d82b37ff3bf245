import { reportPlatformError, reportUncaughtError } from './error_reporting';

type HermesRejectionTracker = {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: (id: number) => void;
  }) => void;
};

type ErrorUtilsGlobal = {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
};

/** Native: unhandled promise rejections go to the catch-all hook (release builds too). */
export function installCatchAllHook(): void {
  const hermes = (globalThis as { HermesInternal?: HermesRejectionTracker }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => reportUncaughtError(rejection),
    onHandled: () => {},
  });
}

/** Native: errors thrown outside React (timers, event handlers) reach ErrorUtils. */
export function installPlatformErrorHook(): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsGlobal }).ErrorUtils;
  errorUtils?.setGlobalHandler((error) => {
    reportPlatformError(error);
  });
}
