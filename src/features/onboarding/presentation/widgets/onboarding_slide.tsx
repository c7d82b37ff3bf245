import { LinearGradient } from 'expo-linear-gradient';
import { createContext, type ReactElement } from 'react';
import {
  Image,
  ScrollView,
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
import { contentColumn } from '@/core/widgets/content_column';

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

/** Of the room kept free under the button, what stays inside the scrolling content: its glow. */
const GLOW_ROOM = 24;

/**
 * One slide. Its content scrolls when the screen is too short for it (a phone on its side,
 * a small window), so nothing ever lies over anything else; where it fits, the title stands at
 * the top and the rest at the bottom, as designed. The scrolling stops above the page
 * indicator.
 */
export function OnboardingSlide(props: OnboardingSlideProps) {
  const { top, left, right } = useSafeAreaInsets();
  const { title, badge, description, action, titleOnTop, framed, highlights } = props;
  const sides = { paddingLeft: 24 + left, paddingRight: 24 + right };
  return (
    <View
      style={[styles.slide, { width: props.width }, props.style]}
      testID={props.testID}
      aria-hidden={!props.shown}
    >
      {/* A backdrop: nothing for a screen reader. */}
      <Image
        source={IMAGES[props.imagePath]}
        style={styles.backdrop}
        testID={props.testID ? `${props.testID}-backdrop` : undefined}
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
      <ScrollView
        testID={props.testID ? `${props.testID}-scroll` : undefined}
        style={{ marginBottom: Math.max(0, props.bottomSpace - GLOW_ROOM) }}
        contentContainerStyle={[styles.content, { paddingBottom: GLOW_ROOM }]}
        alwaysBounceVertical={false}
      >
        {titleOnTop ? (
          <View style={[styles.top, sides, { paddingTop: top + 40 }]}>
            <Text
              style={[styles.topTitle, softShadow]}
              accessibilityRole="header"
              testID="onboarding-title"
            >
              {title}
            </Text>
            {badge !== undefined ? (
              <View style={styles.badge} testID="onboarding-badge">
                <Text style={styles.badgeText}>{badge}</Text>
              </View>
            ) : null}
          </View>
        ) : null}
        <View style={[styles.bottom, sides, titleOnTop ? null : { paddingTop: top + 24 }]}>
          {!titleOnTop ? (
            <Text style={styles.bottomTitle} accessibilityRole="header" testID="onboarding-title">
              {title}
            </Text>
          ) : null}
          {framed ? (
            <View style={styles.panel} testID="onboarding-panel">
              <Text style={styles.panelText} testID="onboarding-description">
                {description}
              </Text>
              {highlights.map((line) => (
                <View key={line} style={styles.highlight} testID="onboarding-highlight">
                  <Icon name="bolt_rounded" size={20} color={Palette.accent} />
                  <Text style={styles.highlightText}>{line}</Text>
                </View>
              ))}
            </View>
          ) : (
            <Text style={[styles.plainText, softShadow]} testID="onboarding-description">
              {description}
            </Text>
          )}
          <View style={styles.action} testID="onboarding-action">
            <SlideShown.Provider value={props.shown}>{action}</SlideShown.Provider>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  slide: { height: '100%', overflow: 'hidden', backgroundColor: Colors.pageBackground },
  // The size as well as the edges: in the browser an image otherwise keeps its file's size.
  backdrop: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  content: { flexGrow: 1 },
  top: { ...contentColumn, alignItems: 'center' },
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
  bottom: { ...contentColumn, flexGrow: 1, justifyContent: 'flex-end', alignItems: 'center' },
  action: { alignSelf: 'stretch' },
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
