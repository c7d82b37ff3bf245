import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/core/icons/icon';
import { AppTheme } from '@/core/theme/app_theme';
import { Colors } from '@/core/theme/css_colors';
import { Palette } from '@/core/theme/palette';
import { poppins } from '@/core/theme/typography';

const raised = AppTheme.darkTheme.elevatedButton;

export const ERROR_NOTICE_TITLE = 'Something went wrong';
/** The notice's action wherever the dashboard is the way back. */
export const BACK_TO_HOME = 'Back to Home';

/**
 * What a screen shows in place of a part that failed to render: a short notice and one way on
 * (back to the dashboard, or trying again). It reads nothing from navigation or context, so it
 * can stand anywhere, the app's root included.
 */
export function ErrorNotice({ action, onAction }: { action: string; onAction: () => void }) {
  return (
    <View style={styles.page} accessibilityRole="alert" testID="error-notice">
      <Icon name="cancel_rounded" size={48} color={Palette.mutedText} />
      <Text style={styles.title} accessibilityRole="header">
        {ERROR_NOTICE_TITLE}
      </Text>
      <Text style={styles.body}>This screen could not be shown.</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={action}
        onPress={onAction}
        style={styles.button}
      >
        <Text style={raised.label}>{action}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Colors.pageBackground,
  },
  title: { ...poppins(18, 700, Palette.white), marginTop: 16, textAlign: 'center' },
  body: { ...poppins(14, 400, Palette.secondaryText), marginTop: 8, textAlign: 'center' },
  button: { ...raised.container, marginTop: 24, paddingHorizontal: 24, paddingVertical: 12 },
});
