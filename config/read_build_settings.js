// @ts-check
// Reads and checks the build settings from the environment. app.config.ts runs this in Node
// and embeds the result in the app's config; the app reads it back at run time.

/** @typedef {import('../src/config/settings_schema').FirebaseOptions} FirebaseOptions */
/** @typedef {import('../src/config/settings_schema').OutgoingLinks} OutgoingLinks */
/** @typedef {import('../src/config/settings_schema').BuildSettings} BuildSettings */

/** @type {Record<keyof FirebaseOptions, string>} */
const FIREBASE_ENV = {
  apiKey: 'EXPO_PUBLIC_FIREBASE_API_KEY',
  appId: 'EXPO_PUBLIC_FIREBASE_APP_ID',
  messagingSenderId: 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  storageBucket: 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
};

/** @type {Record<keyof OutgoingLinks, string>} */
const LINK_ENV = {
  infoPageUrl: 'EXPO_PUBLIC_INFO_PAGE_URL',
  supportEmail: 'EXPO_PUBLIC_SUPPORT_EMAIL',
  telegramUrl: 'EXPO_PUBLIC_TELEGRAM_URL',
  storePageUrl: 'EXPO_PUBLIC_STORE_PAGE_URL',
};

/** @type {Record<keyof FirebaseOptions, { pattern: RegExp; form: string }>} */
const FIREBASE_FORMS = {
  apiKey: { pattern: /^[A-Za-z0-9_-]{39}$/, form: '39 characters of letters, digits, _ or -' },
  appId: {
    pattern: /^1:\d+:(android|web|ios):[0-9a-f]+$/,
    form: '1:<sender id>:<platform>:<hex digits>',
  },
  messagingSenderId: { pattern: /^\d{6,20}$/, form: 'the project number (digits)' },
  projectId: { pattern: /^[a-z][a-z0-9-]{4,29}$/, form: 'lower-case letters, digits and -' },
  storageBucket: { pattern: /^[a-z0-9][a-z0-9._-]*\.[a-z]{2,}$/, form: 'a bucket host name' },
};

/** @param {string} value */
const isHttpsUrl = (value) => /^https:\/\/[^\s/?#]+\.[^\s/?#]+(\/\S*)?$/.test(value);

/** @type {Record<keyof OutgoingLinks, { check: (v: string) => boolean; form: string }>} */
const LINK_FORMS = {
  infoPageUrl: { check: isHttpsUrl, form: 'an https:// link' },
  supportEmail: {
    check: (v) => /^[^\s@/?#&%]+@[^\s@/?#&%]+\.[A-Za-z]{2,}$/.test(v),
    form: 'an e-mail address',
  },
  telegramUrl: {
    check: (v) => isHttpsUrl(v) || /^tg:\/\/\S+$/.test(v),
    form: 'an https:// or tg:// link',
  },
  storePageUrl: { check: isHttpsUrl, form: 'an https:// link' },
};

class BuildSettingsError extends Error {
  /** @param {string[]} problems */
  constructor(problems) {
    super(`Invalid build settings:\n  ${problems.join('\n  ')}`);
    this.name = 'BuildSettingsError';
    this.problems = problems;
  }
}

/**
 * A malformed value is reported by its variable name (never by its value, which may be a key).
 * No Firebase variable at all means demo mode; only some of them is reported in
 * `partialFirebase` and also runs on the demo backend.
 * @param {Record<string, string | undefined>} env
 * @returns {{ settings: BuildSettings; problems: string[]; partialFirebase: string[] }}
 */
function readBuildSettings(env) {
  /** @type {string[]} */
  const problems = [];
  /** @param {string} name */
  const value = (name) => (env[name] ?? '').trim();

  const links = /** @type {OutgoingLinks} */ ({});
  for (const key of /** @type {(keyof OutgoingLinks)[]} */ (Object.keys(LINK_ENV))) {
    const name = LINK_ENV[key];
    const v = value(name);
    if (v === '') problems.push(`${name} is not set (expected ${LINK_FORMS[key].form})`);
    else if (!LINK_FORMS[key].check(v))
      problems.push(`${name} is malformed: expected ${LINK_FORMS[key].form}`);
    links[key] = v;
  }

  const keys = /** @type {(keyof FirebaseOptions)[]} */ (Object.keys(FIREBASE_ENV));
  const present = keys.filter((k) => value(FIREBASE_ENV[k]) !== '');
  const partialFirebase =
    present.length > 0 && present.length < keys.length
      ? keys.filter((k) => !present.includes(k)).map((k) => FIREBASE_ENV[k])
      : [];
  /** @type {FirebaseOptions | null} */
  let firebase = null;
  if (present.length === keys.length) {
    const options = /** @type {FirebaseOptions} */ ({});
    for (const key of keys) {
      const name = FIREBASE_ENV[key];
      const v = value(name);
      if (!FIREBASE_FORMS[key].pattern.test(v))
        problems.push(`${name} is malformed: expected ${FIREBASE_FORMS[key].form}`);
      options[key] = v;
    }
    firebase = options;
  }
  return { settings: { firebase, links }, problems, partialFirebase };
}

module.exports = { readBuildSettings, BuildSettingsError, FIREBASE_ENV, LINK_ENV };
