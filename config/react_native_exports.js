// @ts-check
// React Native's index defines each of its exports as a getter that requires the export's
// module, so the bundler takes every module it names, read or not (a module is only run once its
// getter is read). An Android release build keeps the exports the app and its libraries read;
// metro.config.js resolves the modules of the others to empty ones. npm run check:android reads
// every module of the release bundle and fails if one reads an export left out, or reads React
// Native in a way that cannot be followed.
const { readFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

const ts = require('typescript');
const { SourceMapConsumer } = require('source-map-js');

/**
 * The exports that an Android release build keeps: every one that a module of the release bundle
 * names in its source (some only in development code or in calls a Babel plugin replaces).
 */
const KEPT_EXPORTS = [
  // Components
  'ActivityIndicator',
  'Image',
  'Modal',
  'Pressable',
  'RefreshControl',
  'ScrollView',
  'StatusBar',
  'Text',
  'View',
  // APIs
  'Animated',
  'AppRegistry',
  'AppState',
  'Appearance',
  'BackHandler',
  'Dimensions',
  'Easing',
  'I18nManager',
  'Linking',
  'LogBox',
  'NativeEventEmitter',
  'NativeModules',
  'Networking',
  'PanResponder',
  'PixelRatio',
  'Platform',
  'Share',
  'StyleSheet',
  'TurboModuleRegistry',
  'UIManager',
  'codegenNativeCommands',
  'codegenNativeComponent',
  'findNodeHandle',
  'processColor',
  'useAnimatedValue',
  'useColorScheme',
  'useWindowDimensions',
];

const INDEX = join(dirname(require.resolve('react-native/package.json')), 'index.js');

/**
 * The modules each export's getter requires, by export name, as written in the index.
 * @param {string} source React Native's index.js
 * @returns {Map<string, string[]>}
 */
function exportRequests(source) {
  const exports = new Map();
  for (const [, name, body] of source.matchAll(/^ {2}get (\w+)\(\) \{\n([\s\S]*?)^ {2}\},?$/gm)) {
    exports.set(
      name,
      [...(body ?? '').matchAll(/require\('([^']+)'\)/g)].map(([, request]) => request),
    );
  }
  return exports;
}

/**
 * What the index requires for the exports a build leaves out, less what a kept export requires
 * too (findNodeHandle and unstable_batchedUpdates share a module).
 * @param {string} source React Native's index.js
 * @param {readonly string[]} kept
 * @returns {Set<string>}
 */
function leftOutRequests(source, kept) {
  const exports = exportRequests(source);
  const keptRequests = new Set(kept.flatMap((name) => exports.get(name) ?? []));
  return new Set(
    [...exports]
      .filter(([name]) => !kept.includes(name))
      .flatMap(([, requests]) => requests)
      .filter((request) => !keptRequests.has(request)),
  );
}

/** @type {Set<string> | undefined} */
let leftOut;

/**
 * Whether a request is one that an Android release build resolves to an empty module: a module
 * of an export left out, asked for by React Native's index.
 * @param {string} originModulePath
 * @param {string} moduleName
 */
function isLeftOutExport(originModulePath, moduleName) {
  if (originModulePath !== INDEX) return false;
  leftOut ??= leftOutRequests(readFileSync(INDEX, 'utf8'), KEPT_EXPORTS);
  return leftOut.has(moduleName);
}

/**
 * @typedef {{ module: string; code: string }} Unfollowed
 * @typedef {{ reads: Map<string, Set<string>>; unfollowed: Unfollowed[]; dependents: number }} Reads
 */

/**
 * @typedef {{ id: number; deps: number[]; source: string; factory: ts.FunctionExpression }} BundleModule
 */

/**
 * The modules of a plain (unminified, not bytecode) Metro bundle, each with the source file its
 * map names.
 * @param {string} code the bundle
 * @param {string} mapText its source map
 * @returns {BundleModule[]}
 */
function bundleModules(code, mapText) {
  const file = ts.createSourceFile(
    'bundle.js',
    code,
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.JS,
  );
  const map = new SourceMapConsumer(JSON.parse(mapText));
  return file.statements.flatMap((statement) => {
    const define = metroModule(statement);
    return define ? [{ ...define, source: moduleSource(file, map, define.factory) }] : [];
  });
}

/**
 * What the modules of a bundle read from React Native's index, by export name with the modules
 * reading it; and every use that is not a plain read of a named export (a computed name, the
 * exports handed on, spread or enumerated).
 * @param {BundleModule[]} modules
 * @returns {Reads}
 */
function bundleReads(modules) {
  const index = modules.find(({ source }) =>
    /\/node_modules\/react-native\/index\.js$/.test(source),
  );
  if (!index) throw new Error('The bundle holds no React Native index');

  /** @type {Reads} */
  const result = { reads: new Map(), unfollowed: [], dependents: 0 };
  for (const module of modules) {
    const slots = module.deps.flatMap((id, slot) => (id === index.id ? [slot] : []));
    if (slots.length === 0) continue;
    result.dependents += 1;
    const name = module.source.replace(/^.*\/node_modules\//, '');
    const read = (/** @type {string} */ exported) => {
      if (!result.reads.has(exported)) result.reads.set(exported, new Set());
      result.reads.get(exported)?.add(name);
    };
    const unfollowed = (/** @type {ts.Node} */ node) =>
      result.unfollowed.push({ module: name, code: node.getText().slice(0, 120) });
    for (const call of importsOf(module.factory, slots))
      followImport(module.factory, call, read, unfollowed);
  }
  return result;
}

/**
 * A statement `__d(factory, id, [dependency ids], …)`, as Metro writes each module.
 * @param {ts.Statement} statement
 */
function metroModule(statement) {
  if (!ts.isExpressionStatement(statement) || !ts.isCallExpression(statement.expression)) return;
  const { expression: callee, arguments: args } = statement.expression;
  const [factory, id, deps] = args;
  if (!ts.isIdentifier(callee) || callee.text !== '__d') return;
  if (!factory || !ts.isFunctionExpression(factory) || !id || !ts.isNumericLiteral(id)) return;
  if (!deps || !ts.isArrayLiteralExpression(deps)) return;
  return {
    factory,
    id: Number(id.text),
    deps: deps.elements.map((e) => (ts.isNumericLiteral(e) ? Number(e.text) : NaN)),
  };
}

/**
 * The source file a module was built from: where its first mapped statement came from.
 * @param {ts.SourceFile} file
 * @param {SourceMapConsumer} map
 * @param {ts.FunctionExpression} factory
 */
function moduleSource(file, map, factory) {
  for (const statement of factory.body.statements) {
    const { line, character } = file.getLineAndCharacterOfPosition(statement.getStart());
    const { source } = map.originalPositionFor({ line: line + 1, column: character });
    if (source) return source;
  }
  return '';
}

/**
 * The calls in a module's factory that import one of the given dependency slots:
 * `require(map[n])`, `importAll(map[n])` or `importDefault(map[n])`, by the factory's own names.
 * @param {ts.FunctionExpression} factory
 * @param {number[]} slots
 * @returns {ts.CallExpression[]}
 */
function importsOf(factory, slots) {
  const params = factory.parameters.map((p) => (ts.isIdentifier(p.name) ? p.name.text : ''));
  const importers = new Set([params[1], params[2], params[3]]);
  const depMap = params[6];
  /** @type {ts.CallExpression[]} */
  const calls = [];
  const visit = (/** @type {ts.Node} */ node) => {
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      importers.has(node.expression.text) &&
      node.arguments.length === 1
    ) {
      const [arg] = node.arguments;
      if (
        arg &&
        ts.isElementAccessExpression(arg) &&
        ts.isIdentifier(arg.expression) &&
        arg.expression.text === depMap &&
        ts.isNumericLiteral(arg.argumentExpression) &&
        slots.includes(Number(arg.argumentExpression.text))
      )
        calls.push(node);
    }
    ts.forEachChild(node, visit);
  };
  visit(factory.body);
  return calls;
}

/**
 * Records what is read from one import: a statement of its own (run for its effects), a property
 * read, a destructuring, or a variable whose every use is a property read.
 * @param {ts.FunctionExpression} factory
 * @param {ts.CallExpression} call
 * @param {(name: string) => void} read
 * @param {(node: ts.Node) => void} unfollowed
 */
function followImport(factory, call, read, unfollowed) {
  const parent = call.parent;
  if (ts.isExpressionStatement(parent)) return;
  if (ts.isPropertyAccessExpression(parent) && parent.expression === call) {
    read(parent.name.text);
  } else if (ts.isVariableDeclaration(parent) && parent.initializer === call) {
    if (ts.isObjectBindingPattern(parent.name)) destructured(parent.name, read, unfollowed);
    else if (ts.isIdentifier(parent.name)) variableReads(factory, parent.name, read, unfollowed);
    else unfollowed(parent);
  } else {
    unfollowed(parent);
  }
}

/**
 * @param {ts.ObjectBindingPattern} pattern
 * @param {(name: string) => void} read
 * @param {(node: ts.Node) => void} unfollowed
 */
function destructured(pattern, read, unfollowed) {
  for (const element of pattern.elements) {
    const key = element.propertyName ?? element.name;
    if (element.dotDotDotToken || !(ts.isIdentifier(key) || ts.isStringLiteral(key)))
      unfollowed(element);
    else read(key.text);
  }
}

/**
 * Every other mention of the variable's name in the factory must be a property read.
 * @param {ts.FunctionExpression} factory
 * @param {ts.Identifier} variable
 * @param {(name: string) => void} read
 * @param {(node: ts.Node) => void} unfollowed
 */
function variableReads(factory, variable, read, unfollowed) {
  const visit = (/** @type {ts.Node} */ node) => {
    if (ts.isIdentifier(node) && node !== variable && node.text === variable.text) {
      const use = node.parent;
      if (ts.isPropertyAccessExpression(use) && use.expression === node) read(use.name.text);
      else if (
        ts.isElementAccessExpression(use) &&
        use.expression === node &&
        ts.isStringLiteral(use.argumentExpression)
      )
        read(use.argumentExpression.text);
      else if (!(ts.isPropertyAccessExpression(use) && use.name === node)) unfollowed(use);
    }
    ts.forEachChild(node, visit);
  };
  visit(factory.body);
}

module.exports = {
  KEPT_EXPORTS,
  exportRequests,
  leftOutRequests,
  isLeftOutExport,
  bundleModules,
  bundleReads,
};
