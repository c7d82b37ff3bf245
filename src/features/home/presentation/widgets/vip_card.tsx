import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CategoryId } from '@/contract/categories';
import { Icon, type IconName } from '@/core/icons/icon';
import { CardLooks } from '@/core/theme/app_theme';
import { cssAt, withOpacity, type Argb } from '@/core/theme/colors';
import { Palette } from '@/core/theme/palette';
import { poppins } from '@/core/theme/typography';
import { InkPanel } from '@/core/widgets/ink_panel';

export type VIPCardProps = {
  title: string;
  subtitle: string;
  categoryId: CategoryId;
  icon: IconName;
  color: Argb;
  isWide: boolean;
  /** Opens the category's list. */
  onOpen: (categoryId: CategoryId) => void;
};

const GOLD_70 = withOpacity(Palette.vipBadge, 70);

/** An expert category on the dashboard; a tap anywhere opens its prediction list. */
export const VIPCard = memo(function VIPCard(props: VIPCardProps) {
  const { title, subtitle, categoryId, isWide, onOpen } = props;
  return (
    <InkPanel
      look={CardLooks.category}
      // A compact card takes the height its row gives it.
      style={isWide ? null : styles.fill}
      contentStyle={styles.content}
      accessibilityLabel={`${title}, ${subtitle}`}
      testID={`vip-card-${categoryId}`}
      onPress={() => onOpen(categoryId)}
    >
      {isWide ? <WideLayout {...props} /> : <CompactLayout {...props} />}
    </InkPanel>
  );
});

function WideLayout({ title, subtitle, icon, color }: VIPCardProps) {
  return (
    <View style={styles.wideRow}>
      <IconBadge icon={icon} color={color} size={28} />
      <View style={styles.wideTexts}>
        <Text style={styles.wideTitle}>{title}</Text>
        <Text style={styles.wideSubtitle}>{subtitle}</Text>
      </View>
      <PremiumBadge />
    </View>
  );
}

function CompactLayout({ title, subtitle, icon, color }: VIPCardProps) {
  return (
    <View style={styles.compactColumn}>
      <View style={styles.compactTop}>
        <IconBadge icon={icon} color={color} size={24} />
        <PremiumBadge compact />
      </View>
      <View style={styles.spacer} />
      <Text style={styles.compactTitle}>{title}</Text>
      <Text style={styles.compactSubtitle} numberOfLines={1} ellipsizeMode="tail">
        {subtitle}
      </Text>
    </View>
  );
}

/** The lock mark on a compact card, the VIP pill on the wide one. */
function PremiumBadge({ compact = false }: { compact?: boolean }) {
  if (compact) return <Icon name="lock_outline" size={16} color={GOLD_70} />;
  return (
    <View style={styles.pill} testID="vip-pill">
      <Icon name="star" size={10} color={Palette.vipBadge} />
      <Text style={styles.pillText}>VIP</Text>
    </View>
  );
}

function IconBadge({ icon, color, size }: { icon: IconName; color: Argb; size: number }) {
  return (
    <View style={[styles.iconBadge, { backgroundColor: cssAt(color, 10) }]}>
      <Icon name={icon} size={size} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16 },
  wideRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  wideTexts: { flex: 1, alignItems: 'flex-start', gap: 2 },
  wideTitle: poppins(16, 700, Palette.white),
  wideSubtitle: poppins(12, 400, Palette.secondaryText),
  compactColumn: { flex: 1, alignItems: 'flex-start' },
  compactTop: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
  },
  spacer: { flex: 1 },
  compactTitle: poppins(14, 700, Palette.white),
  compactSubtitle: { ...poppins(10, 400, Palette.mutedText), alignSelf: 'stretch' },
  iconBadge: { borderRadius: 999, padding: 10 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: cssAt(Palette.vipBadge, 30),
    backgroundColor: cssAt(Palette.vipBadge, 10),
  },
  pillText: poppins(10, 700, Palette.vipBadge),
});
