// Which module factories of a plain-JS Metro bundle run before its root component is registered.
// The bundle runs in a context of its own, with the phone's native side stubbed: every native module
// the app installs is there and answers every call, and no timer, frame or native event ever fires,
// so only what the start runs by itself is counted.
import vm from 'node:vm';

/**
 * Native modules of packages the app does not install (expo-updates, expo-dev-client), which the
 * start looks for: they are not found, as on a phone.
 */
const ABSENT = ['ExpoUpdates', 'EXDevLauncher', 'EXDevMenu'];

/** The native side: any property is there, any call or construction answers, nothing is a promise. */
function nativeStub(absent) {
  const cache = new Map();
  const make = (path) => {
    if (cache.has(path)) return cache.get(path);
    const children = new Map();
    const target = function () {};
    const proxy = new Proxy(target, {
      get(_, key) {
        if (key === 'then') return undefined; // never a thenable, or awaiting it would hang
        if (key === Symbol.toPrimitive) return (hint) => (hint === 'number' ? 0 : '');
        if (key === Symbol.iterator) return function* () {};
        if (key === 'prototype') return target.prototype;
        if (typeof key === 'symbol' || absent.has(key)) return undefined;
        if (key === 'toString' || key === 'valueOf') return () => '';
        if (!children.has(key)) children.set(key, make(`${path}.${key}`));
        return children.get(key);
      },
      set(_, key, value) {
        children.set(key, value);
        return true;
      },
      has: (_, key) => !absent.has(key),
      apply: (_, __, args) => (absent.has(args[0]) ? null : make(`${path}()`)),
      construct: (_, __, newTarget) => Object.create(newTarget.prototype),
    });
    cache.set(path, proxy);
    return proxy;
  };
  return make('native');
}

/** Thrown from the registration, to stop the start there. */
class Registered extends Error {}

/**
 * Runs `code` (a Metro bundle) until `AppRegistry.registerComponent` is called for an app key other
 * than React Native's own LogBox surface. Returns the modules defined, the ids of the factories that
 * ran by then in the order they ran, and whether the registration was reached (with the error that
 * stopped the run, if any).
 */
export function modulesRunAtStart(
  code,
  { filename = 'bundle.js', timeoutMs = 60_000, absent = ABSENT } = {},
) {
  const ran = [];
  let defined = 0;
  let registered;
  const native = nativeStub(new Set(absent));
  const noop = () => undefined;
  const sandbox = {
    console: { log: noop, info: noop, warn: noop, error: noop, debug: noop, trace: noop, group: noop },
    // Timers never fire: what a timer would start comes after the start.
    setTimeout: () => 0,
    clearTimeout: noop,
    setInterval: () => 0,
    clearInterval: noop,
    setImmediate: () => 0,
    clearImmediate: noop,
    requestAnimationFrame: () => 0,
    cancelAnimationFrame: noop,
    queueMicrotask: noop,
    // What Hermes itself offers beside the language.
    TextEncoder,
    HermesInternal: native.hermes,
    nativePerformanceNow: () => 0,
    nativeLoggingHook: noop,
    nativeModuleProxy: native.modules,
    __turboModuleProxy: native.turboModule,
    __fbBatchedBridgeConfig: { remoteModuleConfig: [] },
    nativeFabricUIManager: native.fabric,
    nativeRuntimeScheduler: native.scheduler,
    RN$Bridgeless: true,
    RN$registerCallableModule: noop,
    expo: native.expo,
  };
  const context = vm.createContext(sandbox, { microtaskMode: 'afterEvaluate' });

  // The module system installs `__d`; every factory it is given counts itself when it runs, and an
  // AppRegistry (its exports have `registerComponent` and `runApplication`) stops the run as the
  // app registers.
  let define;
  const wrapped = (factory, id, deps) => {
    defined += 1;
    define(
      function (...args) {
        ran.push(id);
        const result = factory.apply(this, args);
        watchRegistry(args[4]?.exports);
        return result;
      },
      id,
      deps,
    );
  };
  const watchRegistry = (exports) => {
    if (!exports || (typeof exports !== 'object' && typeof exports !== 'function')) return;
    // Own data properties only: reading a getter (react-native's index has one per export) would
    // run modules of its own.
    const own = (key) => Object.getOwnPropertyDescriptor(exports, key);
    const register = own('registerComponent');
    const run = own('runApplication');
    if (typeof register?.value !== 'function' || typeof run?.value !== 'function') return;
    if (!register.writable && !register.configurable) return;
    const original = register.value;
    const intercept = function (appKey, ...rest) {
      if (appKey === 'LogBox') return original.call(this, appKey, ...rest);
      registered = { appKey, modules: ran.length };
      throw new Registered(appKey);
    };
    Object.defineProperty(exports, 'registerComponent', { ...register, value: intercept });
  };
  Object.defineProperty(sandbox, '__d', {
    configurable: true,
    get: () => wrapped,
    set: (value) => {
      define = value;
    },
  });
  // React Native's error guard catches what the start throws (the stop as well) and reports it as
  // fatal: the first report is kept.
  let stopped;
  let guard;
  Object.defineProperty(sandbox, 'ErrorUtils', {
    configurable: true,
    get: () => guard,
    set: (value) => {
      guard = value;
      for (const name of ['reportFatalError', 'reportError']) {
        const report = value?.[name];
        if (typeof report !== 'function') continue;
        value[name] = (error, ...rest) => {
          stopped ??= error;
          if (!(error instanceof Registered)) return report.call(value, error, ...rest);
        };
      }
    },
  });
  try {
    vm.runInContext(code, context, { filename, timeout: timeoutMs });
  } catch (error) {
    stopped = error;
  }
  const error = registered ? undefined : (stopped ?? new Error('the bundle ended without registering'));
  return {
    defined,
    ran: registered ? ran.slice(0, registered.modules) : ran,
    registered: Boolean(registered),
    appKey: registered?.appKey,
    error,
  };
}
