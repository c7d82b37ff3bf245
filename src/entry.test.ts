// The entry file as Android runs it: on a normal launch, and when a push wakes the app while it
// is not running (React Native Firebase then runs the same file headless: no Activity, AppState
// "background").
import type { AppStateStatus } from 'react-native';

import { createMemoryServices } from '@/test/memory_services';

type Listener = (state: AppStateStatus) => void;

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('@/main_app', () => ({ MainApp: () => null }));
jest.mock('@/platform/select_services', () => ({ selectServices: jest.fn() }));
jest.mock('@/config/embedded_build_settings', () => ({
  getEmbeddedBuildSettings: () => ({
    firebase: null,
    links: { infoPageUrl: '', supportEmail: '', telegramUrl: '', storePageUrl: '' },
  }),
}));
jest.mock('@/core/errors/global_hooks', () => ({
  installCatchAllHook: jest.fn(),
  installPlatformErrorHook: jest.fn(),
}));
jest.mock('expo-notifications', () => ({ requestPermissionsAsync: jest.fn() }));
jest.mock('@react-native-firebase/app', () => ({
  getApps: () => [{ name: '[DEFAULT]' }],
  getApp: () => ({ name: '[DEFAULT]', options: { projectId: 'native-project' } }),
  initializeApp: jest.fn(),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => 'messaging',
  setBackgroundMessageHandler: jest.fn(),
}));

/** The mocked modules of this run of the entry file. */
type Run = {
  expo: { registerRootComponent: jest.Mock };
  hooks: { installCatchAllHook: jest.Mock };
  select: { selectServices: jest.Mock };
  firebase: { setBackgroundMessageHandler: jest.Mock };
  app: { initializeApp: jest.Mock };
  notifications: { requestPermissionsAsync: jest.Mock };
  appStateListeners: Listener[];
};

/** Runs index.ts afresh, as a process start does, with AppState in `state`. */
function launch(state: AppStateStatus): Run {
  let run!: Run;
  jest.isolateModules(() => {
    const { AppState } = jest.requireActual<typeof import('react-native')>('react-native');
    const appStateListeners: Listener[] = [];
    Object.assign(AppState, { currentState: state });
    jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
      appStateListeners.push(listener as Listener);
      return { remove: () => appStateListeners.splice(appStateListeners.indexOf(listener), 1) };
    });
    run = {
      expo: jest.requireMock('expo'),
      hooks: jest.requireMock('@/core/errors/global_hooks'),
      select: jest.requireMock('@/platform/select_services'),
      firebase: jest.requireMock('@react-native-firebase/messaging'),
      app: jest.requireMock('@react-native-firebase/app'),
      notifications: jest.requireMock('expo-notifications'),
      appStateListeners,
    };
    run.select.selectServices.mockImplementation(() => createMemoryServices());
    jest.requireActual('../index');
  });
  return run;
}

const startedUp = (run: Run) => run.select.selectServices.mock.calls.length;

beforeEach(() => jest.clearAllMocks());

describe('the entry file', () => {
  it('registers the background handler first, before the root', () => {
    const run = launch('active');
    const [registered] = run.firebase.setBackgroundMessageHandler.mock.invocationCallOrder;
    const [root] = run.expo.registerRootComponent.mock.invocationCallOrder;
    expect(run.firebase.setBackgroundMessageHandler).toHaveBeenCalledWith(
      'messaging',
      expect.any(Function),
    );
    expect(registered).toBeLessThan(root!);
  });

  it('runs nothing but the background handler when a push wakes the app headless', async () => {
    const run = launch('background');
    expect(run.firebase.setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
    // The root is registered (the platform may ask for it later), and nothing else happens.
    expect(run.expo.registerRootComponent).toHaveBeenCalledTimes(1);
    expect(run.hooks.installCatchAllHook).not.toHaveBeenCalled();
    expect(startedUp(run)).toBe(0);

    const handler = run.firebase.setBackgroundMessageHandler.mock.calls[0]?.[1];
    await handler({ messageId: 'm', notification: { title: 'New tip' } });
    // The native side already has the default app: nothing to set up, nothing asked.
    expect(run.app.initializeApp).not.toHaveBeenCalled();
    expect(run.notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(startedUp(run)).toBe(0);
  });

  it('starts up once when the app is then brought to the front', () => {
    const run = launch('background');
    for (const state of ['background', 'active', 'background', 'active'] as const) {
      for (const listener of [...run.appStateListeners]) listener(state);
    }
    expect(run.hooks.installCatchAllHook).toHaveBeenCalledTimes(1);
    expect(startedUp(run)).toBe(1);
    expect(run.appStateListeners).toHaveLength(0);
  });

  it('starts up at once on a normal launch', () => {
    const run = launch('active');
    expect(run.hooks.installCatchAllHook).toHaveBeenCalledTimes(1);
    expect(startedUp(run)).toBe(1);
  });
});
