import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NoticeHost } from '@/core/notices/notice_host';
import { AppHolders } from '@/features/home/presentation/bloc/app_holders';
import { AppNavigator } from '@/navigation/app_navigator';
import type { Analytics } from '@/platform/analytics/types';
import { initialSafeAreaMetrics } from '@/safe_area_metrics';

/**
 * What the app draws inside its root: notices over the screens, which share the holders. The
 * safe-area provider sits here rather than at the root: the splash needs no insets, and in the
 * browser it is drawn before this comes.
 */
export function MainScreens({ analytics }: { analytics: () => Analytics }) {
  return (
    <SafeAreaProvider initialMetrics={initialSafeAreaMetrics}>
      <NoticeHost>
        <AppHolders>
          <AppNavigator analytics={analytics} />
        </AppHolders>
      </NoticeHost>
    </SafeAreaProvider>
  );
}
