import { createFirebaseAppSetup } from '@/platform/firebase_app';
import type { FirebaseAppSetup } from '@/platform/firebase_app/types';
import { registerBackgroundMessageHandler } from '@/platform/messaging/background';
import type { RemoteMessage } from '@/platform/messaging/types';

let firebaseApp: FirebaseAppSetup | null = null;

/**
 * Runs for push messages that arrive while the app is not in the foreground, possibly in a
 * context of its own where start-up never ran: it only makes sure the default Firebase app is
 * set up, as configured for the platform (no options of the build's). Any notification for such
 * a message is shown by the messaging service.
 */
export async function _firebaseMessagingBackgroundHandler(_message: RemoteMessage): Promise<void> {
  await (firebaseApp ??= createFirebaseAppSetup()).initializeDefaultApp();
}

/** Called first thing by the entry file, synchronously (see the messaging seam). */
export function registerBackgroundHandler(): void {
  registerBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
}
