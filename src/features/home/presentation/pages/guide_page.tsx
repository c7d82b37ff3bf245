import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useLinks } from '@/core/di/app_dependencies';
import type { IconName } from '@/core/icons/icon';
import { withOpacity, type Argb } from '@/core/theme/colors';
import { Palette } from '@/core/theme/palette';
import { poppins } from '@/core/theme/typography';
import { BrandTitle } from '@/core/widgets/brand_title';
import { contentColumn } from '@/core/widgets/content_column';
import { GridBackdrop } from '@/core/widgets/grid_backdrop';

import type { OutgoingActions } from '../actions/outgoing_actions';
import { useOutgoingActions } from '../hooks/use_outgoing_actions';
import { Glossary } from '../widgets/glossary';
import { GuideCard } from '../widgets/guide_card';
import { OddsFormatSetting } from '../widgets/odds_format_setting';

type Row = {
  title: string;
  subtitle: string;
  icon: IconName;
  color: Argb;
  action: keyof Omit<OutgoingActions, 'shareTip'>;
};

/** The guide's rows, in order; the contact row's subtitle is the address its mail goes to. */
function rows(supportEmail: string): Row[] {
  return [
    {
      title: 'Privacy Policy',
      subtitle: 'How we handle your data',
      icon: 'privacy_tip_outlined',
      color: Palette.infoRow,
      action: 'openInfoPage',
    },
    {
      title: 'Share App',
      subtitle: 'Share with friends & family',
      icon: 'share_outlined',
      color: Palette.shareRow,
      action: 'shareApp',
    },
    {
      title: 'Feedback',
      subtitle: 'Tell us what you think',
      icon: 'feedback_outlined',
      color: Palette.feedbackRow,
      action: 'sendFeedback',
    },
    {
      title: 'Contact Us',
      subtitle: supportEmail,
      icon: 'email_outlined',
      color: Palette.contactRow,
      action: 'contactUs',
    },
    {
      title: 'Telegram Support',
      subtitle: 'Join our Telegram channel',
      icon: 'telegram',
      color: Palette.telegramRow,
      action: 'openTelegram',
    },
  ];
}

/**
 * The Guide tab: brand title, "ABOUT" and the rows that lead out of the app, then the odds
 * format setting and a glossary of the markets.
 */
export function GuidePage() {
  const { supportEmail } = useLinks();
  const actions = useOutgoingActions();
  return (
    <View style={styles.page} testID="guide">
      <GridBackdrop />
      <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
        <ScrollView testID="guide-scroll" contentContainerStyle={[contentColumn, styles.content]}>
          <BrandTitle />
          <Text style={styles.heading} accessibilityRole="header">
            ABOUT
          </Text>
          <View style={styles.rows}>
            {rows(supportEmail).map((row) => (
              <GuideCard
                key={row.title}
                title={row.title}
                subtitle={row.subtitle}
                icon={row.icon}
                color={row.color}
                iconBackground={withOpacity(row.color, 15)}
                onTap={actions[row.action]}
              />
            ))}
          </View>
          <Text style={styles.heading} accessibilityRole="header">
            SETTINGS
          </Text>
          <View style={styles.rows}>
            <OddsFormatSetting />
          </View>
          <Text style={styles.heading} accessibilityRole="header">
            GLOSSARY
          </Text>
          <View style={styles.rows}>
            <Glossary />
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 32, alignItems: 'flex-start' },
  heading: { ...poppins(18, 700, Palette.white, { letterSpacing: 1 }), marginTop: 32 },
  rows: { alignSelf: 'stretch', gap: 12, marginTop: 16 },
});
