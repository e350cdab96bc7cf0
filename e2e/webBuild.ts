import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

import { addCompileHints } from '../scripts/compileHints';

/** Offline build with Expo's tree shaking of unused exports. */
export const WEB_BUILD_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

export const E2E_WEB_DIR = resolve(__dirname, '..', 'dist', 'web-e2e');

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

/**
 * Builds the web export that browser tests load (with the test hooks compiled in). Its world
 * ports come from the page at run time (src/config/worldDefaults.ts), so one build serves every
 * worker and every port offset.
 */
export function buildWebForTests(): void {
  exportWeb(E2E_WEB_DIR, { EXPO_PUBLIC_TEST_HOOKS: '1' });
}
