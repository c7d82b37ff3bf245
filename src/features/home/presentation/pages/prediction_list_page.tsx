import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useServices } from '@/core/di/app_dependencies';
import { Icon } from '@/core/icons/icon';
import { withOpacity, type Argb } from '@/core/theme/colors';
import { Colors } from '@/core/theme/css_colors';
import { Palette } from '@/core/theme/palette';
import { poppins } from '@/core/theme/typography';
import { ContentColumn } from '@/core/widgets/content_column';

import { openPredictionFeed } from '../../data/prediction_feed';
import { useFeed, type FeedView } from '../hooks/use_feed';
import { ListAppBar } from '../widgets/list_app_bar';
import { OfflineBand } from '../widgets/offline_band';
import { PredictionCard } from '../widgets/prediction_card';
import { PredictionCardSkeleton } from '../widgets/prediction_card_skeleton';
import { PredictionRows, ROW_GAP, type BuildCard } from '../widgets/prediction_rows';
import { TrackRecordBar } from '../widgets/track_record_bar';

type Props = {
  categoryId: string;
  title: string;
  color: Argb;
  /** Leaves the screen, from the back arrow. */
  onBack: () => void;
};

const PLACEHOLDER_ROWS = [0, 1, 2, 3, 4, 5];

/** The live predictions of one category. */
export function PredictionListPage({ categoryId, title, color, onBack }: Props) {
  const { firestore } = useServices();
  // One feed for as long as the screen shows this category; useFeed stops it when the screen goes.
  const feed = useMemo(() => openPredictionFeed(firestore, categoryId), [firestore, categoryId]);
  const view = useFeed(feed);

  const _buildPredictionCard: BuildCard = useCallback(
    (prediction) => <PredictionCard prediction={prediction} color={color} />,
    [color],
  );

  return (
    <View testID="prediction-list" style={styles.page}>
      <ListAppBar title={title} onBack={onBack} />
      {view.kind === 'snapshot' && (
        <ContentColumn>
          <TrackRecordBar docs={view.snapshot.docs} />
          {view.snapshot.fromCache && <OfflineBand />}
        </ContentColumn>
      )}
      <ContentColumn style={styles.body}>
        <ListBody view={view} build={_buildPredictionCard} />
      </ContentColumn>
    </View>
  );
}

/** Placeholders, the error line, the empty notice or the rows, by the feed's latest event. */
function ListBody({ view, build }: { view: FeedView; build: BuildCard }) {
  if (view.kind === 'waiting') return <Placeholders />;
  if (view.kind === 'error') {
    return (
      <View style={styles.centred}>
        <Text style={styles.error}>{`Error: ${view.error.message}`}</Text>
      </View>
    );
  }
  if (view.snapshot.docs.length === 0) return <EmptyNotice />;
  return <PredictionRows docs={view.snapshot.docs} build={build} />;
}

function Placeholders() {
  return (
    <ScrollView contentContainerStyle={styles.placeholders}>
      {PLACEHOLDER_ROWS.map((i) => (
        <View key={i} style={styles.placeholderRow}>
          <PredictionCardSkeleton />
        </View>
      ))}
    </ScrollView>
  );
}

function EmptyNotice() {
  return (
    <View style={styles.centred}>
      <Icon name="sports_soccer" size={64} color={withOpacity(Palette.white, 20)} />
      <Text style={styles.empty}>No predictions yet</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.pageBackground },
  body: { flex: 1 },
  placeholders: { padding: 16 },
  placeholderRow: { marginBottom: ROW_GAP },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  error: { ...poppins(14, 400, Palette.white), textAlign: 'center' },
  empty: { ...poppins(14, 400, Palette.mutedText), marginTop: 16 },
});
