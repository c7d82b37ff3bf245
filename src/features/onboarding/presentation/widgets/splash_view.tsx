import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { Colors } from '@/core/theme/css_colors';

import { SPLASH_LOGO } from './splash_logo';

/** What the splash draws: the logo above a spinner on the page background. */
export function SplashView() {
  return (
    <View style={styles.page}>
      <Image
        testID="splash-logo"
        accessibilityLabel="Orlix Football Predictions"
        source={SPLASH_LOGO}
        style={styles.logo}
        resizeMode="contain"
      />
      <ActivityIndicator size="large" color={Colors.accent} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.pageBackground,
  },
  logo: { width: 150, height: 150 },
});
