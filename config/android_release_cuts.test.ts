/**
 * @jest-environment node
 */
// The modules metro.config.js leaves out of an Android release build, and the libraries' own
// code that shows no path of the app reaches them there.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const ROOT = join(__dirname, '..');
const read = (file: string) => readFileSync(join(ROOT, 'node_modules', file), 'utf8');

type Resolution = { type: string; filePath?: string };
type Resolve = (
  context: { dev: boolean; originModulePath: string; resolveRequest: () => Resolution },
  moduleName: string,
  platform: string,
) => Resolution;

describe('the Android release resolver', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../metro.config.js') as { resolver: { resolveRequest: Resolve } };
  const NORMAL: Resolution = { type: 'sourceFile', filePath: '/resolved.js' };
  const resolve = (origin: string, name: string, platform = 'android', dev = false) =>
    config.resolver.resolveRequest(
      { dev, originModulePath: join(ROOT, 'node_modules', origin), resolveRequest: () => NORMAL },
      name,
      platform,
    );

  const CUTS = [
    ['@react-native-firebase/analytics/dist/module/struct.js', 'superstruct'],
    ['@react-native-firebase/analytics/dist/module/index.js', './structs.js'],
    ['stacktrace-gps/stacktrace-gps.js', 'source-map/lib/source-map-consumer'],
    ['@react-navigation/native-stack/lib/module/views/useHeaderConfigProps.js', 'color'],
    ['@react-native-firebase/firestore/dist/module/modular.js', 'react-native-url-polyfill/auto'],
    [
      'react-native-screens/src/components/ScreenStackHeaderConfig.tsx',
      './helpers/prepareHeaderBarButtonItems',
    ],
    ['react-native-screens/src/index.tsx', './components/SearchBar'],
    ['@react-navigation/core/lib/module/createNavigatorFactory.js', './StaticNavigation.js'],
    ['@react-navigation/core/lib/module/index.js', './StaticNavigation.js'],
    [
      '@shopify/flash-list/src/recyclerview/RecyclerViewManager.ts',
      './layout-managers/MasonryLayoutManager',
    ],
    [
      '@shopify/flash-list/src/recyclerview/RecyclerViewManager.ts',
      './layout-managers/GridLayoutManager',
    ],
  ];

  it.each(CUTS)('from %s leaves out %s', (origin, name) => {
    expect(resolve(origin, name)).toEqual({ type: 'empty' });
  });

  it.each(CUTS)('from %s keeps %s in development and in the browser', (origin, name) => {
    expect(resolve(origin, name, 'android', true)).toBe(NORMAL);
    expect(resolve(origin, name, 'web')).toBe(NORMAL);
  });

  it('keeps the same names asked for from elsewhere', () => {
    expect(resolve('@react-navigation/elements/lib/module/Header/Header.js', 'color')).toBe(NORMAL);
    expect(resolve('some-library/index.js', 'superstruct')).toBe(NORMAL);
  });
});

describe('React Native Firebase Analytics without superstruct', () => {
  const DIST = '@react-native-firebase/analytics/dist/module';

  it('checks parameters with it only in development', () => {
    jest.isolateModules(() => {
      jest.doMock('superstruct', () => ({}));
      const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
      (globalThis as { __DEV__?: boolean }).__DEV__ = false;
      try {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const { validateStruct, validateCompound } = require(
          join(ROOT, 'node_modules', DIST, 'struct.js'),
        );
        const params = { screen_name: 'home', screen_class: 'Home' };
        expect(validateStruct(params, undefined, 'prefix')).toBe(params);
        // The check that does not use superstruct still runs.
        expect(() => validateCompound({ value: 1 }, 'value', 'currency', 'p')).toThrow(
          "if you supply the 'value' parameter, you must also supply the 'currency' parameter",
        );
      } finally {
        (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
      }
    });
  });

  it('uses its schemas only as validateStruct’s argument, and superstruct only through them', () => {
    const index = read(`${DIST}/index.js`);
    const uses = index.match(/\bstructs\.[A-Z]\w*/g) ?? [];
    const inCalls = index.match(/validateStruct\(\w+, structs\.[A-Z]\w*,/g) ?? [];
    expect(uses.length).toBeGreaterThan(0);
    expect(inCalls).toHaveLength(uses.length);
    const importers = readdirSync(join(ROOT, 'node_modules', DIST), { recursive: true })
      .map(String)
      .filter((f) => f.endsWith('.js') && /from ['"]superstruct['"]/.test(read(`${DIST}/${f}`)));
    expect(importers.sort()).toEqual(['struct.js', 'structs.js']);
  });
});

describe('Crashlytics without a source-map reader', () => {
  const CRASHLYTICS = '@react-native-firebase/crashlytics/dist/module';

  it('reads every stack offline', () => {
    for (const file of ['index.js', 'handlers.js']) {
      const source = read(`${CRASHLYTICS}/${file}`);
      const calls = source.match(/StackTrace\.fromError\(/g) ?? [];
      const offline = source.match(/StackTrace\.fromError\(\w+, \{\s*offline: true\s*\}\)/g) ?? [];
      expect(calls.length).toBeGreaterThan(0);
      expect(offline).toHaveLength(calls.length);
    }
  });

  it('offline, stacktrace-js hands back the parsed frames and never builds a reader', async () => {
    const gps = dirname(require.resolve('stacktrace-gps'));
    const reader = require.resolve('source-map/lib/source-map-consumer', { paths: [gps] });
    const SourceMapConsumer = jest.fn();
    let frames: unknown;
    let parsed: unknown;
    await jest.isolateModulesAsync(async () => {
      jest.doMock(reader, () => ({ SourceMapConsumer }));
      /* eslint-disable @typescript-eslint/no-require-imports */
      const StackTrace = require('stacktrace-js');
      const ErrorStackParser = require('error-stack-parser');
      /* eslint-enable @typescript-eslint/no-require-imports */
      const error = new Error('boom');
      // A stack as Hermes writes it in a release build.
      error.stack = [
        'Error: boom',
        '    at recordTip (address at index.android.bundle:1:48211)',
        '    at anonymous (address at index.android.bundle:1:9120)',
        '    at data:text/javascript,1 (address at index.android.bundle:1:77)',
      ].join('\n');
      parsed = ErrorStackParser.parse(error);
      frames = await StackTrace.fromError(error, { offline: true });
    });
    expect(frames).toEqual(parsed);
    expect((frames as unknown[]).length).toBe(3);
    expect(SourceMapConsumer).not.toHaveBeenCalled();
  });
});

describe('Firestore without the URL polyfill', () => {
  it('only installs it, for the Firebase JS SDK', () => {
    const DIST = '@react-native-firebase/firestore/dist/module';
    const importers = readdirSync(join(ROOT, 'node_modules', DIST), { recursive: true })
      .map(String)
      .filter(
        (f) => f.endsWith('.js') && read(`${DIST}/${f}`).includes('react-native-url-polyfill'),
      );
    expect(importers).toEqual(['modular.js']);
    expect(read(`${DIST}/modular.js`)).toMatch(/^import 'react-native-url-polyfill\/auto';$/m);
  });
});

describe('native-stack without the colour library', () => {
  const NATIVE_STACK = '@react-navigation/native-stack/lib/module';

  it('uses it only for the badge of a header item', () => {
    const files = readdirSync(join(ROOT, 'node_modules', NATIVE_STACK), { recursive: true })
      .map(String)
      .filter((f) => f.endsWith('.js') && /from ['"]color['"]/.test(read(`${NATIVE_STACK}/${f}`)));
    expect(files).toEqual(['views/useHeaderConfigProps.js']);
    const source = read(`${NATIVE_STACK}/views/useHeaderConfigProps.js`);
    expect(source.match(/\bcolor\(/g)).toEqual(['color(']);
    expect(source).toMatch(/if \(badge\) \{[^}]*color\(badgeBackgroundColor\)\.isLight\(\)/);
  });

  it('is never reached: no screen of the app has header items (an iOS-only option)', () => {
    const sources = readdirSync(join(ROOT, 'src'), { recursive: true })
      .map(String)
      .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));
    const withItems = sources.filter((f) =>
      /unstable_header(Left|Right)Items/.test(readFileSync(join(ROOT, 'src', f), 'utf8')),
    );
    expect(withItems).toEqual([]);
  });
});

describe('react-native-screens without header bar button items and the search bar', () => {
  const SCREENS = 'react-native-screens/src';
  const importersOf = (request: string) =>
    readdirSync(join(ROOT, 'node_modules', SCREENS), { recursive: true })
      .map(String)
      .filter(
        (f) =>
          /\.tsx?$/.test(f) &&
          !f.includes('__tests__') &&
          read(`${SCREENS}/${f}`).includes(request),
      );

  it('prepares bar button items only on iOS', () => {
    expect(importersOf("/prepareHeaderBarButtonItems'")).toEqual([
      'components/ScreenStackHeaderConfig.tsx',
    ]);
    expect(read(`${SCREENS}/utils.ts`)).toMatch(
      /export const isHeaderBarButtonsAvailableForCurrentPlatform =\s*Platform\.OS === 'ios';/,
    );
    const config = read(`${SCREENS}/components/ScreenStackHeaderConfig.tsx`);
    const calls = config.match(/\S+\s*\?\s*prepareHeaderBarButtonItems\(/g) ?? [];
    expect(calls).toEqual([
      'isHeaderBarButtonsAvailableForCurrentPlatform\n      ? prepareHeaderBarButtonItems(',
      'isHeaderBarButtonsAvailableForCurrentPlatform\n      ? prepareHeaderBarButtonItems(',
    ]);
  });

  it('draws the search bar only for a screen with search bar options, and no screen has them', () => {
    expect(importersOf("/SearchBar'")).toEqual(['index.tsx']);
    const header = read('@react-navigation/native-stack/lib/module/views/useHeaderConfigProps.js');
    expect(header).toMatch(
      /const hasHeaderSearchBar = supportsHeaderSearchBar && headerSearchBarOptions != null;/,
    );
    expect(header.match(/_jsx\(SearchBar\b/g)).toHaveLength(1);
    expect(header).toMatch(
      /hasHeaderSearchBar \? \/\*#__PURE__\*\/_jsx\(ScreenStackHeaderSearchBarView, \{\s*children: \/\*#__PURE__\*\/_jsx\(SearchBar,/,
    );
    const sources = readdirSync(join(ROOT, 'src'), { recursive: true })
      .map(String)
      .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));
    const withSearch = sources.filter((f) =>
      /headerSearchBarOptions|\bSearchBar\b/.test(readFileSync(join(ROOT, 'src', f), 'utf8')),
    );
    expect(withSearch).toEqual([]);
  });
});

describe('React Navigation without its static configuration', () => {
  const CORE = '@react-navigation/core/lib/module';
  const STATIC_API =
    /\b(createComponentForStaticNavigation|createPathConfigForStaticNavigation|createScreenFactory|createStaticNavigation)\b/;

  it('builds a navigator from one only when create…Navigator() is given a configuration', () => {
    const importers = readdirSync(join(ROOT, 'node_modules', CORE), { recursive: true })
      .map(String)
      .filter((f) => f.endsWith('.js') && read(`${CORE}/${f}`).includes('./StaticNavigation.js'));
    expect(importers.sort()).toEqual(['createNavigatorFactory.js', 'index.js']);
    const factory = read(`${CORE}/createNavigatorFactory.js`);
    expect(factory.match(/createComponentForStaticNavigation\(/g)).toHaveLength(1);
    expect(factory).toMatch(
      /if \(config != null\) \{\s*const NavigatorComponent = createComponentForStaticNavigation\(/,
    );
  });

  it('is never given one: the app creates its navigators without a configuration', () => {
    const sources = readdirSync(join(ROOT, 'src'), { recursive: true })
      .map(String)
      .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
      .map((f) => readFileSync(join(ROOT, 'src', f), 'utf8'));
    const calls = sources.flatMap(
      (text) => text.match(/\bcreate\w*Navigator\b(<[^>]*>)?\([^)]*\)/g) ?? [],
    );
    expect(calls).toEqual(['createNativeStackNavigator<RootStackParamList>()']);
    expect(sources.filter((text) => STATIC_API.test(text))).toEqual([]);
  });
});

describe('FlashList without its masonry and grid layouts', () => {
  const RECYCLER = '@shopify/flash-list/src/recyclerview';
  /** The app's modules (tests apart), with their text. */
  const appSources = () =>
    readdirSync(join(ROOT, 'src'), { recursive: true })
      .map(String)
      .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
      .map((f) => [f, readFileSync(join(ROOT, 'src', f), 'utf8')] as const);

  it('takes them only for a masonry list or more than one column', () => {
    const users = readdirSync(join(ROOT, 'node_modules', RECYCLER), { recursive: true })
      .map(String)
      .filter(
        (f) =>
          /\.tsx?$/.test(f) &&
          !f.includes('__tests__') &&
          /(Masonry|Grid)LayoutManager['"]/.test(read(`${RECYCLER}/${f}`)),
      );
    expect(users).toEqual(['RecyclerViewManager.ts']);
    const source = read(`${RECYCLER}/RecyclerViewManager.ts`);
    expect(source.match(/RV(Masonry|Grid)LayoutManagerImpl\b/g)).toHaveLength(4);
    expect(source).toMatch(
      /return this\.propsRef\.masonry\s*\? RVMasonryLayoutManagerImpl\s*: this\.numColumns > 1 && !this\.propsRef\.horizontal\s*\? RVGridLayoutManagerImpl\s*: RVLinearLayoutManagerImpl;/,
    );
    expect(source).toMatch(/get numColumns\(\) \{\s*return this\.propsRef\.numColumns \?\? 1;/);
  });

  it('is never asked for them: the app lists with FlashList alone, in one column', () => {
    const users = appSources().filter(([, text]) => text.includes("from '@shopify/flash-list'"));
    expect(users.length).toBeGreaterThan(0);
    for (const [, text] of users)
      expect(text).not.toMatch(/\b(masonry|numColumns|MasonryFlashList)\b/);
    const lists = appSources().filter(([, text]) => /<FlashList\b/.test(text));
    expect(lists.map(([f]) => f)).toEqual(['features/home/presentation/widgets/row_list.tsx']);
  });
});
