import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

import { buildWebForTests } from './webBuild';

// Build once (SKIP_BUILD=1 keeps the last build), then run every browser test against it.
if (process.env.SKIP_BUILD !== '1') buildWebForTests();
execFileSync('npx', ['jest', '--config', 'e2e/jest.config.js', ...process.argv.slice(2)], {
  cwd: resolve(__dirname, '..'),
  stdio: 'inherit',
});
