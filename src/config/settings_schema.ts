// Build settings: read from the environment by app.config.ts, checked here, embedded in the
// app's config and read back at run time. No value lives in source.
// The checks themselves live in config/read_build_settings.js, which app.config.ts loads in Node.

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
