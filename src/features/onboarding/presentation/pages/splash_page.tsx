import { useEffect, useRef } from 'react';

import { useServices } from '@/core/di/app_dependencies';
import { reportUncaughtError } from '@/core/errors/error_reporting';
import type { PreferencesStore } from '@/platform/preferences/types';

import { IS_FIRST_TIME_KEY } from '../../data/first_run_flag';
import { SplashView } from '../widgets/splash_view';

/** How long the logo shows before the first-run flag is read. */
export const SPLASH_DELAY_MS = 2000;

/** Where the splash leads: the introduction on a first run, else home. */
export type SplashTarget = 'onboarding' | 'home';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The flag's value, absent meaning true. An unreadable store counts as "finished": the failure
 * is reported, and the user goes home rather than staying on the splash for good.
 */
async function readIsFirstTime(store: PreferencesStore): Promise<boolean> {
  try {
    const preferences = await store.open();
    return (await preferences.getBool(IS_FIRST_TIME_KEY)) ?? true;
  } catch (error) {
    reportUncaughtError(error);
    return false;
  }
}

/**
 * The first screen: the logo for two seconds, then `onDone` with the introduction or the home
 * screen. A launch from a link skips the wait (`skipDelay`, as the splash starts).
 */
export function SplashPage({
  skipDelay = false,
  onDone,
}: {
  skipDelay?: boolean;
  onDone: (target: SplashTarget) => void;
}) {
  const { preferences, localNotifications } = useServices();
  const mounted = useRef(false);
  const started = useRef(false);
  const skipDelayRef = useRef(skipDelay);
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    onDoneRef.current = onDone;
  }, [onDone]);

  useEffect(() => {
    mounted.current = true;
    async function _checkFirstTime() {
      if (!skipDelayRef.current) await delay(SPLASH_DELAY_MS);
      const isFirstTime = await readIsFirstTime(preferences);
      if (!mounted.current) return;
      onDoneRef.current(isFirstTime ? 'onboarding' : 'home');
    }
    if (!started.current) {
      started.current = true;
      // Asked now that the logo is drawn, so the system's prompt has the splash behind it rather
      // than an empty screen. The answer is not awaited: the splash goes on while it shows.
      localNotifications.requestPermission().catch(() => {});
      _checkFirstTime().catch(reportUncaughtError);
    }
    return () => {
      mounted.current = false;
    };
  }, [preferences, localNotifications]);

  return <SplashView />;
}
