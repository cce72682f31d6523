// The start counter on small bundles built on Metro's own module system.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { test } from 'node:test';

import { modulesRunAtStart } from './start_modules.mjs';

/**
 * An ES module has no `require` of its own; this one is used to resolve the path of a file inside
 * an installed package.
 */
const require = createRequire(import.meta.url);
/**
 * Read as text, not imported: the module system has to run inside the sandbox, where it assigns
 * the `__d` that the counter intercepts.
 */
const runtime = readFileSync(require.resolve('metro-runtime/src/polyfills/require.js'), 'utf8');

/** A release bundle of `modules` ([id, body, deps]), started from module 0 as Metro ends one. */
const bundle = (modules) =>
  [
    "var __DEV__=false,__METRO_GLOBAL_PREFIX__='';",
    `(function (global) {${runtime}\n})(globalThis);`,
    ...modules.map(
      ([id, body, deps = []]) => `__d(function (g, r, i, a, m, e, d) {${body}\n}, ${id}, [${deps}]);`,
    ),
    '__r(0);',
  ].join('\n');

// React Native's registry (module 7), and module 1 which gives it out after registering its own
// LogBox surface with it.
const REGISTRY = [
  [
    1,
    `var impl = r(d[0]);
     impl.registerComponent('LogBox', function () { return null; });
     e.AppRegistry = impl;`,
    [7],
  ],
  [
    7,
    `var apps = {};
     e.registerComponent = function (key, provider) { apps[key] = provider; return key; };
     e.runApplication = function (key) { apps[key](); };`,
  ],
];

// An id is noted before its factory runs, so a module comes before those it requires. In the first
// case 0 requires 1, which requires 7, and then 0 requires 2, giving 0, 1, 7, 2. Module 3 is
// defined but its `require` sits in a function nobody calls, so `defined` is 5 while four ran.
// Module 1 registers LogBox on the way in each case, which must not end the count.
test('counts the factories run until the app registers, in their order', async (t) => {
  const cases = [
    {
      name: 'eager imports count, a require inside an uncalled function does not',
      modules: [
        [
          0,
          'var reg = r(d[0]); r(d[1]); function later() { return r(d[2]); } reg.AppRegistry.registerComponent("main", later);',
          [1, 2, 3],
        ],
        ...REGISTRY,
        [2, 'e.ok = true;'],
        [3, 'e.screen = true;'],
      ],
      ran: [0, 1, 7, 2],
      defined: 5,
    },
    {
      name: 'what runs after the registration is not the start',
      modules: [
        [0, 'var reg = r(d[0]); reg.AppRegistry.registerComponent("main", function () {}); r(d[1]);', [1, 2]],
        ...REGISTRY,
        [2, 'e.after = true;'],
      ],
      ran: [0, 1, 7],
      defined: 4,
    },
    {
      name: 'a registry reached through a module of re-exports',
      modules: [
        [0, 'r(d[0]).AppRegistry.registerComponent("main", function () {});', [4]],
        [
          4,
          'Object.defineProperty(e, "AppRegistry", { enumerable: true, get: function () { return r(d[0]).AppRegistry; } });',
          [1],
        ],
        ...REGISTRY,
      ],
      ran: [0, 4, 1, 7],
      defined: 4,
    },
    {
      name: 'the native side answers whatever the start asks of it',
      modules: [
        [
          0,
          `var c = g.__turboModuleProxy('PlatformConstants').getConstants();
           if (c.reactNativeVersion.major >= 0) r(d[1]);
           if (g.expo.modules.ExpoUpdates == null && g.__turboModuleProxy('ExpoUpdates') === null) r(d[2]);
           new (class extends g.expo.SharedObject {})();
           r(d[0]).AppRegistry.registerComponent('main', function () {});`,
          [1, 2, 3],
        ],
        ...REGISTRY,
        [2, 'e.seen = true;'],
        [3, 'e.absent = true;'],
      ],
      ran: [0, 2, 3, 1, 7],
      defined: 5,
    },
  ];
  for (const c of cases)
    await t.test(c.name, () => {
      // Each run gets a fresh context and module table, so the cases can use the same ids again.
      const start = modulesRunAtStart(bundle(c.modules));
      assert.equal(start.error, undefined);
      assert.equal(start.registered, true);
      // The key is 'main' and not 'LogBox', though LogBox was registered first.
      assert.equal(start.appKey, 'main');
      // The order is compared as well as the ids: a module that runs too early fails the case even
      // if the set is the same.
      assert.deepEqual(start.ran, c.ran);
      assert.equal(start.defined, c.defined);
    });
});

// Two ways to miss the registration. In the first, module 5 throws before module 1 is even
// required, and that error is handed back. In the second, the bundle runs to its end without an
// error; the LogBox registration made by module 1 does not count, so the counter supplies an error
// of its own.
test('a start that never registers is not counted as one', async (t) => {
  const cases = [
    {
      name: 'a module throws on the way',
      modules: [
        [0, 'r(d[0]); r(d[1]).AppRegistry.registerComponent("main", function () {});', [5, 1]],
        ...REGISTRY,
        [5, 'throw new TypeError("boom");'],
      ],
      error: /boom/,
    },
    {
      name: 'the entry ends without registering',
      modules: [[0, 'r(d[0]);', [1]], ...REGISTRY],
      error: /without registering/,
    },
  ];
  for (const c of cases)
    await t.test(c.name, () => {
      const start = modulesRunAtStart(bundle(c.modules));
      assert.equal(start.registered, false);
      // The TypeError is made by the sandbox's own globals and is no instance of this file's
      // TypeError, so the message is what can be compared.
      assert.match(String(start.error?.message), c.error);
    });
});
