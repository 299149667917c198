// Jest runs modules as CommonJS and cannot run `import()` itself: in tests a dynamic import becomes a
// require that settles a tick later, as a chunk that is already at hand would.
module.exports = function dynamicImportToRequire({ template }) {
  const build = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    name: 'dynamic-import-to-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const [source] = path.node.arguments;
        if (source) path.replaceWith(build({ SOURCE: source }));
      },
    },
  };
};
