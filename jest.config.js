// Two projects: plain Node for logic, services, engine, world, backend and build scripts (no
// React Native in the way of real HTTP and real chains), and jest-expo for components and screens.
const esmPackages = [
  'expo/virtual',
  '@scure',
  '@noble',
  'micro-packed',
  'micro-ftch',
  'react-redux',
  'immer',
  '@reduxjs',
  'redux',
  'reselect',
  'viem',
  'ox',
  'abitype',
  'i18next',
  'react-i18next',
  'd3-[a-z-]+',
  'internmap',
];

const rnPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-qrcode-svg',
  '@react-native-async-storage/.*',
];

// Device adapters are imported by bare path ('.../platform/secureStore'); under jest that path
// resolves to the in-memory twin ('secureStore.memory.ts'). Tests of a twin import it by its
// full name ('./secureStore.web'), which this does not touch.
const platformDoubles = {
  '^(?:\\.{1,2}/)+(?:.*/)?platform/([A-Za-z]+)$': '<rootDir>/src/platform/$1.memory',
  '^@/platform/([A-Za-z]+)$': '<rootDir>/src/platform/$1.memory',
  '^@/(.*)$': '<rootDir>/src/$1',
};

module.exports = {
  // Worlds start per test file and the PIN tests step fake clocks in small steps: a generous
  // limit per test, which no test uses as a timing assertion.
  testTimeout: 60000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: '<rootDir>/jest.environment.js',
      setupFiles: ['<rootDir>/world/jest.portOffset.js'],
      testMatch: ['<rootDir>/{src,world,backend,scripts}/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest', '\\.mjs$': 'babel-jest' },
      transformIgnorePatterns: [`/node_modules/(?!(${esmPackages.join('|')})/)`],
      moduleNameMapper: platformDoubles,
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest.environment.app.js',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      // d3 ships ES modules as .mjs only.
      transform: { '\\.mjs$': 'babel-jest' },
      transformIgnorePatterns: [`/node_modules/(?!(${[...rnPackages, ...esmPackages].join('|')}))`],
      moduleNameMapper: platformDoubles,
    },
  ],
};
