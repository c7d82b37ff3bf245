import { getEmbeddedBuildSettings } from './embedded_build_settings';

let mockEmbedded: unknown;
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: { buildSettings: mockEmbedded } };
    },
  },
}));

const links = {
  infoPageUrl: 'https://example.com/privacy',
  supportEmail: 'help@example.com',
  telegramUrl: 'https://t.me/example',
  storePageUrl: 'https://example.com/store',
};
const options = {
  apiKey: 'k'.repeat(39),
  appId: '1:1234567890123:android:0123456789abcdef012345',
  messagingSenderId: '1234567890123',
  projectId: 'orlix-football-predictions',
  storageBucket: 'orlix-football-predictions.firebasestorage.app',
};

function embed(buildSettings: unknown) {
  mockEmbedded = buildSettings;
}

describe('getEmbeddedBuildSettings', () => {
  it.each([
    ['an empty map (how the config serialiser stores null)', {}],
    ['null', null],
    ['a partial set of options', { apiKey: options.apiKey }],
    ['an option that is not text', { ...options, projectId: 7 }],
  ])('treats %s as no Firebase project', (_name, firebase) => {
    embed({ firebase, links });
    expect(getEmbeddedBuildSettings()).toEqual({ firebase: null, links });
  });

  it('keeps a complete set of options', () => {
    embed({ firebase: options, links });
    expect(getEmbeddedBuildSettings().firebase).toEqual(options);
  });
});
