import { getApps, initializeApp } from '@react-native-firebase/app';

import type { BuildSettings, FirebaseOptions } from '@/config/settings_schema';

import { selectServices } from './select_services';

jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => []),
  getApp: jest.fn(() => ({ name: '[DEFAULT]', options: { projectId: 'native-project' } })),
  initializeApp: jest.fn(async () => ({})),
}));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(),
  logEvent: jest.fn(),
}));
jest.mock('@react-native-firebase/crashlytics', () => ({ getCrashlytics: jest.fn() }));
// The Firebase-backed services are stand-ins here: only which one is chosen matters.
jest.mock('./firestore', () => ({ createFirestoreClient: () => ({ kind: 'firestore' }) }));
jest.mock('./messaging', () => ({ createMessaging: () => ({ kind: 'messaging' }) }));
jest.mock('./local_notifications', () => ({
  createLocalNotifications: () => ({ kind: 'notifications', supportsChannels: true }),
}));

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

let info: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(getApps).mockReturnValue([]);
  info = jest.spyOn(console, 'info').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const nativeApp = () =>
  jest.mocked(getApps).mockReturnValue([{ name: '[DEFAULT]' }] as ReturnType<typeof getApps>);

describe('Android backend choice', () => {
  it.each([
    ['google-services.json', nativeApp, null, 'native-project'],
    ['google-services.json and options', nativeApp, OPTIONS, 'native-project'],
    ['the build options', () => {}, OPTIONS, 'options-project'],
  ])('runs on Firebase with %s', (_case, arrange, firebase, project) => {
    arrange();
    const s = selectServices({ firebase, links: LINKS });
    expect(s.backend).toBe('firebase');
    expect(s.firestore).toEqual({ kind: 'firestore' });
    expect(s.messaging).toEqual({ kind: 'messaging' });
    expect(info).toHaveBeenCalledWith(`[orlix] backend: firebase project ${project}`);
    expect(error).not.toHaveBeenCalled();
  });

  it('gives the build options to a set-up asked without any', async () => {
    const s = selectServices({ firebase: OPTIONS, links: LINKS });
    await s.firebaseApp.initializeDefaultApp();
    expect(initializeApp).toHaveBeenCalledWith({ ...OPTIONS, databaseURL: '' });
  });

  it('says what is missing and runs on the demo backend without any configuration', async () => {
    const s = selectServices({ firebase: null, links: LINKS });
    expect(s.backend).toBe('demo');
    expect(error.mock.calls[0]![0]).toMatch(/google-services\.json.*EXPO_PUBLIC_FIREBASE_/s);
    expect(info).toHaveBeenCalledWith('[orlix] backend: demo (no Firebase project configured)');
    expect(s.messaging).not.toEqual({ kind: 'messaging' });
    await expect(s.firebaseApp.initializeDefaultApp()).resolves.toBeUndefined();
    expect(initializeApp).not.toHaveBeenCalled();
    const unsubscribe = s.firestore.listen(
      {
        collection: 'predictions',
        where: { field: 'category', op: '==', value: 'free_tips' },
        orderBy: { field: 'matchTime', direction: 'desc' },
      },
      () => {},
      () => {},
    );
    unsubscribe();
  });
});
