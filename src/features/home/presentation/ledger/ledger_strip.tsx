import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  entryText,
  recordLabel,
  recordText,
  REWRITTEN_TEXT,
  signedTenths,
  stakesText,
  TOO_FEW_TEXT,
  tooFewToJudge,
  VERIFIED_TEXT,
  type LedgerRecord,
} from '@/contract/ledger';
import { Icon } from '@/core/icons/icon';
import { css } from '@/core/theme/colors';
import { Colors } from '@/core/theme/css_colors';
import { Palette } from '@/core/theme/palette';
import { poppins } from '@/core/theme/typography';
import { Dialog } from '@/core/widgets/dialog';
import { focusRing } from '@/core/widgets/keyboard_access';

import type { LedgerState, LedgerTrust } from '../../data/ledger_watch';
import type { LedgerView } from '../hooks/use_ledger';

/**
 * The category's last 30 days from its ledger alone, whether the ledger checked out, and a tap
 * that explains the figures.
 */
export const LedgerStrip = memo(function LedgerStrip({ view }: { view: LedgerView }) {
  const [explaining, setExplaining] = useState(false);
  if (view.kind === 'waiting') return null;
  if (view.kind === 'error') {
    return (
      <View testID="track-record" style={styles.bar}>
        <Text style={styles.muted}>{`The ledger could not be read: ${view.error.message}`}</Text>
      </View>
    );
  }
  const { record, trust } = view.state;
  const tooFew = tooFewToJudge(record);
  return (
    <>
      <Pressable
        testID="track-record"
        accessibilityRole="button"
        accessibilityLabel={stripLabel(record, trust)}
        accessibilityHint="Explains how the figures are worked out and checked"
        onPress={() => setExplaining(true)}
        // As wide as the screen: a ring outside it would be cut off at the edges.
        {...focusRing('inset')}
        style={styles.bar}
      >
        <View style={styles.row}>
          <Text style={styles.text}>{recordText(record)}</Text>
          <TrustBadge trust={trust} />
          <Icon name="info_outlined" size={14} color={Palette.mutedText} />
        </View>
        {tooFew && <Text style={styles.muted}>{TOO_FEW_TEXT}</Text>}
      </Pressable>
      {explaining && <LedgerExplainer state={view.state} onClose={() => setExplaining(false)} />}
    </>
  );
});

function TrustBadge({ trust }: { trust: LedgerTrust }) {
  const verified = trust.kind === 'verified';
  const color = verified ? Palette.won : Palette.lost;
  return (
    <View testID="ledger-trust" style={styles.badge}>
      <Icon name={verified ? 'verified_rounded' : 'warning_rounded'} size={14} color={color} />
      <Text style={[styles.badgeText, { color: css(color) }]}>
        {verified ? VERIFIED_TEXT : REWRITTEN_TEXT}
      </Text>
    </View>
  );
}

/** The strip as a screen reader says it. */
export function stripLabel(record: LedgerRecord, trust: LedgerTrust): string {
  const parts = [recordLabel(record)];
  if (tooFewToJudge(record)) parts.push('too few settled tips to judge, fewer than 30');
  parts.push(trust.kind === 'verified' ? 'ledger verified' : 'ledger rewritten');
  return parts.join(', ');
}

function LedgerExplainer({ state, onClose }: { state: LedgerState; onClose: () => void }) {
  const { record, trust, head } = state;
  return (
    <Dialog title="How the record is counted" onClose={onClose} testID="track-record-explainer">
      <Text style={styles.body}>
        It is worked out on this phone from the category&apos;s public ledger alone: a chain of
        entries for every tip, result and correction, each holding the hash of the one before. It
        counts the tips whose kick-off was in the last 30 days, posted at least 5 minutes before it,
        whose result is won or lost. Void tips count nowhere.
      </Text>
      <Text style={styles.body}>Win rate: the won tips as a share of the won and lost ones.</Text>
      <Text style={styles.body}>
        ROI: the return on a stake of 1 on each tip at its stated odds. A won tip gains its odds
        minus 1, a lost tip loses the 1; the total is shown as a share of all the stakes.
      </Text>
      <Text testID="ledger-figures" style={styles.figures}>
        {figureLines(record).join('\n')}
      </Text>
      <Text testID="ledger-trust-text" style={[styles.body, trustStyle(trust)]}>
        {trustText(trust)}
      </Text>
      {head && head.seq > 0 && (
        <Text testID="ledger-head" style={styles.body}>
          {`${entryText(head)}: compare it with the latest one posted on the Telegram channel`}
        </Text>
      )}
    </Dialog>
  );
}

/** The record's details, one line each. */
export function figureLines(record: LedgerRecord): string[] {
  const range = record.roiRange;
  return [
    `Settled: ${record.settled} · Void: ${record.voided} · Corrected: ${record.corrected}`,
    range
      ? `ROI 95 % range: ${signedTenths(range.low)}% to ${signedTenths(range.high)}%`
      : 'ROI 95 % range: needs at least 2 settled tips',
    `Longest losing run: ${record.longestLosingRun}`,
    `Deepest drawdown: ${stakesText(record.deepestDrawdownHundredths)} stakes`,
  ];
}

export function trustText(trust: LedgerTrust): string {
  if (trust.kind === 'rewritten') {
    return (
      `${REWRITTEN_TEXT}: ${trust.reason}. The ledger no longer holds what this phone checked ` +
      'before, so this record cannot be trusted.'
    );
  }
  if (trust.firstOpen || !trust.since) {
    return (
      'Verified: every entry read checks out. This is the first time this phone has read this ' +
      'ledger, so it trusts what it sees now; from now on it will notice if an entry it has seen ' +
      'is changed or removed.'
    );
  }
  return (
    `Verified: every entry read checks out, and ledger entry #${trust.since.seq}, which this ` +
    'phone checked before, is unchanged.'
  );
}

const trustStyle = (trust: LedgerTrust) =>
  trust.kind === 'rewritten' ? { color: css(Palette.lost) } : null;

const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: Colors.hairline,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { ...poppins(12, 500, Palette.white), flexShrink: 1, marginRight: 6 },
  badge: { flexDirection: 'row', alignItems: 'center', marginRight: 6 },
  badgeText: { ...poppins(11, 600), marginLeft: 3 },
  muted: { ...poppins(11, 400, Palette.mutedText), marginTop: 2 },
  body: { ...poppins(13, 400, Palette.secondaryText), marginBottom: 8 },
  figures: { ...poppins(13, 500, Palette.white), marginBottom: 8 },
});
