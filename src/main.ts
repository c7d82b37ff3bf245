import { registerRootComponent } from 'expo';

import { getEmbeddedBuildSettings } from '@/config/embedded_build_settings';
import type { BuildSettings } from '@/config/settings_schema';
import type { AppDependencies } from '@/core/di/app_dependencies';
import { installToolkitErrorHook, reportUncaughtError } from '@/core/errors/error_reporting';
import { installCatchAllHook, installPlatformErrorHook } from '@/core/errors/global_hooks';
import { installFocusRings } from '@/core/widgets/keyboard_access';
import { NotificationService } from '@/core/services/notification_service';
import { NotificationTaps } from '@/core/services/notification_taps';
import { warmSplashLogo } from '@/features/onboarding/presentation/widgets/splash_logo';
import { createLazyFirestoreClient } from '@/platform/firestore/lazy';
import { whenFirstInForeground } from '@/platform/foreground';
import { whenIdle } from '@/platform/idle';
import { selectServices } from '@/platform/select_services';
import { installServices, type Services } from '@/platform/services';
import { createRootHost } from '@/root_host';

/**
 * The start-up sequence after the toolkit is bound, on the chosen services. The background
 * push handler is not registered here: the entry file has done that already (see index.ts).
 */
export async function startUp(
  settings: BuildSettings,
  chosen: Services,
  show: (dependencies: AppDependencies) => void,
  notificationService: () => NotificationService = () => NotificationService.instance,
): Promise<void> {
  installServices(chosen);
  await chosen.firebaseApp.initializeDefaultApp(settings.firebase ?? undefined);
  const notifications = notificationService();
  await notifications.init();
  installToolkitErrorHook();
  installPlatformErrorHook();
  show({ services: chosen, links: settings.links, notificationTaps: notifications.taps });
}

/**
 * The demo backend comes in a chunk of its own, fetched only when the build has no project,
 * once the first screen is drawn: setting up its sample data takes a while.
 */
const demoFirestore = () =>
  createLazyFirestoreClient(
    () => import('@/demo/demo_firestore').then((demo) => demo.createDemoFirestore()),
    whenIdle,
  );

/**
 * The entry point: registers the root at once (the platform asks for it by name), then starts
 * up inside the catch-all hook once the app is in the foreground, and returns at once. A push
 * that starts the app without a screen therefore runs none of it: no hooks, no permission
 * request (which would be answered "denied" with no screen to ask on), no root.
 */
export function main(): void {
  const root = createRootHost();
  registerRootComponent(root.RootHost);
  installFocusRings();
  whenFirstInForeground(() => {
    installCatchAllHook();
    warmSplashLogo();
    const settings = getEmbeddedBuildSettings();
    const chosen = selectServices(settings, demoFirestore);
    startUp(settings, chosen, root.show).catch((error: unknown) =>
      showAfterFailedStartUp(
        error,
        // No notification set-up ran, so no tap can arrive.
        { services: chosen, links: settings.links, notificationTaps: new NotificationTaps() },
        root.show,
      ),
    );
  });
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
