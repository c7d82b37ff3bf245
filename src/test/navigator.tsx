// The whole navigation on in-memory services, launched as Android launches it: from the URL
// React Native's Linking reports (`orlix://...`, or none), with timers under the test's control.
// A test file that uses it also takes the real FlashList (see prediction_list_page.test.tsx):
//   jest.mock('@shopify/flash-list', () => jest.requireActual('@shopify/flash-list'));
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Linking } from 'react-native';

import { NotificationTaps } from '@/core/services/notification_taps';
import { AppNavigator } from '@/navigation/app_navigator';
import type { RootStackParamList } from '@/navigation/routes';
import { screenTitle } from '@/navigation/screen_title';

import { createMemoryServices, type MemoryServices } from './memory_services';
import { elapse, renderWithServices } from './render';

/**
 * Launches the app's navigation and lets the launch settle (the first screen shown, its timers
 * started); `url` is the link that started the app, if any.
 */
export async function launchNavigator({
  url,
  services = createMemoryServices(),
  notificationTaps = new NotificationTaps(),
}: { url?: string; services?: MemoryServices; notificationTaps?: NotificationTaps } = {}) {
  const urlListeners: ((event: { url: string }) => void)[] = [];
  jest.mocked(Linking.getInitialURL).mockResolvedValue(url ?? null);
  services.links.launchUrl = url ?? null;
  jest.mocked(Linking.addEventListener).mockImplementation((_type, listener) => {
    urlListeners.push(listener as (event: { url: string }) => void);
    return { remove: () => {} } as never;
  });
  const ref = createNavigationContainerRef<RootStackParamList>();
  renderWithServices(<AppNavigator analytics={() => services.analytics} navigationRef={ref} />, {
    services,
    notificationTaps,
  });
  await elapse(0);
  return {
    ref,
    services,
    /** A link opened while the app runs. */
    open: async (link: string) => {
      await act(async () => urlListeners.forEach((l) => l({ url: link })));
    },
    /** The stack's screens, bottom first, and the params and page title of the one on top. */
    shown: () => {
      const top = ref.getCurrentRoute();
      const params = Object.entries(top?.params ?? {}).filter(([, v]) => v !== undefined);
      return {
        stack: ref.getRootState()?.routes.map((r) => r.name) ?? [],
        top: params.length ? Object.fromEntries(params) : null,
        title: screenTitle(top),
      };
    },
  };
}

/** Goes through the introduction: a swipe to its last slide, whose button opens what comes after. */
export async function finishOnboarding() {
  fireEvent.scroll(screen.getByTestId('onboarding-pager'), {
    nativeEvent: { contentOffset: { x: Dimensions.get('window').width, y: 0 } },
  });
  fireEvent.press(screen.getByRole('button', { name: 'START WINNING' }));
  await elapse(0);
}
