import { readBuildSettings } from './read_build_settings';

const LINKS = {
  EXPO_PUBLIC_INFO_PAGE_URL: 'https://example.com/privacy',
  EXPO_PUBLIC_SUPPORT_EMAIL: 'help@example.com',
  EXPO_PUBLIC_TELEGRAM_URL: 'https://t.me/example',
  EXPO_PUBLIC_STORE_PAGE_URL: 'https://play.google.com/store/apps/details?id=com.example',
};
const FIREBASE = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyA1234567890abcdefghijklmnopqrstuv',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:1234567890123:android:0123456789abcdef012345',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '1234567890123',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'orlix-football-predictions',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'orlix-football-predictions.firebasestorage.app',
};

describe('readBuildSettings', () => {
  it('with no Firebase variable runs on the demo backend', () => {
    const { settings, problems, partialFirebase } = readBuildSettings(LINKS);
    expect(problems).toEqual([]);
    expect(partialFirebase).toEqual([]);
    expect(settings.firebase).toBeNull();
    expect(settings.links.supportEmail).toBe('help@example.com');
  });

  it('takes all five Firebase options when they are well formed', () => {
    const { settings, problems } = readBuildSettings({ ...LINKS, ...FIREBASE });
    expect(problems).toEqual([]);
    expect(settings.firebase).toEqual({
      apiKey: FIREBASE.EXPO_PUBLIC_FIREBASE_API_KEY,
      appId: FIREBASE.EXPO_PUBLIC_FIREBASE_APP_ID,
      messagingSenderId: '1234567890123',
      projectId: 'orlix-football-predictions',
      storageBucket: 'orlix-football-predictions.firebasestorage.app',
    });
  });

  it('reports a partial Firebase configuration by the missing names and stays on demo', () => {
    const { EXPO_PUBLIC_FIREBASE_APP_ID: _appId, ...partial } = FIREBASE;
    const { settings, partialFirebase } = readBuildSettings({ ...LINKS, ...partial });
    expect(settings.firebase).toBeNull();
    expect(partialFirebase).toEqual(['EXPO_PUBLIC_FIREBASE_APP_ID']);
  });

  it.each([
    ['EXPO_PUBLIC_SUPPORT_EMAIL', 'not-an-address'],
    ['EXPO_PUBLIC_SUPPORT_EMAIL', 'a@b.com?cc=evil@x.com'],
    ['EXPO_PUBLIC_STORE_PAGE_URL', 'http://insecure.example.com'],
    ['EXPO_PUBLIC_TELEGRAM_URL', 'javascript:alert(1)'],
    ['EXPO_PUBLIC_INFO_PAGE_URL', ''],
    ['EXPO_PUBLIC_FIREBASE_API_KEY', 'short'],
    ['EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'Has Spaces'],
  ])('reports a malformed %s by name, never echoing the value', (name, value) => {
    const { problems } = readBuildSettings({ ...LINKS, ...FIREBASE, [name]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(name);
    if (value) expect(problems[0]).not.toContain(value);
  });
});
