const { availableParallelism } = require('node:os');

// Browser tests: headless Chromium (Debian's, found on PATH) against the web export. Test files
// run on several workers, each with a world of its own (e2e/jest.setup.js). A worker mostly waits
// on the app (about half a core on average, more while a page loads), so half the cores is the
// default. E2E_WORKERS sets the number.
const workers =
  Number(process.env.E2E_WORKERS) || Math.max(1, Math.floor(availableParallelism() / 2));

module.exports = {
  setupFiles: ['<rootDir>/e2e/jest.setup.js'],
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: '<rootDir>/jest.environment.js',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: [
    '/node_modules/(?!(expo/virtual|@scure|@noble|micro-packed|viem|ox|abitype)/)',
  ],
  testTimeout: 180000,
  maxWorkers: workers,
};
