import { Asset } from 'expo-asset';
import { Image } from 'react-native';

/** The logo the splash shows. */
export const SPLASH_LOGO = require('@assets/images/logo.jpeg');

/**
 * Starts the logo's download as soon as the bundle runs. Left to the splash, the request would
 * wait until start-up has set everything up and drawn the first screen.
 */
export function warmSplashLogo(): void {
  Image.prefetch(Asset.fromModule(SPLASH_LOGO).uri).catch(() => {
    // The splash's own request tries again and reports nothing either.
  });
}
