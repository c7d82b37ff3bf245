// The browser's copies of the weights in fonts.ts: WOFF2 files without the font's Devanagari,
// made from the same TTF files by scripts/gen-web-fonts.mjs (npm run fonts:web). A sixth of
// the bytes of the TTF files, gzipped, for the same drawn text.
export const POPPINS_FONTS = {
  Poppins_400Regular: require('@assets/fonts/Poppins_400Regular.woff2'),
  Poppins_500Medium: require('@assets/fonts/Poppins_500Medium.woff2'),
  Poppins_600SemiBold: require('@assets/fonts/Poppins_600SemiBold.woff2'),
  Poppins_700Bold: require('@assets/fonts/Poppins_700Bold.woff2'),
  Poppins_800ExtraBold: require('@assets/fonts/Poppins_800ExtraBold.woff2'),
  Poppins_900Black: require('@assets/fonts/Poppins_900Black.woff2'),
};
