import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { cssAt, type Argb } from '@/core/theme/colors';
import { Palette } from '@/core/theme/palette';
import { poppins } from '@/core/theme/typography';
import { scrollsWithRingRoom } from '@/core/widgets/keyboard_access';
import { pressedState } from '@/core/widgets/pressed_state';

import { ALL_TIPS, isAllTips, type LeagueCount, type TipFilter } from '../../data/tip_filter';

export const CHIP_ROW_LABEL =
  'Filter the tips by result or league. The track record above still covers the whole category.';

type Props = {
  filter: TipFilter;
  leagues: readonly LeagueCount[];
  color: Argb;
  onChange: (filter: TipFilter) => void;
};

/**
 * One sideways-scrolling row: "All", "Upcoming", "Results", then the leagues. "All" clears
 * the choice; a result and a league can be chosen together, and a chosen chip pressed again
 * lets go of it.
 */
export const FilterChips = memo(function FilterChips({ filter, leagues, color, onChange }: Props) {
  const toggleResults = (results: TipFilter['results']) =>
    onChange({ ...filter, results: filter.results === results ? 'any' : results });
  const toggleLeague = (league: string) =>
    onChange({ ...filter, league: filter.league === league ? null : league });
  // A chosen league stays on offer when its last loaded tip leaves the list.
  const shown =
    filter.league === null || leagues.some((l) => l.league === filter.league)
      ? leagues
      : [...leagues, { league: filter.league, count: 0 }];
  return (
    <View accessibilityRole="toolbar" accessibilityLabel={CHIP_ROW_LABEL} testID="filter-chips">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        <Chip label="All" on={isAllTips(filter)} color={color} onPress={() => onChange(ALL_TIPS)} />
        <Chip
          label="Upcoming"
          on={filter.results === 'upcoming'}
          color={color}
          onPress={() => toggleResults('upcoming')}
        />
        <Chip
          label="Results"
          on={filter.results === 'settled'}
          color={color}
          onPress={() => toggleResults('settled')}
        />
        {shown.map(({ league }) => (
          <Chip
            key={league}
            label={league}
            on={filter.league === league}
            color={color}
            onPress={() => toggleLeague(league)}
          />
        ))}
      </ScrollView>
    </View>
  );
});

type ChipProps = { label: string; on: boolean; color: Argb; onPress: () => void };

function Chip({ label, on, color, onPress }: ChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...pressedState(on)}
      {...scrollsWithRingRoom()}
      onPress={onPress}
      testID="filter-chip"
      style={[
        styles.chip,
        on && { backgroundColor: cssAt(color, 20), borderColor: cssAt(color, 100) },
      ]}
    >
      <Text style={[styles.label, on && styles.labelOn]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  chip: {
    minHeight: 36,
    maxWidth: 220,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: cssAt(Palette.white, 20),
  },
  label: poppins(13, 500, Palette.secondaryText),
  labelOn: { color: cssAt(Palette.white, 100) },
});
