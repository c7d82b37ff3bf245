import { registerRootComponent } from 'expo';

import { getEmbeddedBuildSettings } from '@/config/embedded_build_settings';
import type { BuildSettings } from '@/config/settings_schema';
import type { AppDependencies } from '@/core/di/app_dependencies';
import { installToolkitErrorHook, reportUncaughtError } from '@/core/errors/error_reporting';
import { installCatchAllHook, installPlatformErrorHook } from '@/core/errors/global_hooks';
import { NotificationService } from '@/core/services/notification_service';
import { createDemoFirestore } from '@/demo/demo_firestore';
import type { RemoteMessage } from '@/platform/messaging/types';
import { selectServices } from '@/platform/select_services';
import { installServices, services, type Services } from '@/platform/services';
import { createRootHost } from '@/root_host';

/**
 * Runs for push messages that arrive while the app is not in the foreground, in a context of
 * its own: it only makes sure the Firebase app is initialised.
 */
export async function _firebaseMessagingBackgroundHandler(_message: RemoteMessage): Promise<void> {
  await services().firebaseApp.initializeDefaultApp();
}

/** The start-up sequence after the toolkit is bound, on the chosen services. */
export async function startUp(
  settings: BuildSettings,
  chosen: Services,
  show: (dependencies: AppDependencies) => void,
  notificationService: () => NotificationService = () => NotificationService.instance,
): Promise<void> {
  installServices(chosen);
  await chosen.firebaseApp.initializeDefaultApp(settings.firebase ?? undefined);
  // Registration completes on its own; a failure surfaces through the catch-all hook.
  chosen.messaging
    .setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler)
    .catch(reportUncaughtError);
  await notificationService().init();
  installToolkitErrorHook();
  installPlatformErrorHook();
  show({ services: chosen, links: settings.links });
}

/** The entry point: starts up inside the catch-all hook and returns at once. */
export function main(): void {
  installCatchAllHook();
  const root = createRootHost();
  registerRootComponent(root.RootHost);
  const settings = getEmbeddedBuildSettings();
  const chosen = selectServices(settings, createDemoFirestore);
  startUp(settings, chosen, root.show).catch((error: unknown) =>
    showAfterFailedStartUp(error, { services: chosen, links: settings.links }, root.show),
  );
}

/**
 * Only the steps before the root is shown can fail here (the Firebase app could not be set
 * up). The failure is reported, and the app still opens rather than stay blank: its lists
 * then show the backend's error in place of the tips.
 */
export function showAfterFailedStartUp(
  error: unknown,
  dependencies: AppDependencies,
  show: (dependencies: AppDependencies) => void,
): void {
  reportUncaughtError(error);
  installToolkitErrorHook();
  installPlatformErrorHook();
  show(dependencies);
}
