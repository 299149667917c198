const path = require('node:path');

const expoPreset = require('jest-expo/android/jest-preset');

const alias = { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' };
const androidNodeTests = '\\.android\\.node\\.test\\.ts$';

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
        '<rootDir>/tools/**/*.test.ts',
        '<rootDir>/metro/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      testPathIgnorePatterns: [androidNodeTests],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: {
        ...alias,
        '^axios$': require.resolve('axios'),
      },
    },
    {
      // Android's modules in Node, for the adapters that are tested against a real local server.
      displayName: 'android-node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.android.node.test.ts'],
      haste: { defaultPlatform: 'android', platforms: ['android', 'native'] },
      resolver: '<rootDir>/test/android-resolver.js',
      setupFiles: ['<rootDir>/test/setup-android-network.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // axios' module sources, which the Android bundle is built from.
      transformIgnorePatterns: ['/node_modules/(?!axios/)'],
      moduleNameMapper: {
        ...alias,
        // As in metro.config.js: axios from its module sources, without its fetch adapter.
        '^axios$': path.join(path.dirname(require.resolve('axios/package.json')), 'index.js'),
        '^\\./fetch\\.js$': '<rootDir>/src/core/platform/no-fetch-adapter.ts',
      },
    },
  ],
};
