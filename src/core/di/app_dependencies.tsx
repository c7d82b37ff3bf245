import { createContext, useContext, type ReactNode } from 'react';

import type { OutgoingLinks } from '@/config/settings_schema';
import type { Services } from '@/platform/services';

/** What the screens are given from start-up: the platform services and the build's links. */
export type AppDependencies = { services: Services; links: OutgoingLinks };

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
