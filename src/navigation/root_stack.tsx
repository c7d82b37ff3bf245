import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useCallback, useEffect } from 'react';

import type { CategoryId } from '@/contract/categories';
import { Colors } from '@/core/theme/css_colors';
import { findCategory } from '@/features/home/data/categories';
import {
  SplashPage,
  type SplashTarget,
} from '@/features/onboarding/presentation/pages/splash_page';

import { stackShowing, type RootNavigation, type RootStackParamList } from './routes';
import { ScreenErrorBoundary } from './screen_error_boundary';
import { HomeShell, OnboardingPage, PredictionListPage, StarredPage } from './screens';
import { useOpenTappedCategories } from './use_open_tapped_categories';

const Stack = createNativeStackNavigator<RootStackParamList>();

type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

/**
 * The splash, then the introduction or home. A launch from a link skips the splash's wait and
 * carries the link past the introduction; a link that arrives while it waits counts too.
 */
function SplashRoute({ navigation, route }: ScreenProps<'Splash'>) {
  const next = route.params?.next;
  const onDone = useCallback(
    (target: SplashTarget) => {
      if (target === 'onboarding') {
        if (next) navigation.replace('Onboarding', { next });
        else navigation.replace('Onboarding');
      } else if (next) {
        navigation.reset(stackShowing(next));
      } else {
        navigation.replace('HomeShell');
      }
    },
    [navigation, next],
  );
  return <SplashPage skipDelay={next !== undefined} onDone={onDone} />;
}

/** The introduction, then home, or the screen a link named above it. */
function OnboardingRoute({ navigation, route }: ScreenProps<'Onboarding'>) {
  const next = route.params?.next;
  const onDone = useCallback(() => {
    if (next) navigation.reset(stackShowing(next));
    else navigation.replace('HomeShell');
  }, [navigation, next]);
  return <OnboardingPage onDone={onDone} />;
}

/** The home shell, its tab kept in the route (and so in the address). */
function HomeShellRoute({ navigation, route }: ScreenProps<'HomeShell'>) {
  useOpenTappedCategories(navigation);
  // Stable, so the dashboard's cards are not drawn again for a new one.
  const openCategory = useCallback(
    (categoryId: CategoryId) => navigation.push('PredictionList', { categoryId }),
    [navigation],
  );
  const openStarred = useCallback(() => navigation.push('Starred'), [navigation]);
  return (
    <HomeShell
      tab={route.params?.tab ?? 'dashboard'}
      onTabChange={(tab) => navigation.setParams({ tab: tab === 'guide' ? 'guide' : undefined })}
      onOpenCategory={openCategory}
      onOpenStarred={openStarred}
    />
  );
}

/** A category's list, its title and colour from the category table. */
function PredictionListRoute({ navigation, route }: ScreenProps<'PredictionList'>) {
  const category = findCategory(route.params.categoryId);
  useEffect(() => {
    // Only a known id reaches here; anything else goes home rather than show a bare list.
    if (!category) navigation.reset(stackShowing({ tab: 'dashboard' }));
  }, [category, navigation]);
  if (!category) return null;
  return (
    <PredictionListPage
      categoryId={category.id}
      title={category.title}
      color={category.color}
      onBack={() => navigation.goBack()}
    />
  );
}

/** The starred tips; Back leads home. */
function StarredRoute({ navigation }: ScreenProps<'Starred'>) {
  return <StarredPage onBack={() => navigation.goBack()} />;
}

/**
 * The one navigation stack; pages open with the platform's standard transition. A render error
 * in a screen stays inside that screen's boundary.
 */
export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={{
        headerShown: false,
        animation: 'default',
        contentStyle: { backgroundColor: Colors.pageBackground },
      }}
      screenLayout={({ navigation, route, children }) => (
        <ScreenErrorBoundary navigation={navigation as RootNavigation} route={route}>
          {children}
        </ScreenErrorBoundary>
      )}
    >
      <Stack.Screen name="Splash" component={SplashRoute} />
      <Stack.Screen name="Onboarding" component={OnboardingRoute} />
      <Stack.Screen name="HomeShell" component={HomeShellRoute} />
      <Stack.Screen name="PredictionList" component={PredictionListRoute} />
      <Stack.Screen name="Starred" component={StarredRoute} />
    </Stack.Navigator>
  );
}
