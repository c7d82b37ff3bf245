import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/core/icons/icon';
import { CardLooks, WELCOME_GRADIENT } from '@/core/theme/app_theme';
import { cssAt, withOpacity } from '@/core/theme/colors';
import { Colors } from '@/core/theme/css_colors';
import { Palette } from '@/core/theme/palette';
import { poppins } from '@/core/theme/typography';
import type { CategoryId } from '@/contract/categories';
import { InkPanel } from '@/core/widgets/ink_panel';

import { category } from '../../data/categories';

/** What the button opens: the free category's list. */
const FREE_TIPS = category('free_tips').id;

const BUTTON_LABEL = 'View Free Tips';

/** The greeting panel; only its white button responds, opening the free tips. */
export const WelcomeCard = memo(function WelcomeCard({
  onOpen,
}: {
  onOpen: (categoryId: CategoryId) => void;
}) {
  return (
    <View style={styles.card} testID="welcome-card">
      <LinearGradient
        colors={WELCOME_GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.gradient}
      >
        <Text style={styles.heading}>Welcome, Champion</Text>
        <Text style={styles.description}>
          Get daily expert analysis and winning tips to boost your betting strategy.
        </Text>
        <InkPanel
          look={styles.button}
          contentStyle={styles.buttonRow}
          rippleColor={cssAt(Palette.black, 10)}
          // An accent ring would not show against the card's gradient.
          focusRingLook="dark"
          accessibilityLabel={BUTTON_LABEL}
          testID="free-tips-button"
          onPress={() => onOpen(FREE_TIPS)}
        >
          <View style={styles.ballCircle}>
            <Icon name="sports_soccer" size={20} color={Palette.accent} />
          </View>
          <Text style={styles.buttonText}>{BUTTON_LABEL}</Text>
          <View style={styles.spacer} />
          <Icon name="arrow_forward_ios_rounded" size={16} color={Palette.onWhiteMuted} />
        </InkPanel>
      </LinearGradient>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', ...CardLooks.welcome },
  gradient: { borderRadius: CardLooks.welcome.borderRadius, padding: 20, alignItems: 'stretch' },
  heading: poppins(18, 700, Palette.white),
  description: { ...poppins(14, 400, withOpacity(Palette.white, 90)), marginTop: 8 },
  button: { marginTop: 20, backgroundColor: Colors.white, borderRadius: 14 },
  buttonRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 12,
  },
  ballCircle: { backgroundColor: cssAt(Palette.accent, 10), borderRadius: 999, padding: 8 },
  buttonText: poppins(16, 700, Palette.onWhiteText),
  spacer: { flex: 1 },
});
