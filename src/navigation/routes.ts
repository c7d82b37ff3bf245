import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { Argb } from '@/core/theme/colors';

/** The screens of the one navigation stack. */
export type RootStackParamList = {
  Splash: undefined;
  Onboarding: undefined;
  HomeShell: undefined;
  PredictionList: { categoryId: string; title: string; color: Argb };
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Route names as screen-change recording sees them. Only the first screen carries one ("/");
 * every other screen is opened without a name and records nothing.
 */
export const ANALYTICS_ROUTE_NAMES: Partial<Record<keyof RootStackParamList, string>> = {
  Splash: '/',
};
