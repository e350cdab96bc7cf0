import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { addCompileHints } from '../scripts/compileHints';

/** Offline build with Expo's tree shaking of unused exports. */
export const WEB_BUILD_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

export const E2E_WEB_DIR = resolve(__dirname, '..', 'dist', 'web-e2e');

/** Beside the export: the world port offset compiled into it. */
const OFFSET_FILE = join(E2E_WEB_DIR, 'world-port-offset.txt');

const worldPortOffset = () => process.env.EXPO_PUBLIC_WORLD_PORT_OFFSET || '0';

/**
 * Exports the web app into `outputDir` (offline, tree-shaken, `env` on top) and marks the
 * scripts its page loads for eager compilation (scripts/compileHints.ts).
 */
export function exportWeb(outputDir: string, env: Record<string, string> = {}): void {
  execFileSync(
    'npx',
    ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', outputDir],
    {
      cwd: resolve(__dirname, '..'),
      stdio: 'inherit',
      env: { ...process.env, ...WEB_BUILD_ENV, ...env, CI: '1' },
    },
  );
  addCompileHints(outputDir);
}

/** Builds the web export that browser tests load (with the test hooks compiled in). */
export function buildWebForTests(): void {
  exportWeb(E2E_WEB_DIR, {
    EXPO_PUBLIC_TEST_HOOKS: '1',
    // The build talks to the world that the browser tests start: on the default ports, or
    // shifted by the same offset when another world already holds them.
    EXPO_PUBLIC_WORLD_PORT_OFFSET: worldPortOffset(),
  });
  writeFileSync(OFFSET_FILE, worldPortOffset());
}

/**
 * Fails when the test export was built for other ports than the world this run starts (a build
 * kept with SKIP_BUILD=1 from a run with another EXPO_PUBLIC_WORLD_PORT_OFFSET would talk to
 * someone else's world, or to none).
 */
export function checkWebBuildPorts(): void {
  const built = existsSync(OFFSET_FILE) ? readFileSync(OFFSET_FILE, 'utf8').trim() : null;
  if (built !== worldPortOffset()) {
    throw new Error(
      `${E2E_WEB_DIR} was built for world port offset ${built ?? '(unknown)'}, not ` +
        `${worldPortOffset()}: build it again (npm run test:e2e, or a benchmark without SKIP_BUILD)`,
    );
  }
}
