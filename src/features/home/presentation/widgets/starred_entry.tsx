import { useCubitState } from '@/core/hooks/use_cubit_state';
import { useCubit } from '@/core/state/cubit_provider';
import { withOpacity } from '@/core/theme/colors';
import { Palette } from '@/core/theme/palette';

import { StarredTipsCubit } from '../bloc/starred_tips_cubit';
import { GuideCard } from './guide_card';

/**
 * The dashboard's way to the starred list, there once the user has starred a tip: a dashboard
 * of someone who stars nothing stays as it was.
 */
export function StarredEntry({ onOpen }: { onOpen: () => void }) {
  const count = useCubitState(useCubit(StarredTipsCubit)).length;
  if (count === 0) return null;
  return (
    <GuideCard
      testID="starred-entry"
      title="Starred"
      subtitle={count === 1 ? '1 tip' : `${count} tips`}
      icon="star_rounded"
      color={Palette.vipBadge}
      iconBackground={withOpacity(Palette.vipBadge, 15)}
      onTap={onOpen}
    />
  );
}
