// The screens after the splash. In the browser they come in a chunk of their own (see
// screens.web.ts), fetched while the splash shows; on Android they are in the bundle.
export { HomeShell } from '@/features/home/presentation/pages/home_shell';
export { PredictionListPage } from '@/features/home/presentation/pages/prediction_list_page';
export { StarredPage } from '@/features/home/presentation/pages/starred_page';
export { OnboardingPage } from '@/features/onboarding/presentation/pages/onboarding_page';
