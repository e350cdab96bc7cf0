// Flat config: Expo's rules, Prettier's formatting check, and the direction of imports.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Imports run one way: screens → actions → services → engine and platform → lib and domain.
// Each entry: a folder of src/ and the folders of src/ it may import besides its own.
const MAY_IMPORT = {
  domain: [],
  lib: ['domain'],
  config: [],
  i18n: ['lib', 'domain', 'config'],
  engine: ['lib', 'domain', 'config'],
  platform: ['lib', 'domain', 'config'],
  store: ['lib', 'domain', 'config'],
  services: ['engine', 'platform', 'lib', 'domain', 'config'],
  actions: ['services', 'store', 'engine', 'platform', 'lib', 'domain', 'config', 'i18n'],
};

const layerZones = Object.entries(MAY_IMPORT).map(([layer, allowed]) => ({
  target: `./src/${layer}`,
  from: './src',
  except: [`./${layer}`, ...allowed.map((name) => `./${name}`)],
  message: `${layer}/ may import only from ${[layer, ...allowed].join(', ')}.`,
}));

// Shared screen pieces never reach for data or the engine; only the PIN lock uses the device
// adapters (its PIN and attempt counters live in the keychain and the plain store).
const componentZones = [
  ...['services', 'actions', 'engine', 'screens', 'app'].map((name) => ({
    target: './src/components',
    from: `./src/${name}`,
    message: `components/ never import ${name}/.`,
  })),
  {
    target: './src/components/!(pincode)/**/*',
    from: './src/platform',
    message: 'Only the PIN lock among the components uses the device adapters.',
  },
  {
    target: './src/components/*.{ts,tsx}',
    from: './src/platform',
    message: 'Only the PIN lock among the components uses the device adapters.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'web-build/*', '.expo/*', 'world/contracts/build/*', 'e2e-results/*'],
  },
  {
    rules: {
      'no-console': 'off',
    },
  },
  {
    // Tests wire the layers together, so the direction applies to the code they test.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*TestKit.{ts,tsx}', 'src/**/pinTestKit.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...componentZones] }],
    },
  },
]);
