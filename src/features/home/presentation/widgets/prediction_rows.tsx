import type { ListRenderItem } from '@shopify/flash-list';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useState,
  type ReactElement,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PredictionModel } from '@/contract/prediction_model';
import { ErrorBoundary } from '@/core/errors/error_boundary';
import { Icon } from '@/core/icons/icon';
import { CardLooks } from '@/core/theme/app_theme';
import { Palette } from '@/core/theme/palette';
import { poppins } from '@/core/theme/typography';
import type { QueryDocument } from '@/platform/firestore/types';

import type { DayListItem } from '../../data/day_sections';
import { DayHeader, ZoneLine } from './day_header';
import { RowList } from './row_list';

/** The card of a row, from its record and its document id. */
export type BuildCard = (prediction: PredictionModel, id: string) => ReactElement;

type Props = {
  /** Every document of the list, shown or not: a failed row tries again when one changes. */
  docs: readonly QueryDocument[];
  /** What the list draws: the zone line, day headers and the rows shown. */
  items: readonly DayListItem[];
  build: BuildCard;
  footer?: ReactElement | null;
  empty?: ReactElement | null;
};

/**
 * The documents of the current snapshot. A new array means some document changed: the rows
 * that failed try again then, and only they read it.
 */
const SnapshotDocs = createContext<readonly QueryDocument[] | null>(null);

const keyOf = (item: DayListItem) => item.key;
const typeOf = (item: DayListItem) => item.type;

/**
 * The rows of a snapshot, built only as they come into view and keyed by document id. A row
 * is built again only when its document changed (the feed keeps unchanged documents as the
 * same objects), so a new snapshot rebuilds the changed rows in view and no others.
 */
export const PredictionRows = memo(function PredictionRows({
  docs,
  items,
  build,
  footer,
  empty,
}: Props) {
  const renderItem: ListRenderItem<DayListItem> = useCallback(
    ({ item }) => {
      if (item.type === 'zone') return <ZoneLine text={item.text} />;
      if (item.type === 'day') return <DayHeader label={item.label} />;
      return (
        <View style={styles.row}>
          {/* A recycled cell that now shows another document starts afresh. */}
          <ErrorBoundary resetKey={item.doc} fallback={(retry) => <FailedRow retry={retry} />}>
            <PredictionRow doc={item.doc} build={build} />
          </ErrorBoundary>
        </View>
      );
    },
    [build],
  );
  return (
    <SnapshotDocs.Provider value={docs}>
      <RowList
        data={items}
        renderItem={renderItem}
        keyExtractor={keyOf}
        getItemType={typeOf}
        contentContainerStyle={styles.listContent}
        footer={footer}
        empty={empty}
      />
    </SnapshotDocs.Provider>
  );
});

/** Converts the document each time the row is built; a wrong stored type throws here. */
const PredictionRow = memo(function PredictionRow({
  doc,
  build,
}: {
  doc: QueryDocument;
  build: BuildCard;
}) {
  return build(PredictionModel.fromFirestore(doc), doc.id);
});

/** A row whose document could not be shown; tried again with the next changed snapshot. */
function FailedRow({ retry }: { retry: () => void }) {
  const docs = useContext(SnapshotDocs);
  const [failedWith] = useState(docs);
  useEffect(() => {
    if (docs !== failedWith) retry();
  }, [docs, failedWith, retry]);
  return <RowErrorPlaceholder />;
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
