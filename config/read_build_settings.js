// @ts-check
// Reads and checks the build settings from the environment. app.config.ts runs this in Node
// and embeds the result in the app's config; the app reads it back at run time.

// Node's own parser, the URL standard's (a test runner may put a simpler URL on globalThis).
const { URL } = require('node:url');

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

/** Longer links are not what anyone meant to configure, and some platforms truncate them. */
const MAX_LINK_LENGTH = 2048;
/** Control and format characters: invisible, and the bidirectional ones disguise a link. */
const INVISIBLE = /[\p{Cc}\p{Cf}]/u;
const TELEGRAM_HOSTS = new Set(['t.me', 'telegram.me']);

// A plain address (no display name, quotes, comments or mail-link characters such as ? & %),
// so the mail link built from it addresses exactly it.
const ATOM = "[A-Za-z0-9!#$'*+=^_`{|}~-]+";
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const PLAIN_ADDRESS = new RegExp(`^${ATOM}(?:\\.${ATOM})*@(?:${LABEL}\\.)+[A-Za-z]{2,63}$`);

/**
 * Why `value` is not a link the app can open and that goes where it says, or null. Parsed by
 * the URL standard; the part before the path must read the same to every parser (no user
 * info, no backslash tricks), so Android and the browser open the host that was checked.
 * @param {string} value
 * @param {{ schemes: string[]; telegram?: boolean }} rules
 * @returns {string | null}
 */
function linkProblem(value, { schemes, telegram = false }) {
  if (/\s/.test(value)) return 'a link has no spaces';
  /** @type {URL} */
  let url;
  try {
    url = new URL(value);
  } catch {
    return 'not a link by the URL standard (check the scheme, host and port)';
  }
  const scheme = url.protocol.slice(0, -1);
  if (!schemes.includes(scheme)) return `the scheme must be ${schemes.join(' or ')}`;
  if (url.username !== '' || url.password !== '') return 'a link carries no user name or password';
  if (url.port === '0') return 'the port must be between 1 and 65535';
  // Stryker disable next-line StringLiteral: split always gives a first part, so the fallback never applies
  const authority = value.slice(url.protocol.length + 2).split(/[/?#]/, 1)[0] ?? '';
  if (!value.startsWith(`${url.protocol}//`) || authority.toLowerCase() !== url.host) {
    return 'the host must be written plainly, as the URL standard writes it';
  }
  if (scheme === 'https' && !url.hostname.includes('.')) return 'the host must be a domain name';
  if (telegram && scheme === 'https' && !TELEGRAM_HOSTS.has(url.hostname)) {
    return 'the host must be t.me or telegram.me';
  }
  return null;
}

/** @type {Record<keyof OutgoingLinks, { problem: (v: string) => string | null; form: string }>} */
const LINK_FORMS = {
  infoPageUrl: {
    problem: (v) => linkProblem(v, { schemes: ['https'] }),
    form: 'an https:// link',
  },
  supportEmail: {
    problem: (v) => (v.length <= 254 && PLAIN_ADDRESS.test(v) ? null : 'not a plain address'),
    form: 'a plain e-mail address, name@domain',
  },
  telegramUrl: {
    problem: (v) => linkProblem(v, { schemes: ['https', 'tg'], telegram: true }),
    form: 'an https://t.me/ or tg:// link',
  },
  storePageUrl: {
    problem: (v) => linkProblem(v, { schemes: ['https'] }),
    form: 'an https:// link',
  },
};

/**
 * What is wrong with a link setting's value, as the rest of a sentence that starts with the
 * variable's name; null when nothing is.
 * @param {string} v
 * @param {(v: string) => string | null} problem
 * @returns {string | null}
 */
function linkValueProblem(v, problem) {
  if (v === '') return 'is not set';
  if (v.length > MAX_LINK_LENGTH) return `is longer than ${MAX_LINK_LENGTH} characters`;
  if (INVISIBLE.test(v)) return 'holds a control or bidirectional character';
  const why = problem(v);
  return why === null ? null : `is malformed: ${why}`;
}

class BuildSettingsError extends Error {
  /** @param {string[]} problems */
  constructor(problems) {
    super(`Invalid build settings:\n  ${problems.join('\n  ')}`);
    this.name = 'BuildSettingsError';
    this.problems = problems;
  }
}

/**
 * A malformed value is reported by its variable name, never by its value (which may be a key,
 * or text made to mislead whoever reads the build log). No Firebase variable at all means demo
 * mode; a Firebase variable that is set but blank is an error (an unfilled copy of
 * .env.example, an empty CI secret); some of them left unset is reported in `partialFirebase`
 * and runs on the demo backend.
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
    const why = linkValueProblem(v, LINK_FORMS[key].problem);
    if (why !== null) problems.push(`${name} ${why} (expected ${LINK_FORMS[key].form})`);
    links[key] = v;
  }

  const keys = /** @type {(keyof FirebaseOptions)[]} */ (Object.keys(FIREBASE_ENV));
  const unset = keys.filter((k) => env[FIREBASE_ENV[k]] === undefined);
  const present = keys.filter((k) => value(FIREBASE_ENV[k]) !== '');
  for (const k of keys.filter((k) => !unset.includes(k) && !present.includes(k))) {
    problems.push(
      `${FIREBASE_ENV[k]} is set but blank: fill it in, or remove every EXPO_PUBLIC_FIREBASE_ ` +
        'variable to run on the demo backend',
    );
  }
  const partialFirebase = present.length > 0 ? unset.map((k) => FIREBASE_ENV[k]) : [];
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
