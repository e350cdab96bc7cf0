// Flat config: Expo's rules, Prettier's formatting check, and the direction of imports.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Imports run one way: app → screens → components and actions → services → engine and
// platform → lib and domain. Each entry: a folder of src/ and the folders of src/ it may import
// besides its own. Screens reach services only through actions, and the device adapters only
// through components or actions.
const SHARED = ['lib', 'domain', 'config'];
const MAY_IMPORT = {
  domain: [],
  lib: ['domain'],
  config: [],
  assets: [],
  i18n: SHARED,
  engine: SHARED,
  platform: SHARED,
  store: SHARED,
  services: ['engine', 'platform', ...SHARED],
  actions: ['services', 'store', 'engine', 'platform', 'i18n', ...SHARED],
  components: ['platform', 'store', 'i18n', 'assets', ...SHARED],
  screens: ['actions', 'components', 'store', 'i18n', 'assets', ...SHARED],
  app: ['screens', 'components', 'actions', 'store', 'i18n', 'assets', ...SHARED],
};

// What a screen takes from app/: the typed routes, and the onboarding flows that load with the
// chunk after the first screen.
const SCREENS_FROM_APP = ['./navigation/routes.ts', './lazyOnboardingFlows.ts'];

const layerZones = Object.entries(MAY_IMPORT).map(([layer, allowed]) => ({
  target: `./src/${layer}`,
  from: './src',
  except: [
    `./${layer}`,
    ...allowed.map((name) => `./${name}`),
    ...(layer === 'screens' ? SCREENS_FROM_APP.map((path) => `./app/${path.slice(2)}`) : []),
  ],
  message: `${layer}/ may import only from ${[layer, ...allowed].join(', ')}.`,
}));

// Among the components only the PIN lock (its PIN and attempt counters live in the keychain and
// the plain store) and the pieces that draw a device view (camera, web page) use the adapters.
const DEVICE_COMPONENTS = 'pincode|scanner|webPage';
const componentZones = [
  {
    target: `./src/components/!(${DEVICE_COMPONENTS})/**/*`,
    from: './src/platform',
    message:
      'Only the PIN lock, the scanner and the web page among the components use the adapters.',
  },
  {
    target: './src/components/*.{ts,tsx}',
    from: './src/platform',
    message:
      'Only the PIN lock, the scanner and the web page among the components use the adapters.',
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
    // Tests wire the layers together, so the direction applies to the code they test. The browser
    // tests' hooks reach into the layers for what no user can do (faults, clocks).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/pinTestKit.tsx', 'src/app/testHooks.ts'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...componentZones] }],
    },
  },
  {
    // No module may reach itself again through its imports (type imports aside).
    files: [
      'src/**/*.{ts,tsx}',
      'world/**/*.ts',
      'backend/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
    ],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // In the browser the engine is a chunk of its own, fetched once home is drawn: a value import
    // of its index or of its libraries from outside it would bring them back with the page.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/engine/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\.?/)+(\\.\\./)*engine(/index)?$',
              allowTypeImports: true,
              message: 'Take the engine through engine/lazy (types may come from its index).',
            },
            {
              regex:
                '^(viem|ox|abitype|micro-packed|@noble/curves|@scure/btc-signer|@scure/bip32)(/|$)',
              message: 'Only the engine uses the curve, EVM and Bitcoin libraries.',
            },
          ],
        },
      ],
    },
  },
  {
    // react-native-web draws no Alert: every dialog goes through showDialog, which draws its own.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/components/feedback/showDialog.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Alert'],
              message:
                'Use showDialog (components/feedback/showDialog): Alert does nothing in the browser.',
            },
          ],
        },
      ],
    },
  },
]);
