import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

/** Offline build with Expo's tree shaking of unused exports. */
export const WEB_BUILD_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

export const E2E_WEB_DIR = resolve(__dirname, '..', 'dist', 'web-e2e');

/** Builds the web export that browser tests load (with the test hooks compiled in). */
export function buildWebForTests(): void {
  execFileSync(
    'npx',
    ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', E2E_WEB_DIR],
    {
      cwd: resolve(__dirname, '..'),
      stdio: 'inherit',
      env: {
        ...process.env,
        ...WEB_BUILD_ENV,
        EXPO_PUBLIC_TEST_HOOKS: '1',
        // The build talks to the world that the browser tests start: on the default ports, or
        // shifted by the same offset when another world already holds them.
        EXPO_PUBLIC_WORLD_PORT_OFFSET: process.env.EXPO_PUBLIC_WORLD_PORT_OFFSET || '0',
        CI: '1',
      },
    },
  );
}
