import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { CategoryId } from '@/contract/categories';

/** A screen that a link (an address, or a tapped notification) can name, past the app's start. */
export type LinkTarget =
  { tab: 'dashboard' | 'guide' } | { categoryId: CategoryId } | { starred: true };

/**
 * The screens of the one navigation stack. The splash and the onboarding carry the screen a
 * link named, to open once the user is through them.
 */
export type RootStackParamList = {
  Splash: { next?: LinkTarget } | undefined;
  Onboarding: { next?: LinkTarget } | undefined;
  HomeShell: { tab?: 'guide' } | undefined;
  PredictionList: { categoryId: CategoryId };
  Starred: undefined;
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

type ResetState = Parameters<RootNavigation['reset']>[0];

/**
 * The stack once the splash and the onboarding are done, showing `target`: the home shell on
 * its tab, or the home shell with the category's list or the starred tips above it (so Back
 * leads home).
 */
export function stackShowing(target: LinkTarget): ResetState {
  if ('starred' in target) {
    return { index: 1, routes: [{ name: 'HomeShell' }, { name: 'Starred' }] };
  }
  if ('categoryId' in target) {
    return {
      index: 1,
      routes: [
        { name: 'HomeShell' },
        { name: 'PredictionList', params: { categoryId: target.categoryId } },
      ],
    };
  }
  return {
    index: 0,
    routes: [{ name: 'HomeShell', params: target.tab === 'guide' ? { tab: 'guide' } : undefined }],
  };
}

/**
 * Route names as screen-change recording sees them. Only the first screen carries one ("/"):
 * every launch starts on the splash, whatever the address. Every other screen is opened without
 * a name and records nothing.
 */
export const ANALYTICS_ROUTE_NAMES: Partial<Record<keyof RootStackParamList, string>> = {
  Splash: '/',
};
