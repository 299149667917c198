/**
 * Splits the tests into two Jest projects, one on Expo's Android preset and one in plain Node. A
 * `src` test ending in `.node.test.ts` matches both globs, so the app project ignores it to keep
 * it from running twice.
 */
const expoPreset = require('jest-expo/android/jest-preset');

/**
 * Maps `@/core/x` to `src/core/x`; the slash after `@` leaves scoped packages alone.
 */
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

// The `replace` needs the preset's exact text: without a match the pattern stays unchanged,
// silently leaving the ESM packages untransformed. The list benchmark's config finds its project
// by the name `app`.
module.exports = {
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      setupFiles: ['<rootDir>/test/setup-app.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setup-app-after-env.ts'],
      // ESM-only packages: `color` (react-native-paper-dates) and the colour utilities of the theme.
      transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((pattern) =>
        pattern.replace(
          '|standard-navigation))',
          '|standard-navigation|color|color-string|color-name|color-convert|@material/material-color-utilities))',
        ),
      ),
      moduleNameMapper: {
        ...alias,
        '^axios$': require.resolve('axios'),
        // As in metro.config.js: the app's icon subset stands in for the full set.
        '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/ui/icons/app-icons.ts',
      },
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/e2e/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: {
        ...alias,
        '^axios$': require.resolve('axios'),
      },
    },
  ],
};
