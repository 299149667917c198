// Jest set-up of `npm run bench:list` only: the app project's environment, matching the benchmark
// file alone, so the normal test run never picks it up.
const path = require('node:path');

const { projects } = require('../../jest.config.js');

const app = projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'bench',
  rootDir: path.resolve(__dirname, '..', '..'),
  testMatch: ['<rootDir>/scripts/bench/list.bench.tsx'],
  testPathIgnorePatterns: [],
  testTimeout: 300000,
};
