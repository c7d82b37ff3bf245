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

const INFO = 'EXPO_PUBLIC_INFO_PAGE_URL';
const EMAIL = 'EXPO_PUBLIC_SUPPORT_EMAIL';
const TELEGRAM = 'EXPO_PUBLIC_TELEGRAM_URL';
const STORE = 'EXPO_PUBLIC_STORE_PAGE_URL';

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
    const { settings, problems, partialFirebase } = readBuildSettings({ ...LINKS, ...partial });
    expect(settings.firebase).toBeNull();
    expect(problems).toEqual([]);
    expect(partialFirebase).toEqual(['EXPO_PUBLIC_FIREBASE_APP_ID']);
  });

  it.each([
    ['one blank beside four set', { ...FIREBASE, EXPO_PUBLIC_FIREBASE_PROJECT_ID: '' }],
    ['one of spaces beside four set', { ...FIREBASE, EXPO_PUBLIC_FIREBASE_PROJECT_ID: '  ' }],
    ['one blank and nothing else', { EXPO_PUBLIC_FIREBASE_PROJECT_ID: '' }],
  ])('refuses a blank Firebase variable (%s) rather than fall back to demo', (_case, firebase) => {
    const { problems } = readBuildSettings({ ...LINKS, ...firebase });
    expect(problems).toEqual([
      expect.stringMatching(/^EXPO_PUBLIC_FIREBASE_PROJECT_ID is set but blank/),
    ]);
  });

  it.each([
    ['the Telegram link as a tg:// link', TELEGRAM, 'tg://resolve?domain=orlixpredictions'],
    ['the other Telegram host', TELEGRAM, 'https://telegram.me/orlixpredictions'],
    ['an explicit valid port', INFO, 'https://example.com:8443/privacy'],
    ['a link of exactly 2,048 characters', STORE, `https://example.com/${'a'.repeat(2028)}`],
    ['an address with a plus and dots', EMAIL, 'first.last+orlix@mail.example.co.uk'],
    ['surrounding spaces, which are dropped', INFO, '  https://example.com/privacy  '],
  ])('accepts %s', (_case, name, value) => {
    const { settings, problems } = readBuildSettings({ ...LINKS, [name]: value });
    expect(problems).toEqual([]);
    expect(Object.values(settings.links)).toContain(value.trim());
  });

  // Values a careless or hostile configuration could hold. Each is reported once, by the
  // variable's name, and the message never repeats the value.
  it.each([
    ['an address that is not one', EMAIL, 'not-an-address'],
    ['an address with a second recipient', EMAIL, 'a@b.com?cc=evil@x.com'],
    ['an address with a display name', EMAIL, 'Orlix <help@example.com>'],
    ['an address with a percent sign', EMAIL, 'help%evil.example@example.com'],
    ['a quoted local part', EMAIL, '"help me"@example.com'],
    ['an address of 300 characters', EMAIL, `${'a'.repeat(64)}@${'b'.repeat(230)}.com`],
    ['a plain http link', STORE, 'http://insecure.example.com/store'],
    ['a script link', TELEGRAM, 'javascript:alert(1)'],
    ['a data link', INFO, 'data:text/html,<script>alert(1)</script>'],
    ['a port out of range', INFO, 'https://example.com:99999/x'],
    ['port zero', INFO, 'https://example.com:0/x'],
    ['user info that hides the host', TELEGRAM, 'https://t.me@evil.example/x'],
    ['a user and password', INFO, 'https://user:secret@example.com/x'],
    ['a backslash that hides the host', TELEGRAM, 'https://t.me\\@evil.example/x'],
    ['a Telegram link on another host', TELEGRAM, 'https://evil.example/orlixpredictions'],
    ['a Telegram host look-alike', TELEGRAM, 'https://t.me.evil.example/x'],
    ['a host without a domain', INFO, 'https://localhost/privacy'],
    ['a link with a space', INFO, 'https://example.com/a b'],
    ['a line break', INFO, 'https://example.com/\nSet-Cookie:x'],
    ['a NUL character', STORE, 'https://example.com/\u0000x'],
    ['a right-to-left override', INFO, 'https://example.com/\u202Efdp.exe'],
    ['a zero-width joiner', TELEGRAM, 'https://t.me/orlix\u200Dpredictions'],
    ['a 10 KB value', STORE, `https://example.com/${'x'.repeat(10_240)}`],
    ['a link of 2,049 characters', STORE, `https://example.com/${'a'.repeat(2029)}`],
    ['no link at all', INFO, 'privacy page'],
    ['an empty value', INFO, ''],
    ['a malformed API key', 'EXPO_PUBLIC_FIREBASE_API_KEY', 'short'],
    ['a project id with spaces', 'EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'Has Spaces'],
  ])('reports %s by name, never echoing the value', (_case, name, value) => {
    const firebase = name.startsWith('EXPO_PUBLIC_FIREBASE_') ? FIREBASE : {};
    const { problems } = readBuildSettings({ ...LINKS, ...firebase, [name]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]!.startsWith(`${name} `)).toBe(true);
    // Not even a telling part of it.
    for (const part of value.match(/[^\s:/.@]{6,}/g) ?? []) expect(problems[0]).not.toContain(part);
  });
});
