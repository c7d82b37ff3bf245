import { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { CategoryId } from '@/contract/categories';
import { Palette } from '@/core/theme/palette';
import { poppins } from '@/core/theme/typography';
import { BrandTitle } from '@/core/widgets/brand_title';
import { contentColumn } from '@/core/widgets/content_column';
import { GridBackdrop } from '@/core/widgets/grid_backdrop';

import { category, hasCard } from '../../data/categories';
import { NotificationBell } from '../widgets/notification_bell';
import { StarredEntry } from '../widgets/starred_entry';
import { VIPCard } from '../widgets/vip_card';
import { WelcomeCard } from '../widgets/welcome_card';

/** Height of every compact card on the grid, whatever its texts. */
export const COMPACT_CARD_HEIGHT = 160;

type OpenCategory = (categoryId: CategoryId) => void;

/**
 * The Home tab: brand title and bell, the welcome card and the grid of expert categories, and
 * once the user has starred a tip, the way to the starred list. A tap on a category asks
 * `onOpen` to open its list.
 */
export function DashboardPage({
  onOpen,
  onOpenStarred = () => {},
}: {
  onOpen: OpenCategory;
  onOpenStarred?: () => void;
}) {
  return (
    <View style={styles.page} testID="dashboard">
      <GridBackdrop />
      <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
        <ScrollView
          testID="dashboard-scroll"
          alwaysBounceVertical
          overScrollMode="always"
          contentContainerStyle={[contentColumn, styles.content]}
        >
          <View style={styles.header}>
            <TitleRow />
            <WelcomeCard onOpen={onOpen} />
          </View>
          <Text style={styles.heading} accessibilityRole="header">
            VIP TIPS
          </Text>
          <CategoryGrid onOpen={onOpen} />
          <StarredEntry onOpen={onOpenStarred} />
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/** Brand title and bell; only the bell watches anything. */
function TitleRow() {
  return (
    <View style={styles.titleRow}>
      <BrandTitle />
      <NotificationBell />
    </View>
  );
}

/** The five expert categories: the wide card, then two pairs of compact ones. Fixed content. */
const CategoryGrid = memo(function CategoryGrid({ onOpen }: { onOpen: OpenCategory }) {
  return (
    <View style={styles.grid}>
      <CategoryCard id="correct_score" onOpen={onOpen} />
      <CardPair left="ht_ft" right="10_odds" onOpen={onOpen} />
      <CardPair left="50_odds" right="tycoons" onOpen={onOpen} />
    </View>
  );
});

function CardPair({
  left,
  right,
  onOpen,
}: {
  left: CategoryId;
  right: CategoryId;
  onOpen: OpenCategory;
}) {
  return (
    <View style={styles.pair} testID={`card-pair-${left}-${right}`}>
      <CategoryCard id={left} onOpen={onOpen} />
      <CategoryCard id={right} onOpen={onOpen} />
    </View>
  );
}

/** The card of an expert category, from its row of the category table. */
function CategoryCard({ id, onOpen }: { id: CategoryId; onOpen: OpenCategory }) {
  const c = category(id);
  if (!hasCard(c)) throw new Error(`${id} has no card`);
  return (
    <VIPCard
      title={c.title}
      subtitle={c.subtitle}
      categoryId={c.id}
      icon={c.icon}
      color={c.color}
      isWide={c.layout === 'wide'}
      onOpen={onOpen}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 32, gap: 24 },
  header: { alignItems: 'flex-start', gap: 24 },
  titleRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  heading: poppins(18, 700, Palette.white),
  grid: { gap: 16 },
  pair: { flexDirection: 'row', gap: 16, height: COMPACT_CARD_HEIGHT },
});
