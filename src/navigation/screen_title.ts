import { findCategory } from '@/features/home/data/categories';

export const APP_TITLE = 'Orlix Football Predictions';

type RouteLike = { name: string; params?: object } | undefined;

/** The page title of the screen on top: the app's name, after the list's or tab's own name. */
export function screenTitle(route: RouteLike): string {
  const params = (route?.params ?? {}) as { categoryId?: unknown; tab?: unknown };
  if (route?.name === 'PredictionList' && typeof params.categoryId === 'string') {
    const category = findCategory(params.categoryId);
    if (category) return `${category.title} · ${APP_TITLE}`;
  }
  if (route?.name === 'HomeShell' && params.tab === 'guide') return `Guide · ${APP_TITLE}`;
  if (route?.name === 'Starred') return `Starred · ${APP_TITLE}`;
  return APP_TITLE;
}
