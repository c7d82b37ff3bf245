import type { PredictionModel } from '@/contract/prediction_model';
import { formatOddsAs, type OddsFormat } from '@/contract/odds_text';
import type { OutgoingLinks } from '@/config/settings_schema';
import { runReported } from '@/core/errors/run_reported';
import type { Notices } from '@/core/notices/notice_host';
import type { LinkOpener } from '@/platform/links/types';
import type { ShareSheet } from '@/platform/share/types';

export const APP_SHARE_TEXT_PREFIX =
  'Check out Orlix Football Predictions \u2014 get daily expert tips and winning picks!\n\n';
export const FEEDBACK_SUBJECT = 'Orlix Football Predictions - Feedback';
export const CONTACT_SUBJECT = 'Orlix Football Predictions - Contact';
export const COPIED_MESSAGE = 'Copied to clipboard';

/**
 * The text a shared tip carries; fields go in as stored, empty ones included, and the odds in
 * the user's format.
 */
export function shareTipText(
  prediction: PredictionModel,
  storePageUrl: string,
  oddsFormat: OddsFormat,
): string {
  return [
    'Check out this football tip:',
    '',
    `${prediction.homeTeam} vs ${prediction.awayTeam}`,
    `Tip: ${prediction.prediction}`,
    `Odds: ${formatOddsAs(prediction.odds, oddsFormat)}`,
    '',
    `Get more winning tips on Orlix Football Predictions: ${storePageUrl}`,
  ].join('\n');
}

/**
 * RFC 6068 percent-encoding of a header value or address: everything but its unreserved
 * characters and allowed delimiters. encodeURIComponent leaves exactly those, and encodes a
 * space as %20, never '+'.
 */
function mailtoEncode(text: string): string {
  return encodeURIComponent(text);
}

export function mailtoLink(address: string, subject: string): string {
  // '@' separates the address's parts and may stand as it is.
  const to = mailtoEncode(address).replace(/%40/g, '@');
  return `mailto:${to}${subject ? `?subject=${mailtoEncode(subject)}` : ''}`;
}

/** Opens a link outside the app, if anything on the device can open it. */
async function _launchUrl(opener: LinkOpener, link: string): Promise<void> {
  // Throws on a malformed link, which then goes to crash reporting like any screen failure.
  new URL(link);
  if (await opener.canOpen(link)) await opener.open(link);
}

/**
 * Shares a text and looks only at what the user needs told: where there was no share sheet
 * (the browser), that it went to the clipboard, or, where the clipboard was refused too, the
 * text itself to copy. Dismissing the sheet or refusing the clipboard is not an error.
 */
async function _share(sheet: ShareSheet, notices: Notices, text: string): Promise<void> {
  const outcome = await sheet.shareText(text);
  if (outcome === 'copied') notices.say(COPIED_MESSAGE);
  else if (outcome === 'unavailable') notices.offerText(text);
}

/** Starts a new mail to the support address in the mail application, if there is one. */
async function _sendEmail(opener: LinkOpener, address: string, subject: string): Promise<void> {
  const link = mailtoLink(address, subject);
  if (await opener.canOpen(link)) await opener.open(link);
}

export type OutgoingActions = {
  openInfoPage(): void;
  shareApp(): void;
  sendFeedback(): void;
  contactUs(): void;
  openTelegram(): void;
  shareTip(prediction: PredictionModel, oddsFormat: OddsFormat): void;
};

/**
 * Everything that leaves the app for another application. Each action starts and returns at
 * once; what the other application does is not looked at, and failures go to crash reporting.
 */
export function createOutgoingActions(
  { links, share }: { links: LinkOpener; share: ShareSheet },
  settings: OutgoingLinks,
  notices: Notices,
): OutgoingActions {
  return {
    openInfoPage: () => runReported(() => _launchUrl(links, settings.infoPageUrl)),
    shareApp: () =>
      runReported(() => _share(share, notices, APP_SHARE_TEXT_PREFIX + settings.storePageUrl)),
    sendFeedback: () =>
      runReported(() => _sendEmail(links, settings.supportEmail, FEEDBACK_SUBJECT)),
    contactUs: () => runReported(() => _sendEmail(links, settings.supportEmail, CONTACT_SUBJECT)),
    openTelegram: () => runReported(() => _launchUrl(links, settings.telegramUrl)),
    shareTip: (prediction, oddsFormat) =>
      runReported(() =>
        _share(share, notices, shareTipText(prediction, settings.storePageUrl, oddsFormat)),
      ),
  };
}
