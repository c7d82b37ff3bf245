import { BuildSettingsError, readBuildSettings } from './read_build_settings';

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

  // Longest plain address: 64 + 1 + three 63-character labels and their dots + "com" = 260; the last
  // label 6 shorter gives exactly 254, which is the limit.
  const LABEL63 = 'b'.repeat(63);
  const LONG_ADDRESS = `${'a'.repeat(64)}@${LABEL63}.${LABEL63}.${LABEL63}.com`;
  const ADDRESS_254 = `${'a'.repeat(64)}@${LABEL63}.${LABEL63}.${'b'.repeat(57)}.com`;

  it('takes a plain address of exactly 254 characters', () => {
    expect(ADDRESS_254).toHaveLength(254);
    expect(readBuildSettings({ ...LINKS, [EMAIL]: ADDRESS_254 }).problems).toEqual([]);
  });

  // Values a careless or hostile configuration could hold, each one step past one rule and
  // inside every other, so the reason names the one rule that must fire. Each is reported
  // once, by the variable's name, and the message never repeats the value.
  const NOT_SET = 'is not set';
  const TOO_LONG = 'is longer than 2048 characters';
  const INVISIBLE = 'holds a control or bidirectional character';
  const ADDRESS = 'is malformed: not a plain address';
  const SPACE = 'is malformed: a link has no spaces';
  const NOT_A_LINK = 'is malformed: not a link by the URL standard';
  const HTTPS_ONLY = 'is malformed: the scheme must be https (';
  const HTTPS_OR_TG = 'is malformed: the scheme must be https or tg (';
  const USER_INFO = 'is malformed: a link carries no user name or password';
  const PORT = 'is malformed: the port must be between 1 and 65535';
  const PLAINLY = 'is malformed: the host must be written plainly';
  const DOMAIN = 'is malformed: the host must be a domain name';
  const TELEGRAM_HOST = 'is malformed: the host must be t.me or telegram.me';
  const FIREBASE_FORM = 'is malformed: expected ';
  it.each([
    ['an address that is not one', EMAIL, 'not-an-address', ADDRESS],
    ['an address with a second recipient', EMAIL, 'a@b.com?cc=evil@x.com', ADDRESS],
    ['an address with a display name', EMAIL, 'Orlix <help@example.com>', ADDRESS],
    ['an address with a percent sign', EMAIL, 'help%evil.example@example.com', ADDRESS],
    ['a quoted local part', EMAIL, '"help me"@example.com', ADDRESS],
    ['an address of 300 characters', EMAIL, `${'a'.repeat(64)}@${'b'.repeat(230)}.com`, ADDRESS],
    ['a well-formed address of 260 characters', EMAIL, LONG_ADDRESS, ADDRESS],
    ['an address with text before it', EMAIL, 'x help@example.com', ADDRESS],
    ['an address with text after it', EMAIL, 'help@example.com x', ADDRESS],
    ['an address whose domain ends in a digit', EMAIL, 'help@example.c0m', ADDRESS],
    ['an address on a bare host', EMAIL, 'help@localhost', ADDRESS],
    ['a plain http link', STORE, 'http://insecure.example.com/store', HTTPS_ONLY],
    ['a tg:// link where only https is taken', INFO, 'tg://resolve?domain=orlix', HTTPS_ONLY],
    ['a script link', TELEGRAM, 'javascript:alert(1)', HTTPS_OR_TG],
    ['a plain http Telegram link', TELEGRAM, 'http://t.me/orlixpredictions', HTTPS_OR_TG],
    ['a data link', INFO, 'data:text/html,<script>alert(1)</script>', HTTPS_ONLY],
    ['a port out of range', INFO, 'https://example.com:99999/x', NOT_A_LINK],
    ['port zero', INFO, 'https://example.com:0/x', PORT],
    ['user info that hides the host', TELEGRAM, 'https://t.me@evil.example/x', USER_INFO],
    ['a user and password', INFO, 'https://user:secret@example.com/x', USER_INFO],
    ['a password alone', INFO, 'https://:secret@example.com/x', USER_INFO],
    ['a backslash that hides the host', TELEGRAM, 'https://t.me\\@evil.example/x', PLAINLY],
    ['a backslash for the slashes', INFO, 'https:\\\\example.com/x', PLAINLY],
    ['one slash after the scheme', INFO, 'https:/example.com/x', PLAINLY],
    ['the default port written out', INFO, 'https://example.com:443/x', PLAINLY],
    ['a host written in percent escapes', INFO, 'https://ex%61mple.com/x', PLAINLY],
    [
      'a Telegram link on another host',
      TELEGRAM,
      'https://evil.example/orlixpredictions',
      TELEGRAM_HOST,
    ],
    ['a Telegram host look-alike', TELEGRAM, 'https://t.me.evil.example/x', TELEGRAM_HOST],
    ['a host that only ends in t.me', TELEGRAM, 'https://evilt.me/x', TELEGRAM_HOST],
    ['a host that only ends in telegram.me', TELEGRAM, 'https://notelegram.me/x', TELEGRAM_HOST],
    ['a subdomain of t.me', TELEGRAM, 'https://evil.t.me/x', TELEGRAM_HOST],
    ['a host without a domain', INFO, 'https://localhost/privacy', DOMAIN],
    ['a Telegram host without a domain', TELEGRAM, 'https://tme/x', DOMAIN],
    ['a link with a space', INFO, 'https://example.com/a b', SPACE],
    ['a tab', INFO, 'https://example.com/a\tb', INVISIBLE],
    ['a no-break space', INFO, 'https://example.com/a\u00A0b', SPACE],
    ['a line break', INFO, 'https://example.com/\nSet-Cookie:x', INVISIBLE],
    ['a NUL character', STORE, 'https://example.com/\u0000x', INVISIBLE],
    ['a right-to-left override', INFO, 'https://example.com/\u202Efdp.exe', INVISIBLE],
    ['a zero-width joiner', TELEGRAM, 'https://t.me/orlix\u200Dpredictions', INVISIBLE],
    ['a 10 KB value', STORE, `https://example.com/${'x'.repeat(10_240)}`, TOO_LONG],
    ['a link of 2,049 characters', STORE, `https://example.com/${'a'.repeat(2029)}`, TOO_LONG],
    ['no link at all', INFO, 'privacy page', SPACE],
    ['a word without a scheme', INFO, 'privacy', NOT_A_LINK],
    ['an empty value', INFO, '', NOT_SET],
    ['a value of spaces', TELEGRAM, '   ', NOT_SET],
    ['a malformed API key', 'EXPO_PUBLIC_FIREBASE_API_KEY', 'short', FIREBASE_FORM],
    [
      'an API key one too long',
      'EXPO_PUBLIC_FIREBASE_API_KEY',
      `${FIREBASE.EXPO_PUBLIC_FIREBASE_API_KEY}x`,
      FIREBASE_FORM,
    ],
    [
      'an app id on another platform',
      'EXPO_PUBLIC_FIREBASE_APP_ID',
      '1:1234567890123:mac:0123abcd',
      FIREBASE_FORM,
    ],
    [
      'an app id with text after it',
      'EXPO_PUBLIC_FIREBASE_APP_ID',
      '1:1234567890123:web:0123abcd/x',
      FIREBASE_FORM,
    ],
    ['a sender id of 5 digits', 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID', '12345', FIREBASE_FORM],
    [
      'a sender id of 21 digits',
      'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
      '1'.repeat(21),
      FIREBASE_FORM,
    ],
    ['a project id with spaces', 'EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'Has Spaces', FIREBASE_FORM],
    ['a project id of 4 characters', 'EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'orli', FIREBASE_FORM],
    [
      'a project id of 31 characters',
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
      `o${'x'.repeat(30)}`,
      FIREBASE_FORM,
    ],
    [
      'a project id starting with a digit',
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
      '1orlix',
      FIREBASE_FORM,
    ],
    ['a bucket without a domain', 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET', 'orlix', FIREBASE_FORM],
    [
      'a bucket with a path',
      'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
      'orlix.appspot.com/x',
      FIREBASE_FORM,
    ],
  ])(
    'reports %s by name and the one rule it breaks, never echoing the value',
    (_case, name, value, reason) => {
      const firebase = name.startsWith('EXPO_PUBLIC_FIREBASE_') ? FIREBASE : {};
      const { problems } = readBuildSettings({ ...LINKS, ...firebase, [name]: value });
      expect(problems).toHaveLength(1);
      const expected = `${name} ${reason}`;
      expect(problems[0]!.slice(0, expected.length)).toBe(expected);
      // Not even a telling part of it.
      for (const part of value.match(/[^\s:/.@]{6,}/g) ?? [])
        expect(problems[0]).not.toContain(part);
    },
  );

  // What the build log says: the variable, the rule and the form it expects, in full.
  it.each([
    [
      EMAIL,
      'x',
      'is malformed: not a plain address (expected a plain e-mail address, name@domain)',
    ],
    [
      INFO,
      'http://example.com',
      'is malformed: the scheme must be https (expected an https:// link)',
    ],
    [
      STORE,
      'http://example.com',
      'is malformed: the scheme must be https (expected an https:// link)',
    ],
    [
      TELEGRAM,
      'https://example.com',
      'is malformed: the host must be t.me or telegram.me (expected an https://t.me/ or tg:// link)',
    ],
    [
      'EXPO_PUBLIC_FIREBASE_API_KEY',
      'x',
      'is malformed: expected 39 characters of letters, digits, _ or -',
    ],
    [
      'EXPO_PUBLIC_FIREBASE_APP_ID',
      'x',
      'is malformed: expected 1:<sender id>:<platform>:<hex digits>',
    ],
    [
      'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
      'x',
      'is malformed: expected the project number (digits)',
    ],
    [
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
      'x',
      'is malformed: expected lower-case letters, digits and -',
    ],
    ['EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET', 'x', 'is malformed: expected a bucket host name'],
    [
      'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
      '',
      'is set but blank: fill it in, or remove every EXPO_PUBLIC_FIREBASE_ variable to run on the demo backend',
    ],
  ])('tells what %s must hold', (name, value, message) => {
    const firebase = name.startsWith('EXPO_PUBLIC_FIREBASE_') ? FIREBASE : {};
    expect(readBuildSettings({ ...LINKS, ...firebase, [name]: value }).problems).toEqual([
      `${name} ${message}`,
    ]);
  });

  it('stops the build with every problem on a line of its own', () => {
    const error = new BuildSettingsError(['A is not set', 'B is malformed']);
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('BuildSettingsError');
    expect(error.message).toBe('Invalid build settings:\n  A is not set\n  B is malformed');
    expect(error.problems).toEqual(['A is not set', 'B is malformed']);
  });
});
