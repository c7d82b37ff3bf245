import type { FirebaseOptions } from '@/config/settings_schema';

/** Set-up of the default Firebase app (there is no named app). */
export interface FirebaseAppSetup {
  /** Initialises the default app; without options, as configured for the platform. */
  initializeDefaultApp(options?: FirebaseOptions): Promise<void>;
}
