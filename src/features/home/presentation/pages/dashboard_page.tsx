import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Palette } from '@/core/theme/palette';
import { poppins } from '@/core/theme/typography';
import { BrandTitle } from '@/core/widgets/brand_title';
import { GridBackdrop } from '@/core/widgets/grid_backdrop';
import { category, hasCard, type CategoryId } from '@/features/home/data/categories';
import { NotificationBell } from '@/features/home/presentation/widgets/notification_bell';
import { VIPCard } from '@/features/home/presentation/widgets/vip_card';
import { WelcomeCard } from '@/features/home/presentation/widgets/welcome_card';

/** Height of every compact card on the grid, whatever its texts. */
export const COMPACT_CARD_HEIGHT = 160;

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

/** The card of an expert category, from its row of the category table. */
function cardOf(id: CategoryId) {
  const c = category(id);
  if (!hasCard(c)) throw new Error(`${id} has no card`);
  return (
    <VIPCard
      key={c.id}
      title={c.title}
      subtitle={c.subtitle}
      categoryId={c.id}
      icon={c.icon}
      color={c.color}
      isWide={c.layout === 'wide'}
    />
  );
}

function pairOf(left: CategoryId, right: CategoryId) {
  return (
    <View style={styles.pair} testID={`card-pair-${left}-${right}`}>
      {cardOf(left)}
      {cardOf(right)}
    </View>
  );
}

// Fixed content, made once and reused by every build; only the bell watches anything.
const WELCOME = <WelcomeCard />;
const HEADING = <Text style={styles.heading}>VIP TIPS</Text>;
const WIDE = cardOf('correct_score');
const FIRST_PAIR = pairOf('ht_ft', '10_odds');
const SECOND_PAIR = pairOf('50_odds', 'tycoons');

function _buildAppTitle() {
  return (
    <View style={styles.titleRow}>
      <BrandTitle />
      <NotificationBell />
    </View>
  );
}

/** The Home tab: brand title and bell, the welcome card and the grid of expert categories. */
export function DashboardPage() {
  return (
    <View style={styles.page} testID="dashboard">
      <GridBackdrop />
      <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
        <ScrollView
          testID="dashboard-scroll"
          alwaysBounceVertical
          overScrollMode="always"
          contentContainerStyle={styles.content}
        >
          <View style={styles.header}>
            {_buildAppTitle()}
            {WELCOME}
          </View>
          {HEADING}
          <View style={styles.grid}>
            {WIDE}
            {FIRST_PAIR}
            {SECOND_PAIR}
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}
