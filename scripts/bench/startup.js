// Runs a release bundle (as `expo export:embed` writes it, with its source
// map) in a Node VM the way a phone starts it, over a native side that answers
// everything, and counts the module factories that run: before the app
// registers its root, and until React commits the first screen. Every factory
// is JavaScript a phone must load and run before the user sees anything. Then
// it lets the app run on until it is idle, and keeps the texts it drew.
const { readFileSync } = require('node:fs');
const vm = require('node:vm');

const { moduleOwner, sourceAt } = require('./sourceMap');

/**
 * A stand-in for every native module, view manager and host object: any
 * property is another stand-in, calling or constructing one gives one, and
 * turned into a primitive it is 0 or "". Enough for JavaScript that only wires
 * itself up at start; onCall hears every call, by the path it was reached by.
 */
function catchAll(name, onCall) {
  const children = new Map();
  return new Proxy(function nativeStandIn() {}, {
    get(target, key) {
      if (key === Symbol.toPrimitive) return (hint) => (hint === 'number' ? 0 : '');
      // Not a promise, not a module namespace, not a React element, not a list.
      if (key === 'then' || key === 'toJSON' || key === '$$typeof' || key === '__esModule') return undefined;
      if (key === Symbol.iterator) return function* nothing() {};
      if (typeof key === 'symbol') return Reflect.get(target, key);
      if (!children.has(key)) children.set(key, catchAll(`${name}.${key}`, onCall));
      return children.get(key);
    },
    apply(_target, _this, args) {
      onCall?.(name, args);
      return catchAll(`${name}()`, onCall);
    },
    construct: () => catchAll(`new ${name}`, onCall),
  });
}

const quiet = () => {};

/** A stand-in that gives these answers, and behaves as catchAll for everything else. */
const answering = (standIn, answers) => new Proxy(standIn, { get: (target, key) => (key in answers ? answers[key] : Reflect.get(target, key)) });

// What NetInfo's Android module reports on a phone with Wi-Fi (ConnectivityReceiver.createConnectivityEventMap).
const ONLINE = { type: 'wifi', isConnected: true, isInternetReachable: true, details: { isConnectionExpensive: false } };

/**
 * @returns {Promise<{ modules: string[], beforeRegister: string[], firstCommit: string[], views: string[], texts: string[], nativeCalls: { name: string, args: unknown[] }[], ownCode: { defined: string[], firstCommit: string[] }, exportsOf: (source: string) => any }>}
 *   the owner (package, "own code" or "bundler runtime") of each module
 *   the bundle defines, and of each factory run by each moment, in order (and
 *   the source files of the project's own, defined and run by the first screen); the
 *   native views of the first screen; every text drawn until the app is idle;
 *   every call the app made of a native module (by the path it was reached
 *   by, such as "expo.modules.ExpoKeepAwake.activate") and every native view
 *   it created ("createNode RNCWebView", with its props), in order; and
 *   what a module of the project's own that ran exports, by its source file
 *   as the map names it (such as "/lock/lockSetting.ts"). The native side
 *   reports no network link, or Wi-Fi when `online`.
 *   Rejects when the bundle cannot start, or throws on its way.
 */
async function measureStartup(bundleFile, mapFile, { online = false } = {}) {
  const lookup = sourceAt(JSON.parse(readFileSync(mapFile, 'utf8')));
  const modules = [];
  const ran = [];
  const views = [];
  const texts = [];
  const errors = [];
  const nativeCalls = [];
  const ownDefined = [];
  const ownRan = [];
  // Metro hands each factory (global, require, importDefault, importAll, module, exports, dependencyMap).
  const ownModules = new Map();
  let ownByFirstCommit;
  const heard = (name, args) => nativeCalls.push({ name, args });
  let beforeRegister;
  let firstCommit;

  // Host timers and microtasks, run by the loop below.
  const tasks = [];
  const queue = (callback, ...args) => tasks.push(() => callback(...args));
  const sandbox = {
    console: Object.fromEntries(['log', 'info', 'warn', 'error', 'debug', 'trace', 'group', 'groupEnd', 'groupCollapsed', 'assert', 'table'].map((level) => [level, quiet])),
    setTimeout: queue,
    setInterval: () => 0,
    clearTimeout: quiet,
    clearInterval: quiet,
    // What Hermes itself provides.
    TextEncoder,
    TextDecoder,
    HermesInternal: { hasPromise: () => true },
    nativePerformanceNow: () => performance.now(),
    nativeLoggingHook: quiet,
    // The new architecture's host: every module answers as a TurboModule, but
    // microtasks and idle callbacks must really run for React to commit. The
    // legacy registry, which code probes for optional modules, is empty.
    RN$Bridgeless: true,
    RN$registerCallableModule: quiet,
    __turboModuleProxy: (moduleName) =>
      ({
        NativeMicrotasksCxx: { queueMicrotask: (callback) => void queue(callback) },
        NativeIdleCallbacksCxx: { requestIdleCallback: queue, cancelIdleCallback: quiet },
      })[moduleName] ??
      (online && moduleName === 'RNCNetInfo'
        ? answering(catchAll(moduleName, heard), { getCurrentState: () => Promise.resolve(ONLINE) })
        : catchAll(moduleName, heard)),
    nativeModuleProxy: {},
    expo: catchAll('expo', heard),
    nativeFabricUIManager: catchAll('nativeFabricUIManager', (call, [, viewName, , props]) => {
      if (call === 'nativeFabricUIManager.createNode') heard(`createNode ${viewName}`, [props]);
      if (call === 'nativeFabricUIManager.createNode' && viewName === 'RCTRawText') texts.push(props?.text);
      if (firstCommit !== undefined) return;
      if (call === 'nativeFabricUIManager.createNode') views.push(viewName);
      if (call === 'nativeFabricUIManager.completeRoot') {
        firstCommit = [...ran];
        ownByFirstCommit = [...ownRan];
      }
    }),
  };
  sandbox.global = sandbox;

  // The bundle's module system installs its define function once: wrap each factory it is handed.
  let define;
  Object.defineProperty(sandbox, '__d', {
    get: () =>
      define &&
      function countingDefine(factory, id, dependencies) {
        const site = callSite();
        const source = lookup(site.line, site.column);
        const owner = moduleOwner(source);
        modules.push(owner);
        if (owner === 'own code') ownDefined.push(source);
        return define(
          function countedFactory(...args) {
            ran.push(owner);
            if (owner === 'own code') {
              ownRan.push(source);
              ownModules.set(source, args[4]);
            }
            return factory.apply(this, args);
          },
          id,
          dependencies,
        );
      },
    set: (value) => {
      define = value;
    },
  });
  // React Native hands its registry to the host here; the app registering its root is the first moment.
  let registry;
  Object.defineProperty(sandbox, 'RN$AppRegistry', {
    get: () => registry,
    set: (value) => {
      registry = value;
      const register = value.registerComponent;
      value.registerComponent = (appKey, ...rest) => {
        if (appKey !== 'LogBox') beforeRegister ??= [...ran];
        return register(appKey, ...rest);
      };
    },
  });
  // A module that throws is reported here, not thrown out of the bundle.
  let errorUtils;
  Object.defineProperty(sandbox, 'ErrorUtils', {
    get: () => errorUtils,
    set: (value) => {
      errorUtils = value;
      value.setGlobalHandler((error) => errors.push(error));
      value.setGlobalHandler = quiet;
    },
  });

  new vm.Script(readFileSync(bundleFile, 'utf8'), { filename: 'bundle.js' }).runInContext(vm.createContext(sandbox));
  if (errors.length > 0) throw errors[0];
  if (beforeRegister === undefined) throw new Error('the bundle ran to its end without registering a root');
  // What the native side does next: run the app, then host tasks and
  // microtasks (timers at once, whatever their delay) until nothing is left.
  registry.runApplication('main', { rootTag: 1, initialProps: {} });
  for (let turn = 0; turn < 1_000 && errors.length === 0; turn += 1) {
    for (const task of tasks.splice(0)) task();
    await new Promise((resolve) => setImmediate(resolve));
    if (tasks.length === 0) break;
  }
  if (errors.length > 0) throw errors[0];
  if (firstCommit === undefined) throw new Error('the app never committed a screen');
  return {
    modules,
    beforeRegister,
    firstCommit,
    views,
    texts,
    nativeCalls,
    ownCode: { defined: ownDefined, firstCommit: ownByFirstCommit },
    exportsOf: (source) => ownModules.get(source)?.exports,
  };
}

/** Line and column (both from 1) in the bundle where the bundle called the caller of this. */
function callSite() {
  const prepare = Error.prepareStackTrace;
  Error.prepareStackTrace = (_error, frames) => frames;
  const holder = {};
  Error.captureStackTrace(holder, callSite);
  const frame = holder.stack.find((candidate) => candidate.getFileName() === 'bundle.js');
  Error.prepareStackTrace = prepare;
  return { line: frame.getLineNumber(), column: frame.getColumnNumber() };
}

module.exports = { measureStartup };
