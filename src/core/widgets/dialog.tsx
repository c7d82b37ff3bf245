import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import { cssAt } from '@/core/theme/colors';
import { Colors } from '@/core/theme/css_colors';
import { Palette } from '@/core/theme/palette';
import { poppins } from '@/core/theme/typography';

const raised = AppTheme.darkTheme.elevatedButton;

/**
 * A modal panel over a dimmed screen: a title, the content and a Close button. The system's
 * back action closes it too.
 */
export function Dialog({
  title,
  onClose,
  testID,
  children,
}: {
  title: string;
  onClose: () => void;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.scrim}>
        <View
          testID={testID}
          accessibilityViewIsModal
          aria-modal
          role="dialog"
          aria-label={title}
          style={styles.panel}
        >
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {children}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            style={styles.close}
          >
            <Text style={raised.label}>Close</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: cssAt(Palette.black, 60),
  },
  panel: {
    width: '100%',
    maxWidth: 480,
    maxHeight: '80%',
    padding: 20,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.hairline,
    backgroundColor: Colors.cardSurface,
  },
  title: { ...poppins(18, 700, Palette.white), marginBottom: 8 },
  close: {
    ...raised.container,
    alignSelf: 'flex-end',
    marginTop: 16,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
});
