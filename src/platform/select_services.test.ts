import type { BuildSettings, FirebaseOptions } from '@/config/settings_schema';

import type { FirestoreClient } from './firestore/types';
import type { Services } from './services';

type Platform = 'android' | 'web';
type SelectServices = typeof import('./select_services').selectServices;

const OPTIONS: FirebaseOptions = {
  apiKey: 'k'.repeat(39),
  appId: '1:1234567890123:android:0123456789abcdef012345',
  messagingSenderId: '1234567890123',
  projectId: 'options-project',
  storageBucket: 'options-project.firebasestorage.app',
};
const LINKS: BuildSettings['links'] = {
  infoPageUrl: 'https://example.com/privacy',
  supportEmail: 'help@example.com',
  telegramUrl: 'https://t.me/orlix',
  storePageUrl: 'https://play.google.com/store/apps/details?id=x',
};

// Services whose platform implementations reach native modules or the browser: stand-ins that
// say which platform they stand for. Firebase app set-up and local notifications stay real.
const STUBBED = {
  analytics: 'createAnalytics',
  crash: 'createCrashReporter',
  firestore: 'createFirestoreClient',
  links: 'createLinkOpener',
  messaging: 'createMessaging',
  preferences: 'createPreferencesStore',
  share: 'createShareSheet',
} as const;

/** selectServices as the bundler builds it for `platform`, with or without a native app. */
function selectServicesOn(
  platform: Platform,
  nativeApp: boolean,
  initializeApp: jest.Mock = jest.fn(),
): SelectServices {
  let select!: SelectServices;
  jest.isolateModules(() => {
    for (const [folder, factory] of Object.entries(STUBBED)) {
      const push = folder === 'messaging' ? { supportsPush: platform === 'android' } : {};
      const service = { kind: `${platform} ${folder}`, ...push };
      jest.doMock(`./${folder}`, () => ({ [factory]: () => service }));
    }
    jest.doMock('@react-native-firebase/app', () => ({
      getApps: () => (nativeApp ? [{ name: '[DEFAULT]' }] : []),
      getApp: () => ({ name: '[DEFAULT]', options: { projectId: 'native-project' } }),
      initializeApp,
    }));
    jest.doMock('expo-notifications', () => ({}));
    const file = platform === 'web' ? 'index.web' : 'index';
    jest.doMock('./firebase_app', () => jest.requireActual(`./firebase_app/${file}`));
    jest.doMock('./local_notifications', () => jest.requireActual(`./local_notifications/${file}`));
    select =
      jest.requireActual<typeof import('./select_services')>('./select_services').selectServices;
  });
  return select;
}

const kindOf = (service: object) => (service as { kind?: string }).kind ?? 'in-app';

beforeEach(() => {
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('backend choice', () => {
  const demo = { kind: 'demo firestore' } as unknown as FirestoreClient;
  it.each<[Platform, string, boolean, FirebaseOptions | null, string | null]>([
    ['android', 'nothing configured', false, null, null],
    ['android', 'google-services.json', true, null, 'native-project'],
    ['android', 'google-services.json and options', true, OPTIONS, 'native-project'],
    ['android', 'the build options', false, OPTIONS, 'options-project'],
    ['web', 'nothing configured', false, null, null],
    ['web', 'the build options', false, OPTIONS, 'options-project'],
  ])('%s with %s', (platform, _case, nativeApp, firebase, project) => {
    const s: Services = selectServicesOn(platform, nativeApp)(
      { firebase, links: LINKS },
      () => demo,
    );
    const onFirebase = project !== null;
    const own = (folder: string) => `${platform} ${folder}`;

    expect(s.backend).toBe(onFirebase ? 'firebase' : 'demo');
    expect(console.info).toHaveBeenCalledWith(
      onFirebase
        ? `[orlix] backend: firebase project ${project}`
        : '[orlix] backend: demo (no Firebase project configured)',
    );
    // The device's own preferences, links and share sheet on either backend.
    for (const folder of ['preferences', 'links', 'share'] as const) {
      expect(kindOf(s[folder])).toBe(own(folder));
    }
    // Firebase services only with a project; the demo keeps them in the app.
    for (const folder of ['crash', 'analytics', 'messaging'] as const) {
      expect(kindOf(s[folder])).toBe(onFirebase ? own(folder) : 'in-app');
    }
    expect(s.firestore).toEqual(onFirebase ? { kind: own('firestore') } : demo);
    // Ledger checkpoints last on the device for a project; the demo's ledger is new each run.
    if (onFirebase) expect(s.ledgerCheckpoints).toBe(s.preferences);
    else expect(kindOf(s.ledgerCheckpoints)).toBe('in-app');
    // Push reaches Android builds only, demo or not: the browser's bell says it has none.
    expect(s.messaging.supportsPush).toBe(platform === 'android');
    // Channels exist on Android only, demo or not.
    expect(s.localNotifications.supportsChannels).toBe(platform === 'android');
    expect(s.localNotifications.supportsScheduling).toBe(platform === 'android');
    // An Android build without any configuration is a mistake worth saying so; the web demo is not.
    expect(console.error).toHaveBeenCalledTimes(!onFirebase && platform === 'android' ? 1 : 0);
  });

  it('sets the app up from exactly the options it is given', async () => {
    const initializeApp = jest.fn(async () => ({}));
    const select = selectServicesOn('android', false, initializeApp);
    const s = select({ firebase: OPTIONS, links: LINKS }, () => demo);
    // Asked without options, it adds none of the build's: there is no app to take.
    await expect(s.firebaseApp.initializeDefaultApp()).rejects.toThrow(/No Firebase app/);
    expect(initializeApp).not.toHaveBeenCalled();
    await s.firebaseApp.initializeDefaultApp(OPTIONS);
    expect(initializeApp).toHaveBeenCalledWith({ ...OPTIONS, databaseURL: '' });
  });

  it('needs no Firebase app set-up on the demo backend', async () => {
    const s = selectServicesOn('android', false)({ firebase: null, links: LINKS }, () => demo);
    await expect(s.firebaseApp.initializeDefaultApp()).resolves.toBeUndefined();
  });
});
