// The stack's screens after the splash, in the bundle (see screens.web.ts for the browser).
export { HomeShell, OnboardingPage, PredictionListPage, StarredPage } from './deferred_screens';

/** Nothing to fetch: the screens are in the bundle. */
export function preloadScreens(): void {}
