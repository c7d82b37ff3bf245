import { createContext, useContext, type ReactNode } from 'react';

import type { OutgoingLinks } from '@/config/settings_schema';
import type { NotificationTaps } from '@/core/services/notification_taps';
import type { Services } from '@/platform/services';

/**
 * What the screens are given from start-up: the platform services, the build's links and the
 * notification service's taps (which category a tapped notification asked to open).
 */
export type AppDependencies = {
  services: Services;
  links: OutgoingLinks;
  notificationTaps: NotificationTaps;
  /** The wall clock; the system's unless a test sets the time. */
  clock?: Clock;
};

/** Milliseconds since the epoch, now. */
export type Clock = { now(): number };

export const systemClock: Clock = { now: () => Date.now() };

const AppDependenciesContext = createContext<AppDependencies | null>(null);

export function AppDependenciesProvider({
  value,
  children,
}: {
  value: AppDependencies;
  children: ReactNode;
}) {
  return (
    <AppDependenciesContext.Provider value={value}>{children}</AppDependenciesContext.Provider>
  );
}

function useAppDependencies(): AppDependencies {
  const value = useContext(AppDependenciesContext);
  if (!value) throw new Error('A screen is rendered outside AppDependenciesProvider');
  return value;
}

export const useServices = (): Services => useAppDependencies().services;
export const useLinks = (): OutgoingLinks => useAppDependencies().links;
export const useNotificationTaps = (): NotificationTaps => useAppDependencies().notificationTaps;
export const useClock = (): Clock => useAppDependencies().clock ?? systemClock;
