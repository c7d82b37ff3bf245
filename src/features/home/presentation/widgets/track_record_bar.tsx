import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon } from '@/core/icons/icon';
import { Colors } from '@/core/theme/css_colors';
import { Palette } from '@/core/theme/palette';
import { poppins } from '@/core/theme/typography';
import { Dialog } from '@/core/widgets/dialog';
import { focusRing } from '@/core/widgets/keyboard_access';
import type { QueryDocument } from '@/platform/firestore/types';

import { computeTrackRecord, trackRecordLabel, trackRecordText } from '../../data/track_record';

/**
 * The category's last 30 days, from the documents the rows show; a tap explains the figures.
 * Worked out again only when the documents change.
 */
export const TrackRecordBar = memo(function TrackRecordBar({
  docs,
}: {
  docs: readonly QueryDocument[];
}) {
  const record = useMemo(() => computeTrackRecord(docs), [docs]);
  const [explaining, setExplaining] = useState(false);
  return (
    <>
      <Pressable
        testID="track-record"
        accessibilityRole="button"
        accessibilityLabel={trackRecordLabel(record)}
        accessibilityHint="Explains how the figures are worked out"
        onPress={() => setExplaining(true)}
        // As wide as the screen: a ring outside it would be cut off at the edges.
        {...focusRing('inset')}
        style={styles.bar}
      >
        <Text style={styles.text}>{trackRecordText(record)}</Text>
        <Icon name="info_outlined" size={14} color={Palette.mutedText} />
      </Pressable>
      {explaining && <TrackRecordExplainer onClose={() => setExplaining(false)} />}
    </>
  );
});

function TrackRecordExplainer({ onClose }: { onClose: () => void }) {
  return (
    <Dialog title="How the record is counted" onClose={onClose} testID="track-record-explainer">
      <Text style={styles.body}>
        It counts the tips of this list whose kick-off was in the last 30 days and whose result is
        in, won or lost. Pending tips are left out.
      </Text>
      <Text style={styles.body}>Win rate: the won tips as a share of the won and lost ones.</Text>
      <Text style={styles.body}>
        ROI: the return on a stake of 1 on each tip at its stated odds. A won tip gains its odds
        minus 1, a lost tip loses the 1; the total is shown as a share of all the stakes.
      </Text>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: Colors.hairline,
  },
  text: { ...poppins(12, 500, Palette.white), flexShrink: 1, marginRight: 6 },
  body: { ...poppins(13, 400, Palette.secondaryText), marginBottom: 8 },
});
