import type { OddsFormat } from '@/contract/odds_text';
import { useCubitState } from '@/core/hooks/use_cubit_state';
import { useCubit } from '@/core/state/cubit_provider';

import { OddsFormatCubit } from '../bloc/odds_format_cubit';

/** The odds format the user chose; the caller draws again when it changes. */
export function useOddsFormat(): OddsFormat {
  return useCubitState(useCubit(OddsFormatCubit));
}
