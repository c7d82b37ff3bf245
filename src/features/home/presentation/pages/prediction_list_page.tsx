import { useNavigation } from '@react-navigation/native';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useMemo, type ReactElement } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ErrorBoundary } from '@/core/errors/error_boundary';
import { Icon } from '@/core/icons/icon';
import { CardLooks } from '@/core/theme/app_theme';
import { css, withOpacity, type Argb } from '@/core/theme/colors';
import { Palette } from '@/core/theme/palette';
import { poppins } from '@/core/theme/typography';
import { PredictionModel } from '@/features/home/data/models/prediction_model';
import { openPredictionFeed } from '@/features/home/data/prediction_feed';
import { useFeed } from '@/features/home/presentation/hooks/use_feed';
import { PredictionCard } from '@/features/home/presentation/widgets/prediction_card';
import { PredictionCardSkeleton } from '@/features/home/presentation/widgets/prediction_card_skeleton';
import type { QueryDocument } from '@/platform/firestore/types';
import { services } from '@/platform/services';

type Props = { categoryId: string; title: string; color: Argb };

type BuildCard = (prediction: PredictionModel) => ReactElement;

const PLACEHOLDER_ROWS = [0, 1, 2, 3, 4, 5];

/** The live predictions of one category. */
export function PredictionListPage({ categoryId, title, color }: Props) {
  // One feed for as long as the screen shows this category; useFeed stops it when the screen goes.
  const feed = useMemo(() => openPredictionFeed(categoryId), [categoryId]);
  const view = useFeed(feed);

  const _buildPredictionCard: BuildCard = useCallback(
    (prediction) => <PredictionCard prediction={prediction} color={color} />,
    [color],
  );

  let body: ReactElement;
  if (view.kind === 'waiting') {
    body = (
      <ScrollView contentContainerStyle={styles.listContent}>
        {PLACEHOLDER_ROWS.map((i) => (
          <View key={i} style={styles.row}>
            <PredictionCardSkeleton />
          </View>
        ))}
      </ScrollView>
    );
  } else if (view.kind === 'error') {
    body = (
      <View style={styles.centred}>
        <Text style={styles.error}>{`Error: ${view.error.message}`}</Text>
      </View>
    );
  } else if (view.snapshot.docs.length === 0) {
    body = (
      <View style={styles.centred}>
        <Icon name="sports_soccer" size={64} color={withOpacity(Palette.white, 20)} />
        <Text style={styles.empty}>No predictions yet</Text>
      </View>
    );
  } else {
    body = (
      <PredictionRows
        docs={view.snapshot.docs}
        generation={view.sequence}
        build={_buildPredictionCard}
      />
    );
  }

  return (
    <View testID="prediction-list" style={styles.page}>
      <ListAppBar title={title} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

function ListAppBar({ title }: { title: string }) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.appBar, { paddingTop: insets.top }]}>
      <View style={styles.toolbar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <Icon name="arrow_back_ios" size={24} color={Palette.white} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      </View>
    </View>
  );
}

type RowsProps = {
  docs: readonly QueryDocument[];
  /** Changes with every snapshot, so a row that failed is tried again on the next one. */
  generation: number;
  build: BuildCard;
};

/** The rows of a snapshot, built only as they come into view. */
function PredictionRows({ docs, generation, build }: RowsProps) {
  const renderItem: ListRenderItem<QueryDocument> = useCallback(
    ({ item, index }) => (
      <View style={styles.row}>
        {/* Keyed by position too: a recycled cell must not keep another row's failure. */}
        <ErrorBoundary key={`${generation}:${index}`} fallback={<RowErrorPlaceholder />}>
          <PredictionRow doc={item} build={build} />
        </ErrorBoundary>
      </View>
    ),
    [generation, build],
  );
  if (benchListImplementation() === 'flatlist') {
    return (
      <FlatList
        data={docs}
        renderItem={renderItem as never}
        contentContainerStyle={styles.listContent}
      />
    );
  }
  return (
    <FlashList
      data={docs}
      renderItem={renderItem}
      contentContainerStyle={styles.listContent}
      // Rows are known by position only; keep the scroll offset as it is when a snapshot lands.
      maintainVisibleContentPosition={{ disabled: true }}
    />
  );
}

/** Converts the document now, each time the row is built; a wrong stored type throws here. */
function PredictionRow({ doc, build }: { doc: QueryDocument; build: BuildCard }) {
  return build(PredictionModel.fromFirestore(doc));
}

function RowErrorPlaceholder() {
  return (
    <View testID="prediction-row-error" accessible style={styles.rowError}>
      <Icon name="cancel_rounded" size={16} color={Palette.mutedText} />
      <Text style={styles.rowErrorText}>This tip could not be shown</Text>
    </View>
  );
}

/**
 * Demo builds only: the list benchmark switches to a FlatList of the same rows through the
 * demo control object, to compare the two.
 */
function benchListImplementation(): 'flashlist' | 'flatlist' {
  const demo = (globalThis as { __orlixDemo?: { listImplementation?: unknown } }).__orlixDemo;
  if (demo?.listImplementation !== 'flatlist') return 'flashlist';
  return services().backend === 'demo' ? 'flatlist' : 'flashlist';
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: css(Palette.pageBackground) },
  appBar: { backgroundColor: css(Palette.pageBackground) },
  toolbar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { ...poppins(22, 700, Palette.white), flex: 1, marginLeft: 16, marginRight: 16 },
  body: { flex: 1 },
  listContent: { padding: 16 },
  row: { marginBottom: 16 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  error: { ...poppins(14, 400, Palette.white), textAlign: 'center' },
  empty: { ...poppins(14, 400, Palette.mutedText), marginTop: 16 },
  rowError: {
    ...CardLooks.placeholder,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 20,
  },
  rowErrorText: { ...poppins(13, 500, Palette.mutedText), marginLeft: 8 },
});
