import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/core/icons/icon';
import { AppTheme } from '@/core/theme/app_theme';
import { Palette } from '@/core/theme/palette';
import { poppins } from '@/core/theme/typography';

const raised = AppTheme.darkTheme.elevatedButton;

export const FEED_ERROR_TITLE = 'Tips could not be loaded';
export const TRY_AGAIN = 'Try again';

/**
 * In place of the list when its live query failed: what happened in plain words, the service's
 * own message below it in small print ("Error: " and its text, for support), and a way to try
 * again. The list also tries again by itself, so it comes back when the backend does.
 */
export function FeedError({ error, onRetry }: { error: Error; onRetry: () => void }) {
  const detail = `Error: ${error.message}`;
  return (
    <View style={styles.centred} testID="feed-error">
      <View
        accessible
        accessibilityRole="alert"
        accessibilityLabel={`${FEED_ERROR_TITLE}. ${detail}`}
        style={styles.message}
      >
        <Icon name="cloud_off_outlined" size={48} color={Palette.mutedText} />
        <Text style={styles.title}>{FEED_ERROR_TITLE}</Text>
        <Text style={styles.detail} selectable>
          {detail}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={TRY_AGAIN}
        onPress={onRetry}
        style={styles.button}
      >
        <Text style={raised.label}>{TRY_AGAIN}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { alignItems: 'center' },
  title: { ...poppins(16, 600, Palette.white), marginTop: 16, textAlign: 'center' },
  detail: { ...poppins(12, 400, Palette.mutedText), marginTop: 8, textAlign: 'center' },
  button: { ...raised.container, marginTop: 24, paddingHorizontal: 24, paddingVertical: 12 },
});
