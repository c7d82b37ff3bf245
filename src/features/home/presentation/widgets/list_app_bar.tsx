import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/core/icons/icon';
import { Colors } from '@/core/theme/css_colors';
import { Palette } from '@/core/theme/palette';
import { poppins } from '@/core/theme/typography';
import { ContentColumn } from '@/core/widgets/content_column';
import { focusRing } from '@/core/widgets/keyboard_access';

/** The list screen's bar: a back arrow (`onBack`) and the category's title. */
export function ListAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.appBar, { paddingTop: insets.top }]}>
      <ContentColumn style={styles.toolbar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBack}
          // At the screen's edge: a ring outside it would be cut off.
          {...focusRing('inset')}
          style={styles.back}
        >
          <Icon name="arrow_back_ios" size={24} color={Palette.white} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      </ContentColumn>
    </View>
  );
}

const styles = StyleSheet.create({
  appBar: { backgroundColor: Colors.pageBackground },
  toolbar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { ...poppins(22, 700, Palette.white), flex: 1, marginLeft: 16, marginRight: 16 },
});
