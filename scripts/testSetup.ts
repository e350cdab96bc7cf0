/**
 * Second step of `npm test` (after scripts/ensureDeps.js): finds what the browser and database
 * tests need, installing it from Debian's packages when this runs as root, and otherwise stops
 * at once with one line saying what to install.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { CHROMIUM_MISSING, locateChromium } from '../e2e/chromium';

const isRoot = () => process.getuid?.() === 0;

/** apt-get as root, waiting for a lock that another install holds instead of failing on it. */
function aptInstall(pkg: string): void {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const lock = ['-o', 'DPkg::Lock::Timeout=600'];
  execFileSync('apt-get', [...lock, 'update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', [...lock, 'install', '-y', '-qq', pkg], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });
}

function ensureChromium(): void {
  if (locateChromium()) return;
  if (!isRoot()) {
    console.error(CHROMIUM_MISSING);
    process.exit(1);
  }
  console.log("No Chromium on PATH or CHROMIUM_PATH: installing Debian's chromium (apt-get)");
  const started = Date.now();
  try {
    aptInstall('chromium');
  } catch {
    // apt-get said why on its own output; the line below says what to do.
  }
  if (!locateChromium()) {
    console.error(CHROMIUM_MISSING);
    process.exit(1);
  }
  console.log(`chromium installed in ${Math.round((Date.now() - started) / 1000)} s`);
}

/**
 * The backend's tests need a PostgreSQL server: scripts/ensurePostgres.ts, where it exists,
 * finds or installs one the same way (exits non-zero with its own one line when it cannot).
 */
function ensurePostgres(): void {
  const script = resolve(__dirname, 'ensurePostgres.ts');
  if (!existsSync(script)) return;
  const tsx = resolve(__dirname, '..', 'node_modules', '.bin', 'tsx');
  try {
    execFileSync(tsx, [script], { stdio: 'inherit' });
  } catch {
    process.exit(1);
  }
}

ensureChromium();
ensurePostgres();
