import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useServices } from '@/core/di/app_dependencies';
import { useCubitState } from '@/core/hooks/use_cubit_state';
import { Icon } from '@/core/icons/icon';
import { useCubit } from '@/core/state/cubit_provider';
import { withOpacity } from '@/core/theme/colors';
import { Colors } from '@/core/theme/css_colors';
import { Palette } from '@/core/theme/palette';
import { poppins } from '@/core/theme/typography';
import { ContentColumn } from '@/core/widgets/content_column';

import { findCategory } from '../../data/categories';
import { StarredTipsCubit, type StarredTip } from '../bloc/starred_tips_cubit';
import { ListAppBar } from '../widgets/list_app_bar';
import { PredictionCard } from '../widgets/prediction_card';
import { ROW_GAP } from '../widgets/prediction_rows';
import { StarButton } from '../widgets/star_button';

export const STARRED_TITLE = 'Starred';
export const REMINDER_NOTE_ANDROID = 'A reminder comes 30 minutes before each kick-off.';
export const REMINDER_NOTE_BROWSER = 'Reminders before kick-off come with the Android app.';

/** What the line under the title says of reminders, where they come and where they do not. */
export function reminderNote(supportsScheduling: boolean): string {
  return supportsScheduling ? REMINDER_NOTE_ANDROID : REMINDER_NOTE_BROWSER;
}

const byKickOff = (a: StarredTip, b: StarredTip) =>
  a.prediction!.matchTime.millisecondsSinceEpoch - b.prediction!.matchTime.millisecondsSinceEpoch;

/** The starred tips, live, soonest kick-off first, each in its category's colour. */
export function StarredPage({ onBack }: { onBack: () => void }) {
  const starred = useCubitState(useCubit(StarredTipsCubit));
  const { localNotifications } = useServices();
  // A tip shows once its document has been read.
  const shown = starred.filter((tip) => tip.prediction !== null).sort(byKickOff);
  return (
    <View testID="starred-list" style={styles.page}>
      <ListAppBar title={STARRED_TITLE} onBack={onBack} />
      <ContentColumn style={styles.body}>
        <Text style={styles.note}>{reminderNote(localNotifications.supportsScheduling)}</Text>
        {starred.length === 0 ? (
          <EmptyNotice />
        ) : (
          <ScrollView contentContainerStyle={styles.rows}>
            {shown.map((tip) => (
              <View key={tip.id} style={styles.row}>
                <PredictionCard
                  prediction={tip.prediction!}
                  color={findCategory(tip.categoryId)?.color ?? Palette.accent}
                  star={
                    <StarButton
                      tipId={tip.id}
                      categoryId={tip.categoryId}
                      prediction={tip.prediction!}
                    />
                  }
                />
              </View>
            ))}
          </ScrollView>
        )}
      </ContentColumn>
    </View>
  );
}

function EmptyNotice() {
  return (
    <View style={styles.centred}>
      <Icon name="star_border_rounded" size={64} color={withOpacity(Palette.white, 20)} />
      <Text style={styles.empty}>
        No starred tips. Tap the star on a pending tip to keep it here.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.pageBackground },
  body: { flex: 1 },
  note: { ...poppins(12, 500, Palette.secondaryText), paddingHorizontal: 16, paddingTop: 12 },
  rows: { padding: 16 },
  row: { marginBottom: ROW_GAP },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  empty: { ...poppins(14, 400, Palette.mutedText), marginTop: 16, textAlign: 'center' },
});
