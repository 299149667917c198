// The object `import * as name from '…'` gives in the Android bundle, built as Expo's own module
// transform builds it (metro/shared-namespace-interop.js): an ES module's exports as they are, or a
// CommonJS module's exports read through, getters kept, with the whole of them as `default`.
module.exports = function interopNamespace(exports) {
  if (exports && exports.__esModule) return exports;
  const namespace = {};
  if (exports)
    Object.keys(exports).forEach((key) => {
      if (key === 'default') return;
      const descriptor = Object.getOwnPropertyDescriptor(exports, key);
      Object.defineProperty(
        namespace,
        key,
        descriptor.get ? descriptor : { enumerable: true, get: () => exports[key] },
      );
    });
  namespace.default = exports;
  return namespace;
};
