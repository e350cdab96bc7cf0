import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import { addCompileHints } from '../scripts/compileHints';

/** Offline build with Expo's tree shaking of unused exports. */
export const WEB_BUILD_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

const ROOT = resolve(__dirname, '..');

export const E2E_WEB_DIR = resolve(ROOT, 'dist', 'web-e2e');

/**
 * The temporary folder of one export, where Metro keeps its transform cache: in this checkout,
 * one for each set of the build's variables. Metro's cache key covers each file and the Babel
 * set-up but not the EXPO_PUBLIC_ values that Babel writes into the code; in the system's
 * temporary folder, which every checkout on the machine shares, a build could read the
 * transforms that another one (a release build, another checkout's) was writing at that moment.
 */
function buildTempDir(env: Record<string, string | undefined>): string {
  const variables = Object.entries(env)
    .filter(([name]) => name.startsWith('EXPO_'))
    .sort(([a], [b]) => a.localeCompare(b));
  const key = createHash('sha256').update(JSON.stringify(variables)).digest('hex').slice(0, 16);
  const dir = resolve(ROOT, 'node_modules', '.cache', 'web-export', key);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * Exports the web app into `outputDir` (offline, tree-shaken, `env` on top, Metro's cache
 * emptied first) and marks the scripts its page loads for eager compilation
 * (scripts/compileHints.ts).
 */
export function exportWeb(outputDir: string, env: Record<string, string> = {}): void {
  const buildEnv = { ...process.env, ...WEB_BUILD_ENV, ...env, CI: '1' };
  execFileSync(
    'npx',
    ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', outputDir],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...buildEnv, TMPDIR: buildTempDir(buildEnv) },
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
