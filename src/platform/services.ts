import type { Analytics } from './analytics/types';
import type { CrashReporter } from './crash/types';
import type { FirebaseAppSetup } from './firebase_app/types';
import type { FirestoreClient } from './firestore/types';
import type { LinkOpener } from './links/types';
import type { LocalNotifications } from './local_notifications/types';
import type { Messaging } from './messaging/types';
import type { PreferencesStore } from './preferences/types';
import type { ShareSheet } from './share/types';

/** Every platform service the app talks to, chosen once at start-up. */
export type Services = {
  backend: 'firebase' | 'demo';
  firebaseApp: FirebaseAppSetup;
  crash: CrashReporter;
  analytics: Analytics;
  messaging: Messaging;
  localNotifications: LocalNotifications;
  preferences: PreferencesStore;
  /**
   * Where a list keeps the last ledger entry it verified per category: the device's
   * preferences, or with the demo backend, whose ledger is new on every start, this run's memory.
   */
  ledgerCheckpoints: PreferencesStore;
  links: LinkOpener;
  share: ShareSheet;
  firestore: FirestoreClient;
};

let current: Services | null = null;

export function installServices(services: Services): void {
  current = services;
}

export function services(): Services {
  if (!current) throw new Error('Platform services are used before start-up installed them');
  return current;
}
