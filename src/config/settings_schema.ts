// Build settings: read from the environment by app.config.ts, checked here, embedded in the
// app's config and read back at run time. No value lives in source.
// This file must stay free of imports: app.config.ts loads it outside the bundler.

export type FirebaseOptions = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
};

export type OutgoingLinks = {
  infoPageUrl: string;
  supportEmail: string;
  telegramUrl: string;
  storePageUrl: string;
};

export type BuildSettings = {
  /** Null when no Firebase project is configured: the app runs on the demo backend. */
  firebase: FirebaseOptions | null;
  links: OutgoingLinks;
};

export const FIREBASE_ENV = {
  apiKey: 'EXPO_PUBLIC_FIREBASE_API_KEY',
  appId: 'EXPO_PUBLIC_FIREBASE_APP_ID',
  messagingSenderId: 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  storageBucket: 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
} as const satisfies Record<keyof FirebaseOptions, string>;

export const LINK_ENV = {
  infoPageUrl: 'EXPO_PUBLIC_INFO_PAGE_URL',
  supportEmail: 'EXPO_PUBLIC_SUPPORT_EMAIL',
  telegramUrl: 'EXPO_PUBLIC_TELEGRAM_URL',
  storePageUrl: 'EXPO_PUBLIC_STORE_PAGE_URL',
} as const satisfies Record<keyof OutgoingLinks, string>;

type Env = Record<string, string | undefined>;

const FIREBASE_FORMS: Record<keyof FirebaseOptions, { pattern: RegExp; form: string }> = {
  apiKey: { pattern: /^[A-Za-z0-9_-]{39}$/, form: '39 characters of letters, digits, _ or -' },
  appId: {
    pattern: /^1:\d+:(android|web|ios):[0-9a-f]+$/,
    form: '1:<sender id>:<platform>:<hex digits>',
  },
  messagingSenderId: { pattern: /^\d{6,20}$/, form: 'the project number (digits)' },
  projectId: { pattern: /^[a-z][a-z0-9-]{4,29}$/, form: 'lower-case letters, digits and -' },
  storageBucket: { pattern: /^[a-z0-9][a-z0-9._-]*\.[a-z]{2,}$/, form: 'a bucket host name' },
};

const isHttpsUrl = (value: string) => /^https:\/\/[^\s/?#]+\.[^\s/?#]+(\/\S*)?$/.test(value);
const LINK_FORMS: Record<keyof OutgoingLinks, { check: (v: string) => boolean; form: string }> = {
  infoPageUrl: { check: isHttpsUrl, form: 'an https:// link' },
  supportEmail: {
    check: (v) => /^[^\s@/?#&]+@[^\s@/?#&]+\.[A-Za-z]{2,}$/.test(v),
    form: 'an e-mail address',
  },
  telegramUrl: {
    check: (v) => isHttpsUrl(v) || /^tg:\/\/\S+$/.test(v),
    form: 'an https:// or tg:// link',
  },
  storePageUrl: { check: isHttpsUrl, form: 'an https:// link' },
};

export class BuildSettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid build settings:\n  ${problems.join('\n  ')}`);
    this.name = 'BuildSettingsError';
  }
}

/**
 * Reads and checks the build settings. A malformed value is reported by its variable name.
 * No Firebase variable at all means demo mode; only some of them is reported as partial
 * (`partialFirebase`), and the caller decides how loud to be about it.
 */
export function readBuildSettings(env: Env): {
  settings: BuildSettings;
  problems: string[];
  partialFirebase: string[];
} {
  const problems: string[] = [];
  const value = (name: string) => {
    const raw = env[name];
    return raw === undefined ? '' : raw.trim();
  };

  const links = {} as OutgoingLinks;
  for (const key of Object.keys(LINK_ENV) as (keyof OutgoingLinks)[]) {
    const name = LINK_ENV[key];
    const v = value(name);
    if (v === '') problems.push(`${name} is not set (expected ${LINK_FORMS[key].form})`);
    else if (!LINK_FORMS[key].check(v))
      problems.push(`${name} is malformed: expected ${LINK_FORMS[key].form}`);
    links[key] = v;
  }

  const keys = Object.keys(FIREBASE_ENV) as (keyof FirebaseOptions)[];
  const present = keys.filter((k) => value(FIREBASE_ENV[k]) !== '');
  const partialFirebase =
    present.length > 0 && present.length < keys.length
      ? keys.filter((k) => !present.includes(k)).map((k) => FIREBASE_ENV[k])
      : [];
  let firebase: FirebaseOptions | null = null;
  if (present.length === keys.length) {
    const options = {} as FirebaseOptions;
    for (const key of keys) {
      const name = FIREBASE_ENV[key];
      const v = value(name);
      // The value itself is never echoed: it may be a key.
      if (!FIREBASE_FORMS[key].pattern.test(v))
        problems.push(`${name} is malformed: expected ${FIREBASE_FORMS[key].form}`);
      options[key] = v;
    }
    firebase = options;
  }
  return { settings: { firebase, links }, problems, partialFirebase };
}
