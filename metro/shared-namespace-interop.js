// Expo's module transform gives every module that has an `import * as name` its own copy of the
// function that builds the namespace object: 264 copies, about 80 KB of the Android bytecode. This
// Babel plugin has each such module call one shared copy instead (metro/interop-namespace.js).
//
//   import * as React from 'react';   becomes   import 'react';
//                                              var React = require(HELPER)(require('react'));
//
// The bare import keeps the module's place in the order the imports are evaluated in, and the
// declaration goes first in the body, after the imports the transform hoists, as the namespace's did.
// A namespace import TypeScript or Flow leaves out, being read as a type only, is gone by then.
const HELPER = '@bundle/interop-namespace';

module.exports = function sharedNamespaceInterop({ types: t }) {
  const requireCall = (source) => t.callExpression(t.identifier('require'), [t.stringLiteral(source)]);
  return {
    name: 'shared-namespace-interop',
    visitor: {
      Program: {
        exit(program) {
          const declarators = [];
          for (const statement of program.get('body')) {
            if (!statement.isImportDeclaration() || statement.node.importKind === 'type') continue;
            const { specifiers, source } = statement.node;
            const namespace = specifiers.find((specifier) => t.isImportNamespaceSpecifier(specifier));
            if (!namespace) continue;
            statement.node.specifiers = specifiers.filter((specifier) => specifier !== namespace);
            declarators.push(
              t.variableDeclarator(
                t.identifier(namespace.local.name),
                t.callExpression(requireCall(HELPER), [requireCall(source.value)]),
              ),
            );
          }
          if (declarators.length > 0)
            program.unshiftContainer('body', t.variableDeclaration('var', declarators));
        },
      },
    },
  };
};

module.exports.HELPER = HELPER;
