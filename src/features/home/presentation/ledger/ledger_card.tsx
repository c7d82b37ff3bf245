import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  inRecordWindow,
  ledgerDisagreements,
  ledgerTimeMs,
  postedText,
  type TipLedgerState,
} from '@/contract/ledger';
import type { PredictionModel } from '@/contract/prediction_model';
import type { Argb } from '@/core/theme/colors';
import { css } from '@/core/theme/colors';
import { Palette } from '@/core/theme/palette';
import { poppins } from '@/core/theme/typography';

import { PredictionCard } from '../widgets/prediction_card';
import { StarButton } from '../widgets/star_button';
import { useLedgerView } from './ledger_context';

export const CHANGED_TEXT = 'Changed outside the ledger';
export const NOT_IN_LEDGER_TEXT = 'Not in the ledger';

type Line = { text: string; alarm: boolean };

/** What the ledger says of one tip document: its posting time, and whether they disagree. */
export function ledgerLines(
  prediction: PredictionModel,
  state: TipLedgerState | undefined,
  now: number,
): Line[] {
  const kickOffMs = prediction.matchTime.millisecondsSinceEpoch;
  if (!state) {
    return inRecordWindow(kickOffMs, now) ? [{ text: NOT_IN_LEDGER_TEXT, alarm: false }] : [];
  }
  const lines: Line[] = [];
  if (state.tip && state.postedAt) {
    const posted = postedText(ledgerTimeMs(state.postedAt), ledgerTimeMs(state.tip.kickOff));
    lines.push({ text: posted, alarm: false });
  }
  if (ledgerDisagreements({ ...prediction, kickOffMs }, state).length > 0) {
    lines.push({ text: CHANGED_TEXT, alarm: true });
  }
  return lines;
}

/** A prediction card with its ledger lines and, for a void tip, the ledger's reason. */
export const LedgerCard = memo(function LedgerCard({
  prediction,
  tipId,
  categoryId,
  color,
}: {
  prediction: PredictionModel;
  tipId: string;
  categoryId: string;
  color: Argb;
}) {
  const view = useLedgerView();
  const state = view.kind === 'ready' ? view.state.tips.get(tipId) : undefined;
  const lines = view.kind === 'ready' ? ledgerLines(prediction, state, view.state.checkedAt) : [];
  return (
    <PredictionCard
      prediction={prediction}
      color={color}
      voidReason={state?.voidReason}
      footer={lines.length > 0 && <LedgerLines lines={lines} />}
      star={<StarButton tipId={tipId} categoryId={categoryId} prediction={prediction} />}
    />
  );
});

function LedgerLines({ lines }: { lines: readonly Line[] }) {
  return (
    <View testID="ledger-lines" style={styles.lines}>
      {lines.map((line) => (
        <Text key={line.text} style={line.alarm ? styles.alarm : styles.line}>
          {line.text}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  lines: { marginTop: 12 },
  line: poppins(11, 500, Palette.mutedText),
  alarm: { ...poppins(11, 600), color: css(Palette.lost) },
});
