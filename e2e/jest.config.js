// Browser tests: headless Chromium (Debian's, found on PATH) against the web export.
module.exports = {
  setupFiles: ['<rootDir>/e2e/jest.setup.js'],
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: [
    '/node_modules/(?!(expo/virtual|@scure|@noble|micro-packed|viem|ox|abitype)/)',
  ],
  testTimeout: 180000,
  maxWorkers: 1,
};
