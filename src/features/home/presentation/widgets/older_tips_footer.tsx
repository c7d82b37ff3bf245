import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { cssAt } from '@/core/theme/colors';
import { Palette } from '@/core/theme/palette';
import { poppins } from '@/core/theme/typography';

import type { OlderState } from '../hooks/use_older_tips';

export const SHOW_OLDER = 'Show older tips';

/** The end of the list: a button that reads the next older tips, while there are any. */
export function OlderTipsFooter({ state, onPress }: { state: OlderState; onPress: () => void }) {
  if (state === 'none') return null;
  const reading = state === 'reading';
  return (
    <View style={styles.footer} testID="older-tips">
      {state === 'failed' && <Text style={styles.failed}>Older tips could not be loaded.</Text>}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={SHOW_OLDER}
        accessibilityState={{ busy: reading, disabled: reading }}
        disabled={reading}
        onPress={onPress}
        style={styles.button}
      >
        {reading ? (
          <ActivityIndicator size="small" color={cssAt(Palette.white, 70)} />
        ) : (
          <Text style={styles.label}>{SHOW_OLDER}</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', paddingBottom: 8 },
  failed: { ...poppins(12, 400, Palette.mutedText), marginBottom: 8 },
  button: {
    minWidth: 180,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: cssAt(Palette.white, 20),
  },
  label: poppins(14, 500, Palette.white),
});
