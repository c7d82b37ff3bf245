import { Pressable, StyleSheet } from 'react-native';

import type { PredictionModel } from '@/contract/prediction_model';
import { useServices } from '@/core/di/app_dependencies';
import { useCubitState } from '@/core/hooks/use_cubit_state';
import { Icon } from '@/core/icons/icon';
import { useNotices } from '@/core/notices/notice_host';
import { useCubit } from '@/core/state/cubit_provider';
import { Palette } from '@/core/theme/palette';

import { StarredTipsCubit } from '../bloc/starred_tips_cubit';

export const REMINDERS_ON_ANDROID_TEXT = 'Starred. Reminders come with the Android app';

type Props = { tipId: string; categoryId: string; prediction: PredictionModel };

/**
 * Keeps a pending tip in the starred list, with a reminder before kick-off where the system
 * can post one; the browser says where reminders come instead.
 */
export function StarButton({ tipId, categoryId, prediction }: Props) {
  const cubit = useCubit(StarredTipsCubit);
  const starred = useCubitState(cubit).some((tip) => tip.id === tipId);
  const { localNotifications } = useServices();
  const notices = useNotices();
  const toggle = () => {
    void cubit.toggle({ id: tipId, categoryId, prediction });
    if (!starred && !localNotifications.supportsScheduling) notices.say(REMINDERS_ON_ANDROID_TEXT);
  };
  return (
    <Pressable
      testID="star-tip"
      accessibilityRole="button"
      accessibilityLabel={`Star tip: ${prediction.homeTeam} vs ${prediction.awayTeam}`}
      accessibilityState={{ selected: starred }}
      // The web renderer passes on the aria form of a pressed toggle.
      aria-pressed={starred}
      hitSlop={0}
      onPress={toggle}
      style={styles.star}
    >
      <Icon
        name={starred ? 'star_rounded' : 'star_border_rounded'}
        size={18}
        color={starred ? Palette.vipBadge : Palette.secondaryText}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  star: { width: 18, height: 18, marginLeft: 12 },
});
