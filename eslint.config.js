const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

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
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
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
    // Playwright's fixtures name what they depend on in their first parameter (`{}` for nothing), and
    // hand their value over through a function named `use`, which is no React hook.
    files: ['e2e/**/*.ts'],
    rules: {
      'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }],
      'react-hooks/rules-of-hooks': 'off',
    },
  },
  {
    // The journeys test what the build wrote, not the build's scripts; what both need lives in tools/.
    files: ['e2e/**/*.ts', 'scripts/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './e2e', from: './scripts', message: 'The journeys import tools/, never scripts/.' },
            { target: './scripts', from: './e2e', message: 'The scripts import tools/, never e2e/.' },
          ],
        },
      ],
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
