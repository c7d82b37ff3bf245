/**
 * @jest-environment node
 */
// The React Native exports an Android release build leaves out, and the reader of a bundle that
// npm run check:android uses to show that no module reads them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SourceMapGenerator } from 'source-map-js';

import {
  KEPT_EXPORTS,
  bundleModules,
  bundleReads,
  exportRequests,
  leftOutRequests,
} from './react_native_exports';

const ROOT = join(__dirname, '..');
const INDEX = join(ROOT, 'node_modules/react-native/index.js');
const indexSource = readFileSync(INDEX, 'utf8');

describe("React Native's index", () => {
  const exports = exportRequests(indexSource);

  it('is read export by export, with the module each one requires', () => {
    expect(exports.size).toBeGreaterThan(80);
    expect(exports.get('FlatList')).toEqual(['./Libraries/Lists/FlatList']);
    expect(exports.get('ProgressBarAndroid')).toEqual([
      './Libraries/Components/ProgressBarAndroid/ProgressBarAndroid',
    ]);
    expect(KEPT_EXPORTS.filter((name) => !exports.has(name))).toEqual([]);
  });

  it('leaves out the modules of the other exports, never one a kept export requires', () => {
    const leftOut = leftOutRequests(indexSource, KEPT_EXPORTS);
    expect(leftOut).toContain('./Libraries/Components/Touchable/TouchableOpacity');
    expect(leftOut).toContain('./Libraries/Components/TextInput/TextInput');
    // unstable_batchedUpdates is left out, but findNodeHandle reads the same module.
    expect(exports.get('unstable_batchedUpdates')).toEqual(exports.get('findNodeHandle'));
    expect(leftOut).not.toContain('./Libraries/ReactNative/RendererProxy');
    const kept = KEPT_EXPORTS.flatMap((name) => exports.get(name) ?? []);
    expect(kept.filter((request) => leftOut.has(request))).toEqual([]);
    // What the index requires for itself stays.
    expect(leftOut).not.toContain('./Libraries/Utilities/warnOnce');
    expect(leftOut).not.toContain('invariant');
  });

  it('keeps everything when every export is kept', () => {
    expect(leftOutRequests(indexSource, [...exports.keys()]).size).toBe(0);
  });
});

describe('the resolver', () => {
  type Resolution = { type: string; filePath?: string };
  type Resolve = (
    context: { dev: boolean; originModulePath: string; resolveRequest: () => Resolution },
    moduleName: string,
    platform: string,
  ) => Resolution;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../metro.config.js') as { resolver: { resolveRequest: Resolve } };
  const NORMAL: Resolution = { type: 'sourceFile', filePath: '/resolved.js' };
  const resolve = (origin: string, name: string, platform = 'android', dev = false) =>
    config.resolver.resolveRequest(
      { dev, originModulePath: origin, resolveRequest: () => NORMAL },
      name,
      platform,
    );
  const TOUCHABLE = './Libraries/Components/Touchable/TouchableOpacity';

  it("resolves a left-out export's module from the index to an empty one", () => {
    expect(resolve(INDEX, TOUCHABLE)).toEqual({ type: 'empty' });
    expect(resolve(INDEX, './Libraries/Components/View/View')).toBe(NORMAL);
  });

  it('keeps it in development, in the browser and when asked for from elsewhere', () => {
    expect(resolve(INDEX, TOUCHABLE, 'android', true)).toBe(NORMAL);
    expect(resolve(INDEX, TOUCHABLE, 'web')).toBe(NORMAL);
    const button = join(ROOT, 'node_modules/react-native/Libraries/Components/Button.js');
    expect(resolve(button, TOUCHABLE)).toBe(NORMAL);
  });
});

type FixtureModule = { id: number; source: string; deps: number[]; body: string };

/** A bundle as Metro writes one unminified, with a map naming each module's source. */
function bundle(modules: FixtureModule[]) {
  const map = new SourceMapGenerator({ file: 'bundle.js' });
  const lines: string[] = [];
  for (const { id, source, deps, body } of modules) {
    lines.push(
      '__d(function (global, require, _$$_IMPORT_DEFAULT, _$$_IMPORT_ALL, module, exports, _dependencyMap) {',
    );
    map.addMapping({
      generated: { line: lines.length + 1, column: 2 },
      original: { line: 1, column: 0 },
      source,
    });
    lines.push(...body.split('\n').map((line) => `  ${line}`));
    lines.push(`},${id},[${deps.join(',')}]);`);
  }
  return bundleReads(bundleModules(lines.join('\n'), map.toString()));
}

const RN_INDEX: FixtureModule = {
  id: 7,
  source: '/app/node_modules/react-native/index.js',
  deps: [],
  body: 'module.exports = { get View() { return require(_dependencyMap[0]).default; } };',
};
/** A module of the bundle that imports React Native's index as its dependency 0. */
const reader = (body: string, id = 1): FixtureModule => ({
  id,
  source: `/app/node_modules/lib${id}/index.js`,
  deps: [7, 3],
  body,
});
const readsOf = (...bodies: string[]) => {
  const result = bundle([RN_INDEX, ...bodies.map((body, i) => reader(body, i + 1))]);
  return {
    reads: Object.fromEntries([...result.reads].map(([name, by]) => [name, [...by]])),
    unfollowed: result.unfollowed,
    dependents: result.dependents,
  };
};

describe('the bundle reader', () => {
  it('finds the exports read by name, with the modules reading them', () => {
    const result = readsOf(
      'var _reactNative = require(_dependencyMap[0]);\n_reactNative.View; _reactNative["Text"];',
      'var { Platform, StyleSheet: sheet } = require(_dependencyMap[0]);',
      'require(_dependencyMap[0]).Linking.openURL(url);',
      'var RN = _$$_IMPORT_ALL(_dependencyMap[0]);\nfunction f() { return RN.Share; }',
      // Run for its effects only, and another dependency read by a computed name.
      'require(_dependencyMap[0]);\nvar other = require(_dependencyMap[1]);\nother[name];',
    );
    expect(result.reads).toEqual({
      View: ['lib1/index.js'],
      Text: ['lib1/index.js'],
      Platform: ['lib2/index.js'],
      StyleSheet: ['lib2/index.js'],
      Linking: ['lib3/index.js'],
      Share: ['lib4/index.js'],
    });
    expect(result.unfollowed).toEqual([]);
    expect(result.dependents).toBe(5);
  });

  it.each([
    ['a computed name', 'var _rn = require(_dependencyMap[0]);\n_rn[name];', '_rn[name]'],
    ['the exports handed on', 'var _rn = require(_dependencyMap[0]);\nuse(_rn);', 'use(_rn)'],
    ['spread', 'var _rn = require(_dependencyMap[0]);\nvar all = { ..._rn };', '..._rn'],
    ['enumerated', 'var _rn = require(_dependencyMap[0]);\nObject.keys(_rn);', 'Object.keys(_rn)'],
    ['a rest element', 'var { View, ...rest } = require(_dependencyMap[0]);', '...rest'],
    ['a wrapped import', 'var _rn = _interop(require(_dependencyMap[0]));', '_interop(require('],
  ])('reports %s as a use it cannot follow', (_, body, code) => {
    const { unfollowed } = readsOf(body);
    expect(unfollowed).toHaveLength(1);
    expect(unfollowed[0]?.module).toBe('lib1/index.js');
    expect(unfollowed[0]?.code).toContain(code);
  });

  it('needs the index in the bundle', () => {
    expect(() => bundle([reader('require(_dependencyMap[0]).View;')])).toThrow(
      'The bundle holds no React Native index',
    );
  });
});
