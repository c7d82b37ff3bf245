import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, type ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { ErrorBoundary } from '@/core/errors/error_boundary';
import { Icon } from '@/core/icons/icon';
import { CardLooks } from '@/core/theme/app_theme';
import { Palette } from '@/core/theme/palette';
import { poppins } from '@/core/theme/typography';
import type { QueryDocument } from '@/platform/firestore/types';

import { PredictionModel } from '../../data/models/prediction_model';

export type BuildCard = (prediction: PredictionModel) => ReactElement;

type Props = {
  docs: readonly QueryDocument[];
  /** Changes with every snapshot, so a row that failed is tried again on the next one. */
  generation: number;
  build: BuildCard;
};

// The list benchmark compares FlashList with a FlatList of the same rows in a web export built
// with EXPO_PUBLIC_LIST_BENCH=flatlist; every other build inlines undefined here and keeps
// FlashList alone.
const BENCH_FLATLIST = process.env.EXPO_PUBLIC_LIST_BENCH === 'flatlist';

/** The rows of a snapshot, built only as they come into view. */
export function PredictionRows({ docs, generation, build }: Props) {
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
  if (BENCH_FLATLIST) {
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

export const ROW_GAP = 16;

const styles = StyleSheet.create({
  listContent: { padding: 16 },
  row: { marginBottom: ROW_GAP },
  rowError: {
    ...CardLooks.placeholder,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 20,
  },
  rowErrorText: { ...poppins(13, 500, Palette.mutedText), marginLeft: 8 },
});
