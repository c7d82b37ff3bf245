import { NoticeHost } from '@/core/notices/notice_host';
import { AppHolders } from '@/features/home/presentation/bloc/app_holders';
import { AppNavigator } from '@/navigation/app_navigator';
import type { Analytics } from '@/platform/analytics/types';

/** What the app draws inside its root: notices over the screens, which share the holders. */
export function MainScreens({ analytics }: { analytics: () => Analytics }) {
  return (
    <NoticeHost>
      <AppHolders>
        <AppNavigator analytics={analytics} />
      </AppHolders>
    </NoticeHost>
  );
}
