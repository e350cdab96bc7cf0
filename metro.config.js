// Expo's Metro defaults, plus resolution rules, WebAssembly files as assets and, on the web,
// modules initialised on first use.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The browser's QR decoder loads its .wasm from the app's own files, never from a CDN.
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm'];

// Web-only replacements of one library import each: [the import, the file that makes it, ours].
const WEB_REPLACEMENTS = [
  // The stack navigator's namespace import of react-native (see the file it resolves to).
  [
    '../InteractionManager',
    /[\\/]@react-navigation[\\/]stack[\\/]/,
    path.join(__dirname, 'src', 'app', 'web', 'stackInteractionManager.ts'),
  ],
  // react-native-web's Animated, with its list components made on first use (see the file).
  [
    '../../vendor/react-native/Animated/Animated',
    /[\\/]react-native-web[\\/]dist[\\/]exports[\\/]Animated[\\/]/,
    path.join(__dirname, 'src', 'app', 'web', 'animated.js'),
  ],
];

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstream ?? context.resolveRequest;
  // Builds without EXPO_PUBLIC_TEST_HOOKS=1 (every build but the browser tests') take the empty
  // twin of the test hooks, so the modules the hooks reach (wallet actions, services, the engine)
  // do not come with the first screen.
  if (
    moduleName === './testHooks' &&
    process.env.EXPO_PUBLIC_TEST_HOOKS !== '1' &&
    /[\\/]src[\\/]app[\\/]RootView\.tsx$/.test(context.originModulePath)
  ) {
    return resolve(context, './testHooks.release', platform);
  }
  if (platform === 'web') {
    const replacement = WEB_REPLACEMENTS.find(
      ([name, origin]) => moduleName === name && origin.test(context.originModulePath),
    );
    if (replacement) return resolve(context, replacement[2], platform);
  }
  // @noble/hashes 1.x (inside viem and ox) redirects "@noble/hashes/crypto" in its "browser"
  // field to a file that its "exports" do not list, so every web build warned and fell back to
  // file lookup. Resolve that one subpath through "exports" alone, without the "browser" redirect.
  if (moduleName === '@noble/hashes/crypto') {
    const mainFields = context.mainFields.filter((field) => field !== 'browser');
    return resolve({ ...context, mainFields }, moduleName, platform);
  }
  return resolve(context, moduleName, platform);
};

// Web builds initialise a module where its import is first used, not where it is imported, so
// the first screen runs only the modules that it touches (on a slow phone it came a quarter
// sooner). Imports kept for their side effects (polyfills, i18n) still run in order, and so does
// every module that Expo counts as having side effects (through its imports: an icon font, a
// later chunk); those that should wait are required where they are used. Native builds keep
// Expo's defaults.
config.transformer.getTransformOptions = async (entryPoints, options) => ({
  transform: { experimentalImportSupport: true, inlineRequires: options.platform === 'web' },
});

module.exports = config;
