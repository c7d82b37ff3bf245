import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OddsFormat } from '@/contract/odds_text';
import { useCubit } from '@/core/state/cubit_provider';
import { CardLooks } from '@/core/theme/app_theme';
import { cssAt } from '@/core/theme/colors';
import { Colors } from '@/core/theme/css_colors';
import { Palette } from '@/core/theme/palette';
import { poppins } from '@/core/theme/typography';
import { spaceActivates } from '@/core/widgets/keyboard_access';

import { OddsFormatCubit } from '../bloc/odds_format_cubit';
import { useOddsFormat } from '../hooks/use_odds_format';

const OPTIONS: readonly { format: OddsFormat; label: string; sample: string }[] = [
  { format: 'decimal', label: 'Decimal', sample: '2.50' },
  { format: 'fractional', label: 'Fractional', sample: '6/4' },
  { format: 'american', label: 'American', sample: '+150' },
];

/** The guide's choice of how odds are written on the cards, in shared tips and the record. */
export function OddsFormatSetting() {
  const cubit = useCubit(OddsFormatCubit);
  const selected = useOddsFormat();
  return (
    <View style={styles.panel} testID="odds-format">
      <Text style={styles.title} accessibilityRole="header">
        Odds format
      </Text>
      <View style={styles.options} accessibilityRole="radiogroup" accessibilityLabel="Odds format">
        {OPTIONS.map(({ format, label, sample }) => {
          const checked = format === selected;
          const choose = () => void cubit.select(format);
          return (
            <Pressable
              key={format}
              testID={`odds-format-${format}`}
              accessibilityRole="radio"
              accessibilityState={{ checked }}
              // The web renderer reads only the aria form.
              aria-checked={checked}
              accessibilityLabel={`${label}, ${sample}`}
              onPress={choose}
              {...spaceActivates(choose)}
              style={[styles.option, checked && styles.checked]}
            >
              <Text style={[styles.label, checked && styles.checkedText]}>{label}</Text>
              <Text style={[styles.sample, checked && styles.checkedText]}>{sample}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { ...CardLooks.guideRow, padding: 16, gap: 12 },
  title: poppins(16, 700, Palette.white),
  options: { flexDirection: 'row', gap: 8 },
  option: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.hairline,
    backgroundColor: cssAt(Palette.white, 5),
  },
  checked: { backgroundColor: Colors.accent, borderColor: Colors.accent },
  label: poppins(12, 600, Palette.white),
  sample: poppins(11, 400, Palette.secondaryText),
  checkedText: { color: Colors.pageBackground },
});
