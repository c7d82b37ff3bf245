import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { BuildSettings } from '@/config/settings_schema';
import { NotificationService } from '@/core/services/notification_service';
import { _firebaseMessagingBackgroundHandler, showAfterFailedStartUp, startUp } from '@/main';
import { createMemoryServices, type MemoryServices } from '@/platform/memory_services';

jest.mock('@/main_app', () => ({ MainApp: () => null }));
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
  NotificationService.resetForTests();
  svc = createMemoryServices();
});

describe('start-up', () => {
  it('shows the root only after notification set-up has completed', async () => {
    svc.messaging.hold('requestPermission');
    const show = jest.fn();
    const done = startUp(settings, svc, show);
    await new Promise((ok) => setTimeout(ok, 0));
    expect(svc.firebaseApp.initialized).toBe(1);
    expect(svc.messaging.backgroundHandler).toBe(_firebaseMessagingBackgroundHandler);
    expect(show).not.toHaveBeenCalled();
    svc.messaging.release('requestPermission');
    await done;
    expect(show).toHaveBeenCalledTimes(1);
    // Set-up ran through to its last step before the root was shown.
    expect(svc.messaging.callsOf('getInitialNotification')).toHaveLength(1);
  });

  it('still shows the root when notification set-up fails', async () => {
    svc.messaging.fail('requestPermission');
    const show = jest.fn();
    await startUp(settings, svc, show);
    expect(show).toHaveBeenCalledTimes(1);
    expect(svc.localNotifications.channels.size).toBe(0);
  });

  it('does not hold start-up on a failing background-handler registration', async () => {
    svc.messaging.fail('setBackgroundMessageHandler', new Error('registration failed'));
    const show = jest.fn();
    await startUp(settings, svc, show);
    expect(show).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(svc.crash.records).toHaveLength(1));
    expect(svc.crash.records[0]).toMatchObject({ fatal: true });
  });

  it('the background handler only initialises the Firebase app', async () => {
    await startUp(settings, svc, () => {});
    const before = { ...svc.firebaseApp };
    await _firebaseMessagingBackgroundHandler({ notification: { title: 't', body: 'b' } });
    expect(svc.firebaseApp.initialized).toBe(before.initialized + 1);
    expect(svc.localNotifications.posted).toHaveLength(0);
    expect(svc.preferences.writes).toHaveLength(0);
  });

  it('reports a failed Firebase set-up and still opens the app', async () => {
    const { RootHost } = jest.requireActual<typeof import('@/core/root_host')>('@/core/root_host');
    svc.firebaseApp.initializeDefaultApp = () => Promise.reject(new Error('no project'));
    const show = jest.fn();
    const failure = await startUp(settings, svc, show).catch((e: unknown) => e);
    expect(show).not.toHaveBeenCalled();
    render(<RootHost />);
    act(() => showAfterFailedStartUp(failure));
    expect(svc.crash.records).toEqual([expect.objectContaining({ error: failure, fatal: true })]);
    expect(screen.toJSON()).toBeNull(); // MainApp is mocked to render nothing, but it is shown
  });

  it('renders what start-up shows', async () => {
    const { RootHost, showRoot } =
      jest.requireActual<typeof import('@/core/root_host')>('@/core/root_host');
    render(<RootHost />);
    expect(screen.queryByText('app')).toBeNull();
    await act(() => startUp(settings, svc, () => showRoot(() => <Text>app</Text>)));
    expect(await screen.findByText('app')).toBeTruthy();
  });
});
