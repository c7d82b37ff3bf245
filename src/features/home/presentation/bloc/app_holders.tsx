import { useState, type ReactNode } from 'react';

import { useServices } from '@/core/di/app_dependencies';
import { LazyCubitProvider, type CubitFactory } from '@/core/state/cubit_provider';

import { OddsFormatCubit } from './odds_format_cubit';

/**
 * The holders every screen shares for the whole run (the home shell's and a list's alike):
 * the user's choices kept on the device.
 */
export function AppHolders({ children }: { children: ReactNode }) {
  const services = useServices();
  const [cubits] = useState<CubitFactory[]>(() => [
    { key: OddsFormatCubit, create: () => new OddsFormatCubit(services.preferences) },
  ]);
  return <LazyCubitProvider cubits={cubits}>{children}</LazyCubitProvider>;
}
