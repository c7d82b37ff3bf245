import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '@/core/icons/icon';
import { CardLooks } from '@/core/theme/app_theme';
import { css, type Argb } from '@/core/theme/colors';
import { Palette } from '@/core/theme/palette';
import { poppins } from '@/core/theme/typography';
import { InkPanel } from '@/core/widgets/ink_panel';

export type GuideCardProps = {
  title: string;
  subtitle: string;
  icon: IconName;
  color: Argb;
  iconBackground: Argb;
  onTap: () => void;
  testID?: string;
};

/** One row of the guide: icon tile, title and subtitle, chevron; the whole row is the target. */
export function GuideCard({
  title,
  subtitle,
  icon,
  color,
  iconBackground,
  onTap,
  testID,
}: GuideCardProps) {
  return (
    <InkPanel
      look={CardLooks.guideRow}
      contentStyle={styles.row}
      accessibilityLabel={`${title}, ${subtitle}`}
      testID={testID}
      onPress={onTap}
    >
      <View
        style={[styles.tile, { backgroundColor: css(iconBackground) }]}
        testID="guide-icon-tile"
      >
        <Icon name={icon} size={24} color={color} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <Icon name="arrow_forward_ios" size={16} color={Palette.mutedText} />
    </InkPanel>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 16 },
  tile: { borderRadius: 12, padding: 10 },
  texts: { flex: 1, alignItems: 'flex-start', gap: 2 },
  title: poppins(16, 700, Palette.white),
  subtitle: poppins(12, 400, Palette.secondaryText),
});
