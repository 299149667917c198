/**
 * Builds the lint rules of the whole repository as one flat list, in which ESLint merges every
 * entry whose `files` match the file being linted. Shared presets come first, then the ignored
 * output folders, then entries for groups of folders: the app's layers, the imports kept out of
 * its bundle, the server and tooling, the journeys, and the Node globals. Much of it guards the
 * direction of imports, so moving a file to another folder can change which imports it may have.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Only switches off rules that would quarrel with Prettier's formatting. It therefore has to
 * follow the preset whose rules it turns off, and an entry placed after it can turn a rule on
 * again.
 */
const prettierConfig = require('eslint-config-prettier');

// When two matching entries set the same rule, the later one replaces its options instead of
// adding to them. That is why the two `import/no-restricted-paths` lists cover separate folders; a
// second list for the same files would drop the first one's zones. In a zone, `target` is the
// importing side and `from` what it may not import: a file in src/ui importing from src/features
// is reported, the reverse is not. Restricted names match exactly, so 'date-fns' is barred while
// 'date-fns/format' passes. An entry holding only `ignores` applies to the whole run; beside
// `files`, it narrows that entry alone.
module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      '.expo/*',
      'node_modules/*',
      'test-results/*',
      'android/*',
      'ios/*',
      'bench/reference/dist/*',
      'bench/reference/dist-android/*',
      'bench/reference/.expo/*',
      '.cache/*',
    ],
  },
  {
    // The TypeScript plugin is only registered for TypeScript files.
    files: ['**/*.ts', '**/*.tsx'],
    // Packages are not parsed for their exports: TypeScript checks what is imported from them.
    settings: { 'import/ignore': ['node_modules'] },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // TypeScript checks what a namespace import holds, far faster than the plugin's walk of every package.
      'import/namespace': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The layers import downward only: app → features → ui → theme / core → models.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'test/**/*.ts', 'test/**/*.tsx'],
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.native.ts', '.ts', '.tsx', '.js'] },
      },
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/features',
              from: './src/app',
              message: 'The app layer names the screens, not the reverse.',
            },
            {
              target: './src/ui',
              from: ['./src/app', './src/features'],
              message: 'Shared widgets know no feature.',
            },
            {
              target: './src/theme',
              from: ['./src/app', './src/features', './src/ui', './src/core'],
              message: 'The theme depends on nothing of the app.',
            },
            {
              target: './src/core',
              from: ['./src/app', './src/features', './src/ui', './src/theme'],
              message: 'Services know no screen, widget or theme.',
            },
            {
              target: './src/models',
              from: ['./src/app', './src/features', './src/ui', './src/theme', './src/core'],
              message: "The server's records depend on nothing above them.",
            },
          ],
        },
      ],
      'import/order': [
        'error',
        {
          groups: [['builtin', 'external'], 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [
            { pattern: '@/**', group: 'internal' },
            { pattern: '@test/**', group: 'internal', position: 'after' },
          ],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // These indexes would bring whole libraries into the first download.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper-dates',
              message:
                'Import from its modules (react-native-paper-dates/lib/module/Date/DatePickerModal, …): the index brings every translation.',
            },
            { name: 'date-fns', message: 'Import the function from its module (date-fns/format).' },
            ...[
              'parse',
              'formatDistance',
              'formatDistanceStrict',
              'formatDistanceToNow',
              'formatDistanceToNowStrict',
              'formatRelative',
              'isMatch',
            ].map((name) => ({
              name: `date-fns/${name}`,
              message: 'The bundles carry no locale data for it (metro.config.js).',
            })),
            {
              name: 'date-fns/locale',
              message: 'Import the locale from its module (date-fns/locale/pt-BR).',
            },
          ],
        },
      ],
    },
  },
  {
    // The rest of the house imports downward too. The development server: routes → domain → http,
    // and its start-up above them all. The journeys and the scripts share only what is in tools/.
    files: ['server/**/*.ts', 'scripts/**/*.ts', 'scripts/**/*.tsx', 'e2e/**/*.ts', 'tools/**/*.ts'],
    ignores: ['**/*.test.ts', 'server/testing.ts'],
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.ts', '.tsx', '.js'] },
      },
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './server/http',
              from: ['./server/domain/**', './server/routes/**', './server/*.ts'],
              message: 'HTTP plumbing knows nothing of reservations.',
            },
            {
              target: './server/domain',
              from: ['./server/routes/**', './server/*.ts'],
              message: 'The domain knows no route.',
            },
            {
              target: './server/routes',
              from: './server/*.ts',
              message: 'Routes know nothing of how the server is started.',
            },
            {
              target: './server',
              from: ['./src', './e2e', './scripts', './tools'],
              message: 'The development server stands on its own.',
            },
            { target: './e2e', from: './scripts', message: 'Share it through tools/.' },
            { target: './scripts', from: './e2e', message: 'Share it through tools/.' },
            {
              target: './tools',
              from: ['./e2e', './scripts'],
              message: 'tools/ is shared: it imports neither.',
            },
          ],
        },
      ],
    },
  },
  {
    // Playwright's fixtures name what they depend on in their first parameter (`{}` for nothing), and
    // hand their value over through a function named `use`, which is no React hook.
    files: ['e2e/**/*.ts'],
    rules: {
      'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }],
      'react-hooks/rules-of-hooks': 'off',
    },
  },
  {
    files: [
      'server/**/*.ts',
      'e2e/**/*.ts',
      'tools/**/*.ts',
      'scripts/**/*.ts',
      'scripts/**/*.js',
      'test/**/*.ts',
      '*.config.js',
      '*.config.ts',
      'bench/reference/*.config.js',
    ],
    languageOptions: { globals: { process: 'readonly', __dirname: 'readonly', require: 'readonly' } },
  },
]);
