import {
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
} from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useServices } from '@/core/di/app_dependencies';
import { Icon } from '@/core/icons/icon';
import { withOpacity, type Argb } from '@/core/theme/colors';
import { Colors } from '@/core/theme/css_colors';
import { Palette } from '@/core/theme/palette';
import { poppins } from '@/core/theme/typography';
import { ContentColumn } from '@/core/widgets/content_column';
import type { QueryDocument } from '@/platform/firestore/types';

import { openPredictionFeed } from '../../data/prediction_feed';
import { useFeed, type FeedView } from '../hooks/use_feed';
import { useLedger } from '../hooks/use_ledger';
import { useOfflineBand } from '../hooks/use_offline_band';
import { useOlderTips } from '../hooks/use_older_tips';
import { useTipRows } from '../hooks/use_tip_rows';
import { LedgerCard } from '../ledger/ledger_card';
import { LedgerViewContext } from '../ledger/ledger_context';
import { LedgerStrip } from '../ledger/ledger_strip';
import type { DayListItem } from '../../data/day_sections';
import { FeedError } from '../widgets/feed_error';
import { FilterChips } from '../widgets/filter_chips';
import { ListAppBar } from '../widgets/list_app_bar';
import { OfflineBand } from '../widgets/offline_band';
import { OlderTipsFooter } from '../widgets/older_tips_footer';
import { PredictionCardSkeleton } from '../widgets/prediction_card_skeleton';
import { PredictionRows, ROW_GAP, type BuildCard } from '../widgets/prediction_rows';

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
  const { view, retry } = useFeed(feed);
  const rows = useOlderTips(feed, view);
  const offline = useOfflineBand(view);
  // The record and the cards' ledger lines come from the category's ledger, checked here.
  const ledger = useLedger(categoryId);
  const tips = useTipRows(rows.docs);

  // The rows are drawn again only when what they show changes: a new footer element each
  // render would draw the list again for nothing.
  const footer = useMemo(
    () => <OlderTipsFooter state={rows.more} onPress={rows.showOlder} />,
    [rows.more, rows.showOlder],
  );

  const _buildPredictionCard: BuildCard = useCallback(
    (prediction, id) => (
      <LedgerCard prediction={prediction} tipId={id} categoryId={categoryId} color={color} />
    ),
    [categoryId, color],
  );

  return (
    <View testID="prediction-list" style={styles.page}>
      <ListAppBar title={title} onBack={onBack} />
      <ContentColumn>
        <LedgerStrip view={ledger} />
      </ContentColumn>
      {view.kind === 'snapshot' && offline && (
        <ContentColumn>
          <OfflineBand />
        </ContentColumn>
      )}
      {view.kind === 'snapshot' && rows.docs.length > 0 && (
        <ContentColumn>
          <FilterChips
            filter={tips.filter}
            leagues={tips.leagues}
            color={color}
            onChange={tips.setFilter}
          />
        </ContentColumn>
      )}
      <LedgerViewContext.Provider value={ledger}>
        <ContentColumn style={styles.body}>
          <ListBody
            view={view}
            docs={rows.docs}
            items={tips.items}
            footer={footer}
            build={_buildPredictionCard}
            retry={retry}
            ledgerAnswered={ledger.kind !== 'waiting'}
          />
        </ContentColumn>
      </LedgerViewContext.Provider>
    </View>
  );
}

type BodyProps = {
  view: FeedView;
  /** The live tips, then the older ones read on request. */
  docs: readonly QueryDocument[];
  /** The rows the filter lets through, under their day headers. */
  items: readonly DayListItem[];
  footer: ReactElement;
  build: BuildCard;
  retry: () => void;
  /** Whether the ledger has answered: its lines change the cards' heights. */
  ledgerAnswered: boolean;
};

/** Placeholders, the error, the empty notice or the rows, by the feed's latest event. */
function ListBody({ view, docs, items, footer, build, retry, ledgerAnswered }: BodyProps) {
  // The placeholders come in a render of their own after the first: a snapshot already in
  // memory arrives before it, and then they are never built at all.
  const placeholders = useDeferredValue(view.kind === 'waiting', false);
  // Rows built before the ledger's first answer would be laid out again for its lines before
  // the first paint: they wait for it, for a frame at most.
  const framePassed = useFramePassed();
  if (view.kind === 'waiting') return placeholders ? <Placeholders /> : null;
  if (view.kind === 'error') return <FeedError error={view.error} onRetry={retry} />;
  if (docs.length === 0) return <EmptyNotice />;
  if (!ledgerAnswered && !framePassed) return null;
  return (
    <PredictionRows
      docs={docs}
      items={items}
      build={build}
      footer={footer}
      empty={NO_MATCH_NOTICE}
    />
  );
}

/** False until the frame after the first render. */
function useFramePassed(): boolean {
  const [passed, setPassed] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setPassed(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return passed;
}

export const NO_MATCH = 'No tips loaded match this choice';

function NoMatchNotice() {
  return <Text style={styles.noMatch}>{NO_MATCH}</Text>;
}

const NO_MATCH_NOTICE = <NoMatchNotice />;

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
  empty: { ...poppins(14, 400, Palette.mutedText), marginTop: 16 },
  noMatch: { ...poppins(14, 400, Palette.mutedText), textAlign: 'center', paddingVertical: 24 },
});
