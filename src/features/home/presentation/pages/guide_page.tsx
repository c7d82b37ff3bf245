import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { buildSettings } from '@/config/build_settings';
import { reportUncaughtError } from '@/core/errors/error_reporting';
import type { IconName } from '@/core/icons/icon';
import { withOpacity, type Argb } from '@/core/theme/colors';
import { Palette } from '@/core/theme/palette';
import { poppins } from '@/core/theme/typography';
import { BrandTitle } from '@/core/widgets/brand_title';
import { GridBackdrop } from '@/core/widgets/grid_backdrop';
import { GuideCard } from '@/features/home/presentation/widgets/guide_card';
import { services } from '@/platform/services';

export const APP_SHARE_TEXT_PREFIX =
  'Check out Orlix Football Predictions \u2014 get daily expert tips and winning picks!\n\n';
export const FEEDBACK_SUBJECT = 'Orlix Football Predictions - Feedback';
export const CONTACT_SUBJECT = 'Orlix Football Predictions - Contact';

/** Opens a link outside the app, if anything on the device can open it. */
async function _launchUrl(link: string): Promise<void> {
  // Throws on a malformed link, which then goes to crash reporting like any screen failure.
  new URL(link);
  const opener = services().links;
  if (await opener.canOpen(link)) await opener.open(link, 'externalApplication');
}

/**
 * RFC 6068 percent-encoding of a header value or address: everything but its unreserved
 * characters and allowed delimiters. encodeURIComponent leaves exactly those (and encodes a
 * space as %20, never '+'); '@' is put back for the address.
 */
function mailtoEncode(text: string): string {
  return encodeURIComponent(text);
}

export function mailtoLink(address: string, subject: string): string {
  const to = mailtoEncode(address).replace(/%40/g, '@');
  return `mailto:${to}${subject ? `?subject=${mailtoEncode(subject)}` : ''}`;
}

/** Starts a new mail to the support address in the mail application, if there is one. */
async function _sendEmail(subject: string): Promise<void> {
  const link = mailtoLink(buildSettings().links.supportEmail, subject);
  const opener = services().links;
  if (await opener.canOpen(link)) await opener.open(link, 'platformDefault');
}

/** Hands the app's share text to the share sheet; its outcome does not matter here. */
async function _shareApp(): Promise<void> {
  await services().share.shareText(APP_SHARE_TEXT_PREFIX + buildSettings().links.storePageUrl);
}

/** Screen actions catch nothing themselves: their failures go to crash reporting. */
function run(action: () => Promise<void>) {
  return () => void action().catch(reportUncaughtError);
}

type Row = { title: string; subtitle: string; icon: IconName; color: Argb; onTap: () => void };

function rows(): Row[] {
  const { infoPageUrl, supportEmail, telegramUrl } = buildSettings().links;
  return [
    {
      title: 'Privacy Policy',
      subtitle: 'How we handle your data',
      icon: 'privacy_tip_outlined',
      color: Palette.indigo,
      onTap: run(() => _launchUrl(infoPageUrl)),
    },
    {
      title: 'Share App',
      subtitle: 'Share with friends & family',
      icon: 'share_outlined',
      color: Palette.green,
      onTap: run(_shareApp),
    },
    {
      title: 'Feedback',
      subtitle: 'Tell us what you think',
      icon: 'feedback_outlined',
      color: Palette.amber,
      onTap: run(() => _sendEmail(FEEDBACK_SUBJECT)),
    },
    {
      title: 'Contact Us',
      subtitle: supportEmail,
      icon: 'email_outlined',
      color: Palette.pink,
      onTap: run(() => _sendEmail(CONTACT_SUBJECT)),
    },
    {
      title: 'Telegram Support',
      subtitle: 'Join our Telegram channel',
      icon: 'telegram',
      color: Palette.lightBlue,
      onTap: run(() => _launchUrl(telegramUrl)),
    },
  ];
}

function _buildAppTitle() {
  return <BrandTitle />;
}

/** The Guide tab: brand title, "ABOUT" and the rows that lead out of the app. */
export function GuidePage() {
  return (
    <View style={styles.page} testID="guide">
      <GridBackdrop />
      <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
        <ScrollView testID="guide-scroll" contentContainerStyle={styles.content}>
          {_buildAppTitle()}
          <Text style={styles.heading}>ABOUT</Text>
          <View style={styles.rows}>
            {rows().map((row) => (
              <GuideCard
                key={row.title}
                title={row.title}
                subtitle={row.subtitle}
                icon={row.icon}
                color={row.color}
                iconBackground={withOpacity(row.color, 15)}
                onTap={row.onTap}
              />
            ))}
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
