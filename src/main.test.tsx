import { act, render, screen } from '@testing-library/react-native';

import type { BuildSettings } from '@/config/settings_schema';
import { NotificationService } from '@/core/services/notification_service';
import { NotificationTaps } from '@/core/services/notification_taps';
import { showAfterFailedStartUp, startUp } from '@/main';
import { createRootHost } from '@/root_host';
import { createMemoryServices, type MemoryServices } from '@/test/memory_services';
import { settle } from '@/test/render';

// The root shows what it is given; here a line naming the backend. It also logs its effect's
// set-ups and clean-ups, to see strict mode's trial unmount.
const mockAppEffects: string[] = [];
jest.mock('@/main_app', () => ({
  MainApp: ({ dependencies }: { dependencies: { services: { backend: string } } }) => {
    const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
    const { useEffect } = jest.requireActual<typeof import('react')>('react');
    useEffect(() => {
      mockAppEffects.push('set up');
      return () => void mockAppEffects.push('cleaned up');
    }, []);
    return <T>{`app on ${dependencies.services.backend}`}</T>;
  },
}));
// The platform choice reaches native modules; these tests hand start-up its services.
jest.mock('@/platform/select_services', () => ({ selectServices: jest.fn() }));

const settings: BuildSettings = {
  firebase: null,
  links: {
    infoPageUrl: 'https://example.com/info',
    supportEmail: 'help@example.com',
    telegramUrl: 'https://t.me/example',
    storePageUrl: 'https://example.com/store',
  },
};

let svc: MemoryServices;
beforeEach(() => {
  svc = createMemoryServices();
});
afterEach(() => jest.restoreAllMocks());

/** Start-up on the test's services, with a notification service of its own. */
const start = (show: Parameters<typeof startUp>[2]) =>
  startUp(settings, svc, show, () => new NotificationService(svc));

describe('start-up', () => {
  it('shows the root only after notification set-up has completed', async () => {
    svc.messaging.hold('getInitialNotification');
    const show = jest.fn();
    const done = start(show);
    await settle();
    expect(svc.firebaseApp.initialized).toBe(1);
    expect(show).not.toHaveBeenCalled();
    svc.messaging.release('getInitialNotification');
    await done;
    expect(show).toHaveBeenCalledTimes(1);
    // Set-up ran through to its last step before the root was shown.
    expect(svc.messaging.callsOf('getInitialNotification')).toHaveLength(1);
  });

  it('still shows the root when notification set-up fails', async () => {
    svc.localNotifications.fail('createChannel');
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const show = jest.fn();
    await start(show);
    expect(show).toHaveBeenCalledTimes(1);
    expect(svc.messaging.foregroundListenerCount).toBe(0);
  });

  it('reports a failed Firebase set-up and still opens the app', async () => {
    const { RootHost, show: showRoot } = createRootHost();
    svc.firebaseApp.initializeDefaultApp = () => Promise.reject(new Error('no project'));
    const show = jest.fn();
    const failure = await start(show).catch((e: unknown) => e);
    expect(show).not.toHaveBeenCalled();
    render(<RootHost />);
    const dependencies = {
      services: svc,
      links: settings.links,
      notificationTaps: new NotificationTaps(),
    };
    act(() => showAfterFailedStartUp(failure, dependencies, showRoot));
    expect(svc.crash.records).toEqual([expect.objectContaining({ error: failure, fatal: true })]);
    expect(screen.getByText('app on demo')).toBeTruthy();
  });

  it('renders what start-up shows', async () => {
    const { RootHost, show: showRoot } = createRootHost();
    render(<RootHost />);
    expect(screen.queryByText('app on demo')).toBeNull();
    await act(() => start(showRoot));
    expect(await screen.findByText('app on demo')).toBeTruthy();
  });

  it('runs the app under strict mode in a development build', async () => {
    mockAppEffects.length = 0;
    const { RootHost, show: showRoot } = createRootHost();
    render(<RootHost />);
    await act(() => start(showRoot));
    // The trial unmount and mount again of every effect, as strict mode does on mounting.
    expect(mockAppEffects).toEqual(['set up', 'cleaned up', 'set up']);
  });
});
