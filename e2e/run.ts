import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

import { buildWebForTests } from './webBuild';

// Build once, then run every browser test against that build.
buildWebForTests();
execFileSync('npx', ['jest', '--config', 'e2e/jest.config.js', ...process.argv.slice(2)], {
  cwd: resolve(__dirname, '..'),
  stdio: 'inherit',
});
