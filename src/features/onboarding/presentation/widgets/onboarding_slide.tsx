import { LinearGradient } from 'expo-linear-gradient';
import { createContext, type ReactElement } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/core/icons/icon';
import { AppTheme } from '@/core/theme/app_theme';
import { cssAt } from '@/core/theme/colors';
import { Colors } from '@/core/theme/css_colors';
import { Palette } from '@/core/theme/palette';
import { poppins, POPPINS_FAMILY } from '@/core/theme/typography';

/** The packaged slide photographs, by asset path. */
const IMAGES: Record<string, ImageSourcePropType> = {
  'assets/images/background1.jpeg': require('@assets/images/background1.jpeg'),
  'assets/images/background2.jpeg': require('@assets/images/background2.jpeg'),
};

/** What one slide shows; the slide draws itself from these fields. */
export type OnboardingSlideProps = {
  imagePath: string;
  title: string;
  badge?: string;
  description: string;
  action: ReactElement;
  titleOnTop: boolean;
  framed: boolean;
  highlights: readonly string[];
  width: number;
  /** Whether the pager shows this slide: only that one is there for screen readers and keys. */
  shown: boolean;
  /** Room kept free at the bottom for the page indicator. */
  bottomSpace: number;
  testID?: string;
  /** A paging ScrollView on the web puts its snap alignment on each page through this. */
  style?: StyleProp<ViewStyle>;
};

const headline = AppTheme.darkTheme.textTheme.headlineMedium;
const DARKENING = [
  cssAt(Palette.black, 80),
  cssAt(Palette.black, 40),
  cssAt(Palette.black, 60),
  cssAt(Palette.black, 90),
] as const;
const DARKENING_STOPS = [0, 0.3, 0.7, 1] as const;
const softShadow = {
  textShadowColor: cssAt(Palette.black, 54),
  textShadowOffset: { width: 0, height: 2 },
  textShadowRadius: 8,
};

/** Whether the slide around is the one shown, for its button's keyboard focus. */
export const SlideShown = createContext(true);

export function OnboardingSlide(props: OnboardingSlideProps) {
  const { top } = useSafeAreaInsets();
  const { title, badge, description, action, titleOnTop, framed, highlights } = props;
  return (
    <View
      style={[styles.slide, { width: props.width }, props.style]}
      testID={props.testID}
      aria-hidden={!props.shown}
    >
      {/* A backdrop: nothing for a screen reader. */}
      <Image
        source={IMAGES[props.imagePath]}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
        accessible={false}
        aria-hidden
      />
      <LinearGradient
        colors={DARKENING}
        locations={DARKENING_STOPS}
        style={StyleSheet.absoluteFill}
      />
      {titleOnTop ? (
        <View style={[styles.top, { paddingTop: top + 40 }]}>
          <Text style={[styles.topTitle, softShadow]} accessibilityRole="header">
            {title}
          </Text>
          {badge !== undefined ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{badge}</Text>
            </View>
          ) : null}
        </View>
      ) : null}
      <View style={[styles.bottom, { paddingBottom: props.bottomSpace }]}>
        {!titleOnTop ? (
          <Text style={styles.bottomTitle} accessibilityRole="header">
            {title}
          </Text>
        ) : null}
        {framed ? (
          <View style={styles.panel}>
            <Text style={styles.panelText}>{description}</Text>
            {highlights.map((line) => (
              <View key={line} style={styles.highlight}>
                <Icon name="bolt_rounded" size={20} color={Palette.accent} />
                <Text style={styles.highlightText}>{line}</Text>
              </View>
            ))}
          </View>
        ) : (
          <Text style={[styles.plainText, softShadow]}>{description}</Text>
        )}
        <SlideShown.Provider value={props.shown}>{action}</SlideShown.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  slide: { height: '100%', overflow: 'hidden', backgroundColor: Colors.pageBackground },
  top: { alignItems: 'center', paddingHorizontal: 24 },
  topTitle: {
    ...headline,
    fontFamily: POPPINS_FAMILY[800],
    color: Colors.white,
    textAlign: 'center',
  },
  badge: {
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.accent,
    backgroundColor: cssAt(Palette.accent, 10),
  },
  badgeText: poppins(10, 700, Palette.accent, { letterSpacing: 2 }),
  bottom: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 24,
  },
  bottomTitle: {
    ...headline,
    fontFamily: POPPINS_FAMILY[900],
    color: Colors.white,
    textAlign: 'center',
    marginBottom: 12,
  },
  panel: {
    width: '100%',
    padding: 20,
    marginBottom: 24,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: cssAt(Palette.white, 10),
    backgroundColor: cssAt(Palette.onboardingPanel, 85),
  },
  panelText: { ...poppins(14, 400, Palette.secondaryText), textAlign: 'center', marginBottom: 8 },
  highlight: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  highlightText: { ...poppins(14, 500, Palette.white), marginLeft: 10, flexShrink: 1 },
  plainText: { ...poppins(16, 400, Palette.white), textAlign: 'center', marginBottom: 32 },
});
