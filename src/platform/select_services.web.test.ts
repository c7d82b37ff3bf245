import type { BuildSettings, FirebaseOptions } from '@/config/settings_schema';

import { selectServices, webPreferences } from './select_services.web';

jest.mock('./firestore', () => ({ createFirestoreClient: () => ({ kind: 'web firestore' }) }));

const OPTIONS: FirebaseOptions = {
  apiKey: 'k'.repeat(39),
  appId: '1:1234567890123:web:0123456789abcdef012345',
  messagingSenderId: '1234567890123',
  projectId: 'web-project',
  storageBucket: 'web-project.firebasestorage.app',
};
const LINKS: BuildSettings['links'] = {
  infoPageUrl: 'https://example.com/privacy',
  supportEmail: 'help@example.com',
  telegramUrl: 'https://t.me/orlix',
  storePageUrl: 'https://play.google.com/store/apps/details?id=x',
};

let info: jest.SpyInstance;
beforeEach(() => {
  info = jest.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('web backend choice', () => {
  it('runs the demo without a Firebase project', () => {
    const s = selectServices({ firebase: null, links: LINKS });
    expect(s.backend).toBe('demo');
    expect(s.localNotifications.supportsChannels).toBe(false);
    expect(s.firestore).not.toEqual({ kind: 'web firestore' });
    expect(info).toHaveBeenCalledWith('[orlix] backend: demo (no Firebase project configured)');
  });

  it('reads Firestore on the web with a Firebase project', () => {
    const s = selectServices({ firebase: OPTIONS, links: LINKS });
    expect(s.backend).toBe('firebase');
    expect(s.firestore).toEqual({ kind: 'web firestore' });
    expect(info).toHaveBeenCalledWith('[orlix] backend: firebase project web-project');
  });
});

describe('web preferences', () => {
  it('last for the page when localStorage is withheld', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const store = webPreferences(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const prefs = await store.open();
    await prefs.setBool('isFirstTime', false);
    await expect((await store.open()).getBool('isFirstTime')).resolves.toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
