import { useFonts } from 'expo-font';

import { POPPINS_FONTS } from './fonts';

/**
 * Whether text can be drawn: once Poppins has loaded or failed to. Android warns about unknown
 * font families, so the app waits for them there.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(POPPINS_FONTS);
  return loaded || error !== null;
}
