// The stack's screens after the splash. In the browser they come with the navigator in a chunk
// of its own (see src/main_screens_deferred.web.ts); on Android they are in the bundle.
export { HomeShell } from '@/features/home/presentation/pages/home_shell';
export { PredictionListPage } from '@/features/home/presentation/pages/prediction_list_page';
export { StarredPage } from '@/features/home/presentation/pages/starred_page';
export { OnboardingPage } from '@/features/onboarding/presentation/pages/onboarding_page';
