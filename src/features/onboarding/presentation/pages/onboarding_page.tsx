import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useServices } from '@/core/di/app_dependencies';
import { runReported } from '@/core/errors/run_reported';
import { Colors } from '@/core/theme/css_colors';

import { IS_FIRST_TIME_KEY } from '../../data/first_run_flag';
import { GlowBacking, OnboardingButton } from '../widgets/onboarding_button';
import { OnboardingSlide, type OnboardingSlideProps } from '../widgets/onboarding_slide';
import { PageIndicator } from '../widgets/page_indicator';
import { usePager, type Pager } from '../hooks/use_pager';
import { usePagerDrag } from '../hooks/use_pager_drag';

type SlideDescription = Omit<OnboardingSlideProps, 'width' | 'shown' | 'bottomSpace' | 'testID'>;

const SLIDE_COUNT = 2;
const ADVANCE = { duration: 600, easing: Easing.inOut(Easing.cubic) };
/** Distance of the page indicator above the bottom inset. */
const INDICATOR_BOTTOM = 24;
/** Room under each slide's button: the indicator, its 8-high pills and a gap above them. */
const BELOW_BUTTON = INDICATOR_BOTTOM + 8 + 24;

/**
 * The first-run introduction: two slides, the first asking for notification permission. Once
 * the user is through, and the flag says so, `onDone` opens what comes after.
 */
export function OnboardingPage({ onDone }: { onDone: () => void }) {
  const { width } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  const [currentPage, setCurrentPage] = useState(0);
  const pager = usePager(SLIDE_COUNT, width, setCurrentPage);
  const slides = onboardingSlides(useOnboardingActions(pager, onDone));

  return (
    <View style={styles.page}>
      <SlidePager pager={pager}>
        {slides.map((slide, i) => (
          <OnboardingSlide
            key={slide.imagePath}
            {...slide}
            width={width}
            shown={i === currentPage}
            bottomSpace={bottom + BELOW_BUTTON}
            testID={`onboarding-slide-${i}`}
          />
        ))}
      </SlidePager>
      <PageIndicator
        count={SLIDE_COUNT}
        current={currentPage}
        style={{ ...styles.indicator, bottom: bottom + INDICATOR_BOTTOM }}
      />
    </View>
  );
}

type OnboardingActions = {
  _requestNotifications: () => Promise<void>;
  _completeOnboarding: () => Promise<void>;
};

/** What the slides' buttons do; neither acts on a page that has gone meanwhile. */
function useOnboardingActions(pager: Pager, onDone: () => void): OnboardingActions {
  const { localNotifications, preferences } = useServices();
  const mounted = useMounted();

  async function _requestNotifications() {
    await localNotifications.requestPermission();
    // Someone who swiped on meanwhile is already where the tap would take them.
    if (mounted.current && pager.pageNow() === 0) pager.animateToPage(1, ADVANCE);
  }

  async function _completeOnboarding() {
    const store = await preferences.open();
    await store.setBool(IS_FIRST_TIME_KEY, false);
    if (!mounted.current) return;
    onDone();
  }

  return { _requestNotifications, _completeOnboarding };
}

/** True while the component is mounted. */
function useMounted() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

function onboardingSlides({
  _requestNotifications,
  _completeOnboarding,
}: OnboardingActions): SlideDescription[] {
  return [
    {
      imagePath: 'assets/images/background1.jpeg',
      title: 'ORLIX FOOTBALL\nPREDICTIONS',
      badge: 'PRO INSIGHTS',
      description:
        'Dominate the field with AI-powered analysis and expert tips delivered instantly.',
      titleOnTop: true,
      framed: true,
      highlights: ['Live Odds Monitoring', 'High-Value Daily Picks', 'Instant Goal Alerts'],
      action: (
        <GlowBacking>
          <OnboardingButton
            label="ENABLE NOTIFICATIONS"
            onPress={() => runReported(_requestNotifications)}
          />
        </GlowBacking>
      ),
    },
    {
      imagePath: 'assets/images/background2.jpeg',
      title: 'STAY AHEAD',
      description:
        'Unlock premium markets and secure your winning streak with Orlix Football Predictions.',
      titleOnTop: false,
      framed: false,
      highlights: [],
      action: (
        <OnboardingButton label="START WINNING" onPress={() => runReported(_completeOnboarding)} />
      ),
    },
  ];
}

/** The horizontal pager of the slides; dragging past the first or the last springs back, on Android as on iOS. */
function SlidePager({ pager, children }: { pager: Pager; children: ReactNode }) {
  const drag = usePagerDrag(pager);
  const { ref, pagingEnabled, onScroll } = pager;
  return (
    <Animated.View
      testID="onboarding-pager-frame"
      style={[styles.pager, drag.translateX && { transform: [{ translateX: drag.translateX }] }]}
      {...drag.panHandlers}
    >
      <ScrollView
        ref={ref}
        testID="onboarding-pager"
        horizontal
        pagingEnabled={pagingEnabled}
        scrollEnabled={drag.scrollEnabled}
        bounces
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={onScroll}
        style={styles.pager}
      >
        {children}
      </ScrollView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.pageBackground },
  pager: { flex: 1 },
  indicator: { position: 'absolute', left: 0, right: 0 },
});
