// The Android bundle's namespace imports go through one shared helper (shared-namespace-interop.js).
// Each module below goes through Babel as Metro takes it, then through Expo's own module transform,
// once with the plugin and once without: what the modules see must not differ.
import { dirname, join } from 'node:path';

import { type PluginItem, transformSync } from '@babel/core';

// Expo's transform is not among the package's exports: it is taken from its file.
const { importExportLiveBindingsPlugin } = jest.requireActual<{ importExportLiveBindingsPlugin: PluginItem }>(
  join(dirname(require.resolve('@expo/metro-config')), 'transform-plugins'),
);
/**
 * requireActual passes over any mock of the module, so both runs of a case meet the real plugin.
 * The value serves as a Babel plugin and also carries HELPER, the name under which compiled code
 * requires the shared helper.
 */
const sharedNamespaceInterop = jest.requireActual<PluginItem & { HELPER: string }>(
  './shared-namespace-interop',
);
const { HELPER } = sharedNamespaceInterop;

/**
 * Module name to source text. The names are the very strings the sources import, "main" is where
 * run() starts, and a "ts:" prefix has the module compiled as TypeScript.
 */
type Sources = Record<string, string>;

/**
 * Two passes, the second parsing the text the first printed. withPlugin touches the first pass
 * alone, so a difference between the two outputs can come from nothing but the plugin.
 */
function compile(filename: string, source: string, withPlugin: boolean): string {
  const first = transformSync(source, {
    filename,
    babelrc: false,
    configFile: false,
    plugins: [
      ...(withPlugin ? [sharedNamespaceInterop] : []),
      ...(filename.endsWith('.ts') ? ['@babel/plugin-transform-typescript'] : []),
    ],
  });
  // resolve: false leaves module names as the sources write them, which requireModule relies on:
  // it looks them up in `sources` unchanged.
  const second = transformSync(first?.code ?? '', {
    filename,
    babelrc: false,
    configFile: false,
    plugins: [
      [
        importExportLiveBindingsPlugin,
        { importDefault: '_$$_IMPORT_DEFAULT', importAll: '_$$_IMPORT_ALL', resolve: false },
      ],
    ],
  });
  return second?.code ?? '';
}

/** Runs `main` among `sources` as the bundle would, and returns what it exports and the order of evaluation. */
function run(sources: Sources, withPlugin: boolean): { exports: Record<string, unknown>; order: string[] } {
  // A name is pushed when its module is first evaluated, so a repeated import adds nothing.
  const order: string[] = [];
  const cache = new Map<string, { exports: Record<string, unknown> }>();
  const requireModule = (name: string): unknown => {
    // Answered before the cache and the order list: the helper is required in the run with the
    // plugin, and noting it would make the two orders differ.
    if (name === HELPER) return jest.requireActual('./interop-namespace.js');
    const cached = cache.get(name);
    if (cached) return cached.exports;
    const source = sources[name];
    if (source === undefined) throw new Error(`No module ${name}`);
    const module = { exports: {} as Record<string, unknown> };
    // Cached before its code runs, as CommonJS does, so a circular import gets the exports filled
    // so far instead of recursing without end.
    cache.set(name, module);
    order.push(name);
    const code = compile(`/${name}.${name.startsWith('ts:') ? 'ts' : 'js'}`, source, withPlugin);
    // The code gets CommonJS's three names as parameters but shares globalThis with the test. The
    // first case counts on that, and its lib sets the counter back to 0 whenever it is evaluated.
    new Function('require', 'module', 'exports', code)(requireModule, module, module.exports);
    return module.exports;
  };
  return { exports: requireModule('main') as Record<string, unknown>, order };
}

const cases: [string, Sources][] = [
  [
    'a CommonJS module is read through, its getters neither run early nor lost',
    {
      main: `
        import * as lib from 'lib';
        export const before = globalThis.__touched;
        export const read = () => [lib.View, lib.count, typeof lib.default, lib.default === lib];
        export const keys = Object.keys(lib).sort();`,
      lib: `
        globalThis.__touched = 0;
        exports.count = 1;
        Object.defineProperty(exports, 'View', { enumerable: true, get() { return ++globalThis.__touched; } });`,
    },
  ],
  [
    'an ES module is taken as it is, its exports live',
    {
      main: `
        import * as counter from 'counter';
        counter.increment();
        export const value = () => counter.value;`,
      counter: `
        export let value = 0;
        export function increment() { value += 1; }`,
    },
  ],
  [
    'a default and a namespace from one import, in the order of the imports',
    {
      main: `
        import first from 'first';
        import named, * as all from 'second';
        import 'third';
        export const seen = () => [first, named, all.default, all.other];`,
      first: `export default 'first';`,
      second: `export default 'second'; export const other = 'other';`,
      third: `export {};`,
    },
  ],
  [
    'a namespace read only as a type is not loaded',
    {
      main: `import 'ts:uses-types';`,
      'ts:uses-types': `
        import * as types from 'types';
        export const label: types.Label = 'ok';`,
    },
  ],
];

test.each(cases)('%s', (_title, sources) => {
  // Calls exported functions once main has finished, for two reasons: toEqual compares functions
  // by identity, so those of two runs would not match, and a late call shows live bindings. In the
  // counter case, value() reads 1, not the 0 from before increment().
  const settle = (result: ReturnType<typeof run>) => ({
    order: result.order,
    exports: Object.fromEntries(
      Object.entries(result.exports).map(([key, value]) => [
        key,
        typeof value === 'function' ? (value as () => unknown)() : value,
      ]),
    ),
  });
  // Settled before the second run starts, because both share globalThis.__touched. Here read()
  // brings the counter to 1, lib resets it to 0, and the second read() gives 1 again; running both
  // first would give 1 and then 2.
  const without = settle(run(sources, false));
  const withShared = settle(run(sources, true));
  expect(withShared).toEqual(without);
});

// The comparisons above would also pass if the plugin did nothing; this test fails in that case,
// as it looks at the compiled text itself.
test('the shared helper stands in for every per-module copy', () => {
  const code = compile(
    '/main.js',
    `import * as React from 'react'; export const el = React.createElement;`,
    true,
  );
  expect(code).toContain(HELPER);
  expect(code).not.toContain('getOwnPropertyDescriptor');
});
