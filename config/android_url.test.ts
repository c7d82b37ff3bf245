// On Android the global URL is Expo's (whatwg-url-minimum); React Native Firebase's Firestore
// used to install react-native-url-polyfill's over it. Both are WHATWG parsers: for the URLs the
// app and its libraries build on Android they agree.
import {
  URL as PolyfillURL,
  URLSearchParams as PolyfillSearchParams,
} from 'react-native-url-polyfill/js/URL';
import { URL as ExpoURL, URLSearchParams as ExpoSearchParams } from 'whatwg-url-minimum';

const PARTS = [
  'href',
  'protocol',
  'host',
  'hostname',
  'port',
  'pathname',
  'search',
  'hash',
] as const;

type URLClass = new (input: string, base?: string) => Record<(typeof PARTS)[number], string>;

function parsed(URLClass: URLClass, input: string, base?: string) {
  try {
    const url = new URLClass(input, base);
    return Object.fromEntries(PARTS.map((part) => [part, url[part]]));
  } catch (error) {
    return { throws: (error as Error).name };
  }
}

describe("Expo's URL against react-native-url-polyfill's", () => {
  it.each([
    // The outgoing links (build settings, the feedback mail, Telegram).
    ['https://orlixpredictions.com/privacy', undefined],
    ['https://play.google.com/store/apps/details?id=com.orlix.footballpredictions', undefined],
    ['https://t.me/orlixpredictions', undefined],
    ['tg://resolve?domain=orlixpredictions', undefined],
    ['mailto:support@orlixpredictions.com?subject=Orlix%20feedback%20%C3%A9', undefined],
    ['https://EXAMPLE.com:443/a/../b/./c?q=1 2#frag', undefined],
    ['https://user:pw@example.com:8080/', undefined],
    ['https://[::1]:8081/index.bundle?platform=android', undefined],
    ['orlix://tips/free_tips', undefined],
    // Asset and bundle addresses (expo-asset, Expo's bundle URL).
    ['file:///data/user/0/com.orlix.footballpredictions/files/asset.png', undefined],
    ['assets/images/logo.png?platform=android&hash=abc', 'https://e'],
    ['http://10.0.2.2:8081/assets/logo.png?platform=android', 'http://10.0.2.2:8081/'],
    // Malformed links are refused by both.
    ['not a url', undefined],
    ['https://', undefined],
    ['http://exa mple.com', undefined],
    ['', undefined],
  ])('%s', (input: string, base: string | undefined) => {
    expect(parsed(ExpoURL, input, base)).toEqual(parsed(PolyfillURL, input, base));
  });

  it.each(['a=1&b=x%20y+z&a=2', '?subject=Orlix feedback&to=%E2%9C%93', ''])(
    'reads and writes the query %s alike',
    (query) => {
      const expo = new ExpoSearchParams(query);
      const polyfill = new PolyfillSearchParams(query);
      expect([...expo.entries()]).toEqual([...polyfill.entries()]);
      expect(expo.toString()).toBe(polyfill.toString());
    },
  );
});
