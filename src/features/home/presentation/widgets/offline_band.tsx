import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/core/icons/icon';
import { cssAt } from '@/core/theme/colors';
import { Palette } from '@/core/theme/palette';
import { poppins } from '@/core/theme/typography';

/** Under the app bar while the list shows the device's cached tips. */
export function OfflineBand() {
  return (
    <View testID="offline-band" accessible accessibilityRole="text" style={styles.band}>
      <Icon name="cloud_off_outlined" size={14} color={Palette.secondaryText} />
      <Text style={styles.text}>Offline · showing saved tips</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 4,
    backgroundColor: cssAt(Palette.white, 5),
  },
  text: { ...poppins(11, 500, Palette.secondaryText), marginLeft: 6 },
});
