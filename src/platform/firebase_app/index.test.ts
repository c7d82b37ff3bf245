import { getApp, getApps, initializeApp } from '@react-native-firebase/app';

import type { FirebaseOptions } from '@/config/settings_schema';

import { configuredProjectId, createFirebaseAppSetup } from './index';

jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(),
  getApp: jest.fn(),
  initializeApp: jest.fn(),
}));

const OPTIONS: FirebaseOptions = {
  apiKey: 'k'.repeat(39),
  appId: '1:1234567890123:android:0123456789abcdef012345',
  messagingSenderId: '1234567890123',
  projectId: 'orlix-football-predictions',
  storageBucket: 'orlix-football-predictions.firebasestorage.app',
};

type App = { name: string; options: { projectId: string } };
let apps: App[] = [];
beforeEach(() => {
  jest.clearAllMocks();
  apps = [];
  jest.mocked(getApps).mockImplementation(() => apps as never);
  jest.mocked(getApp).mockImplementation(() => apps[0] as never);
  jest.mocked(initializeApp).mockImplementation(async (options) => {
    const app = { name: '[DEFAULT]', options: options as App['options'] };
    apps.push(app);
    return app as never;
  });
});

describe('Firebase app set-up', () => {
  it.each([[undefined], [OPTIONS]])(
    'keeps the app from google-services.json (options %#)',
    async (options) => {
      apps = [{ name: '[DEFAULT]', options: { projectId: 'native-project' } }];
      await createFirebaseAppSetup().initializeDefaultApp(options);
      expect(initializeApp).not.toHaveBeenCalled();
    },
  );

  it('sets the default app up from the options when the build had no google-services.json', async () => {
    await createFirebaseAppSetup().initializeDefaultApp(OPTIONS);
    expect(initializeApp).toHaveBeenCalledWith({ ...OPTIONS, databaseURL: '' });
  });

  it('rejects clearly without a native app or options', async () => {
    await expect(createFirebaseAppSetup().initializeDefaultApp()).rejects.toThrow(
      /No Firebase app: add google-services.json/,
    );
  });

  it('sets the app up once when asked twice at the same time', async () => {
    let finish!: () => void;
    jest
      .mocked(initializeApp)
      .mockImplementationOnce(
        () => new Promise((resolve) => (finish = () => resolve({} as never))),
      );
    const setup = createFirebaseAppSetup();
    const first = setup.initializeDefaultApp(OPTIONS);
    let secondDone = false;
    const second = setup.initializeDefaultApp(OPTIONS).then(() => (secondDone = true));
    await Promise.resolve();
    expect(secondDone).toBe(false);
    finish();
    await Promise.all([first, second]);
    expect(initializeApp).toHaveBeenCalledTimes(1);
  });

  it('may try again after a failed set-up', async () => {
    jest.mocked(initializeApp).mockRejectedValueOnce(new Error('native failure'));
    const setup = createFirebaseAppSetup();
    await expect(setup.initializeDefaultApp(OPTIONS)).rejects.toThrow('native failure');
    await setup.initializeDefaultApp(OPTIONS);
    expect(initializeApp).toHaveBeenCalledTimes(2);
  });
});

describe('configuredProjectId', () => {
  it('names the native default app first, then the build options, or nothing', () => {
    expect(configuredProjectId(null)).toBeNull();
    expect(configuredProjectId(OPTIONS)).toBe('orlix-football-predictions');
    apps = [{ name: 'other', options: { projectId: 'named' } }];
    expect(configuredProjectId(null)).toBeNull();
    apps = [{ name: '[DEFAULT]', options: { projectId: 'native-project' } }];
    expect(configuredProjectId(null)).toBe('native-project');
    expect(configuredProjectId(OPTIONS)).toBe('native-project');
  });

  it('falls back to the options when the build has no native Firebase module', () => {
    jest.mocked(getApps).mockImplementation(() => {
      throw new Error('not installed natively');
    });
    expect(configuredProjectId(null)).toBeNull();
    expect(configuredProjectId(OPTIONS)).toBe('orlix-football-predictions');
  });
});
