import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PredictionModel } from '@/contract/prediction_model';
import { formatKickOff } from '@/contract/card_text';
import { formatOddsAs, type OddsFormat } from '@/contract/odds_text';
import { Icon } from '@/core/icons/icon';
import { CardLooks } from '@/core/theme/app_theme';
import { css, cssAt, withOpacity, type Argb } from '@/core/theme/colors';
import { Palette } from '@/core/theme/palette';
import { poppins } from '@/core/theme/typography';

import { useOddsFormat } from '../hooks/use_odds_format';
import { useOutgoingActions } from '../hooks/use_outgoing_actions';
import { statusLook, type StatusLook } from './prediction_card_format';

type Props = {
  prediction: PredictionModel;
  color: Argb;
  /** Lines under the tip: what the ledger says of it. */
  footer?: ReactNode;
  /** Why a void tip is void, shown in its band. */
  voidReason?: string | null;
  /** The star that keeps the tip in mind, shown while it is pending. */
  star?: ReactNode;
};

/** One prediction: league and kick-off, the teams, the tip and odds, and once settled the result. */
export function PredictionCard({ prediction, color, footer, voidReason, star }: Props) {
  const status = statusLook(prediction.status);
  const oddsFormat = useOddsFormat();
  const odds = formatOddsAs(prediction.odds, oddsFormat);
  return (
    <View style={styles.shadow}>
      <Pressable
        testID="prediction-card"
        accessibilityLabel={cardLabel(prediction, odds, status)}
        // A tap only ripples, so the card is no stop for the keyboard; its share icon is.
        focusable={false}
        tabIndex={-1}
        // The ripple is drawn over the bands and clipped to the rounded outline.
        android_ripple={{ color: cssAt(Palette.white, 10), foreground: true }}
        style={styles.card}
      >
        <CardHeader prediction={prediction} color={color} oddsFormat={oddsFormat} star={star} />

        <View style={styles.match}>
          <Teams home={prediction.homeTeam} away={prediction.awayTeam} />
          <TipRow tip={prediction.prediction} odds={odds} color={color} />
          {footer}
        </View>

        {status && (
          <ResultBand
            status={status}
            // A void tip has no score; its band gives the reason instead.
            score={status.label === 'VOID' ? (voidReason ?? '') : prediction.score}
            plain={status.label === 'VOID'}
          />
        )}
      </Pressable>
    </View>
  );
}

type HeaderProps = {
  prediction: PredictionModel;
  color: Argb;
  oddsFormat: OddsFormat;
  star: ReactNode;
};

/** The league with its accent bar; the kick-off, the share icon and, while pending, the star. */
function CardHeader({ prediction, color, oddsFormat, star }: HeaderProps) {
  const { shareTip } = useOutgoingActions();
  const match = `${prediction.homeTeam} vs ${prediction.awayTeam}`;
  return (
    <View style={styles.header}>
      <View style={styles.headerStart}>
        <View style={[styles.accentBar, { backgroundColor: css(color) }]} />
        <Text style={styles.league} numberOfLines={1}>
          {prediction.league.toUpperCase()}
        </Text>
      </View>
      <View style={styles.headerEnd}>
        <Icon name="calendar_today_rounded" size={12} color={Palette.white} />
        <Text style={styles.kickOff}>{formatKickOff(prediction.matchTime)}</Text>
        <Pressable
          testID="share-tip"
          accessibilityRole="button"
          accessibilityLabel={`Share tip: ${match}`}
          hitSlop={0}
          onPress={() => shareTip(prediction, oddsFormat)}
          style={styles.share}
        >
          <Icon name="share_rounded" size={18} color={Palette.secondaryText} />
        </Pressable>
        {prediction.status === 'pending' && star}
      </View>
    </View>
  );
}

function Teams({ home, away }: { home: string; away: string }) {
  return (
    <View style={styles.teams}>
      <Text style={styles.team}>{home}</Text>
      <View style={styles.vsPill}>
        <Text style={styles.vs}>VS</Text>
      </View>
      <Text style={[styles.team, styles.awayTeam]}>{away}</Text>
    </View>
  );
}

/** The tip in the category's colour, and the odds in a box of that colour. */
function TipRow({ tip, odds, color }: { tip: string; odds: string; color: Argb }) {
  const accent = css(color);
  return (
    <View style={styles.tipRow}>
      <View style={styles.tipColumn}>
        <Text style={styles.tipLabel}>PREDICTION</Text>
        <Text testID="prediction-tip" style={[styles.tip, { color: accent }]}>
          {tip}
        </Text>
      </View>
      <View
        testID="odds-box"
        style={[
          styles.oddsBox,
          { backgroundColor: accent, boxShadow: `0px 0px 10px ${cssAt(color, 40)}` },
        ]}
      >
        <Text style={styles.oddsLabel}>ODDS</Text>
        <Text style={styles.odds}>{odds}</Text>
      </View>
    </View>
  );
}

function ResultBand({
  status,
  score,
  plain = false,
}: {
  status: StatusLook;
  score: string;
  /** The text as a plain note rather than a score chip. */
  plain?: boolean;
}) {
  const hasScore = score.length > 0;
  return (
    <View
      testID="result-band"
      accessible
      accessibilityRole="text"
      accessibilityLabel={hasScore ? `${status.spoken}, ${score}` : status.spoken}
      style={[styles.result, { backgroundColor: cssAt(status.color, 10) }]}
    >
      <View style={styles.resultStart}>
        <Icon name={status.icon} size={16} color={status.color} />
        <Text style={[styles.resultLabel, { color: css(status.color) }]}>{status.label}</Text>
      </View>
      {hasScore &&
        (plain ? (
          <Text style={styles.note} numberOfLines={2}>
            {score}
          </Text>
        ) : (
          <View style={styles.scoreChip}>
            <Text style={styles.score}>{score}</Text>
          </View>
        ))}
    </View>
  );
}

/** What a screen reader says for the whole card, e.g. "A vs B, tip Over 2.5, odds 1.85, Won, 2-1". */
function cardLabel(prediction: PredictionModel, odds: string, status: StatusLook | null): string {
  const parts = [
    `${prediction.homeTeam} vs ${prediction.awayTeam}`,
    `tip ${prediction.prediction}`,
    `odds ${odds}`,
  ];
  if (status) {
    parts.push(status.spoken);
    if (status.label !== 'VOID' && prediction.score.length > 0) parts.push(prediction.score);
  }
  return parts.join(', ');
}

const styles = StyleSheet.create({
  // The shadow sits outside the clipping wrapper, or the clip would cut it off.
  shadow: {
    borderRadius: CardLooks.prediction.borderRadius,
    boxShadow: CardLooks.prediction.boxShadow,
  },
  card: {
    ...CardLooks.prediction,
    boxShadow: undefined,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: cssAt(Palette.black, 20),
    borderTopLeftRadius: CardLooks.prediction.borderRadius,
    borderTopRightRadius: CardLooks.prediction.borderRadius,
  },
  headerStart: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginRight: 12 },
  accentBar: { width: 4, height: 14, borderRadius: 2, marginRight: 8 },
  league: { ...poppins(10, 600, Palette.white), flexShrink: 1 },
  headerEnd: { flexDirection: 'row', alignItems: 'center' },
  kickOff: { ...poppins(11, 500, Palette.white), marginLeft: 4 },
  share: { width: 18, height: 18, marginLeft: 12 },
  match: { padding: 16 },
  teams: { flexDirection: 'row', alignItems: 'center' },
  team: { ...poppins(15, 700, Palette.white), flex: 1 },
  awayTeam: { textAlign: 'right' },
  vsPill: {
    marginHorizontal: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: cssAt(Palette.white, 5),
  },
  vs: poppins(10, 700, Palette.mutedText),
  tipRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  tipColumn: { flex: 1, alignItems: 'flex-start', marginRight: 12 },
  tipLabel: poppins(10, 600, Palette.mutedText, { letterSpacing: 1 }),
  tip: { ...poppins(14, 700), marginTop: 2 },
  oddsBox: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 12,
  },
  oddsLabel: poppins(8, 700, withOpacity(Palette.black, 60)),
  odds: poppins(14, 900, Palette.black),
  result: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomLeftRadius: CardLooks.prediction.borderRadius,
    borderBottomRightRadius: CardLooks.prediction.borderRadius,
  },
  resultStart: { flexDirection: 'row', alignItems: 'center' },
  resultLabel: { ...poppins(12, 700), marginLeft: 6 },
  scoreChip: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: cssAt(Palette.black, 30),
  },
  score: poppins(12, 700, Palette.white),
  note: {
    ...poppins(12, 500, Palette.secondaryText),
    flexShrink: 1,
    marginLeft: 12,
    textAlign: 'right',
  },
});
