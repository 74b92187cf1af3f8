// The measuring runs: jest files named *.bench.ts(x) under bench/, run by `node bench/run.mjs`.
// Each writes its figures as JSON into BENCH_OUT; the runner turns them into the table.
// Same transforms and setup as the screen tests, so a bench sees the app as they do.
const path = require('node:path');
const root = require('../jest.config.js');

const here = path.resolve(path.dirname(require.resolve('./jest.config.js')));

const screens = root.projects.find((p) => p.displayName === 'screens');

module.exports = {
  ...screens,
  displayName: 'bench',
  rootDir: path.resolve(here, '..'),
  testMatch: ['<rootDir>/bench/**/*.bench.ts', '<rootDir>/bench/**/*.bench.tsx'],
  testTimeout: 240_000,
};
