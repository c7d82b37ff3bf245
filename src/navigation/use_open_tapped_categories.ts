import { useEffect } from 'react';

import { useNotificationTaps } from '@/core/di/app_dependencies';
import { findCategory } from '@/features/home/data/categories';

import type { RootNavigation } from './routes';

/**
 * Opens the category of each tapped notification above the home shell: the one already waiting
 * when the shell first shows (a tap that started the app, or one made during the splash or the
 * onboarding), and each later one. A category not in the table opens nothing.
 */
export function useOpenTappedCategories(navigation: RootNavigation): void {
  const taps = useNotificationTaps();
  useEffect(() => {
    const openWaiting = () => {
      const tapped = taps.take();
      const category = tapped === null ? undefined : findCategory(tapped);
      if (!category) return;
      const state = navigation.getState();
      const top = state.routes[state.index];
      const shown = top?.name === 'PredictionList' && top.params;
      if (shown && 'categoryId' in shown && shown.categoryId === category.id) return;
      navigation.push('PredictionList', { categoryId: category.id });
    };
    openWaiting();
    return taps.subscribe(openWaiting);
  }, [taps, navigation]);
}
