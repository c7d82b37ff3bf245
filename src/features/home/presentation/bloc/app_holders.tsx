import { useState, type ReactNode } from 'react';

import { useServices } from '@/core/di/app_dependencies';
import { LazyCubitProvider, type CubitFactory } from '@/core/state/cubit_provider';

import { OddsFormatCubit } from './odds_format_cubit';
import { StarredTipsCubit } from './starred_tips_cubit';

/**
 * The holders every screen shares for the whole run (the home shell's and a list's alike):
 * the user's choices kept on the device, and the starred tips with their reminders.
 */
export function AppHolders({ children }: { children: ReactNode }) {
  const services = useServices();
  const [cubits] = useState<CubitFactory[]>(() => {
    // One odds format for the cards and the reminders, whichever is looked up first.
    let oddsFormat: OddsFormatCubit | undefined;
    const oddsFormatCubit = () => (oddsFormat ??= new OddsFormatCubit(services.preferences));
    return [
      { key: OddsFormatCubit, create: oddsFormatCubit },
      {
        key: StarredTipsCubit,
        create: () => new StarredTipsCubit({ ...services, oddsFormat: oddsFormatCubit() }),
      },
    ];
  });
  return <LazyCubitProvider cubits={cubits}>{children}</LazyCubitProvider>;
}
