import { registerRootComponent } from 'expo';

import { buildSettings } from '@/config/build_settings';
import type { BuildSettings } from '@/config/settings_schema';
import { installToolkitErrorHook, reportUncaughtError } from '@/core/errors/error_reporting';
import { installCatchAllHook, installPlatformErrorHook } from '@/core/errors/global_hooks';
import { RootHost, showRoot } from '@/core/root_host';
import { NotificationService } from '@/core/services/notification_service';
import { MainApp } from '@/main_app';
import type { RemoteMessage } from '@/platform/messaging/types';
import { selectServices } from '@/platform/select_services';
import { installServices, services, type Services } from '@/platform/services';

/**
 * Runs for push messages that arrive while the app is not in the foreground, in a context of
 * its own: it only makes sure the Firebase app is initialised.
 */
export async function _firebaseMessagingBackgroundHandler(_message: RemoteMessage): Promise<void> {
  await services().firebaseApp.initializeDefaultApp();
}

/** The start-up sequence after the toolkit is bound; exported for tests. */
export async function startUp(
  settings: BuildSettings,
  chosen: Services,
  show: (component: typeof MainApp) => void,
): Promise<void> {
  installServices(chosen);
  await chosen.firebaseApp.initializeDefaultApp(settings.firebase ?? undefined);
  // Registration completes on its own; a failure surfaces through the catch-all hook.
  chosen.messaging
    .setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler)
    .catch(reportUncaughtError);
  await NotificationService.instance.init();
  installToolkitErrorHook();
  installPlatformErrorHook();
  show(MainApp);
}

/** The entry point: starts up inside the catch-all hook and returns at once. */
export function main(): void {
  installCatchAllHook();
  registerRootComponent(RootHost);
  const settings = buildSettings();
  startUp(settings, selectServices(settings), showRoot).catch(showAfterFailedStartUp);
}

/**
 * Only the steps before the root is shown can fail here (the Firebase app could not be set
 * up). The failure is reported, and the app still opens rather than stay blank: its lists
 * then show the backend's error in place of the tips.
 */
export function showAfterFailedStartUp(error: unknown): void {
  reportUncaughtError(error);
  installToolkitErrorHook();
  installPlatformErrorHook();
  showRoot(MainApp);
}
