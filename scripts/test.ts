/**
 * `npm test` after its set-up: the unit tests run while the browser tests' web build is made
 * (its output goes to e2e-results/web-build.log and is shown only when it fails), then the
 * browser tests run against that build. Stops at the first part that fails.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, openSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(__dirname, '..');
const bin = (name: string) => resolve(root, 'node_modules', '.bin', name);
const buildLog = resolve(root, 'e2e-results', 'web-build.log');

function run(command: string, args: string[], options: { log?: number; env?: object } = {}) {
  const child = spawn(command, args, {
    cwd: root,
    stdio: options.log === undefined ? 'inherit' : ['ignore', options.log, options.log],
    env: { ...process.env, ...options.env },
    // Its own process group, so that stopping it stops what it started.
    detached: options.log !== undefined,
  });
  const done = new Promise<number>((ok) => child.on('exit', (code) => ok(code ?? 1)));
  return { child, done };
}

async function main(): Promise<number> {
  mkdirSync(resolve(root, 'e2e-results'), { recursive: true });
  const build = run(bin('tsx'), ['e2e/build.ts'], { log: openSync(buildLog, 'w') });
  const stopBuild = () => {
    if (build.child.exitCode === null && build.child.pid) process.kill(-build.child.pid, 'SIGTERM');
  };
  // Ctrl-C reaches the foreground group only: the build, in a group of its own, is stopped here.
  process.on('SIGINT', () => {
    stopBuild();
    process.exit(130);
  });
  const unit = await run(bin('jest'), []).done;
  if (unit !== 0) {
    stopBuild();
    return unit;
  }
  console.log('Waiting for the web build of the browser tests…');
  if ((await build.done) !== 0) {
    console.error(readFileSync(buildLog, 'utf8'));
    console.error(`The web build failed (its output above, also in ${buildLog})`);
    return 1;
  }
  return run(bin('tsx'), ['e2e/run.ts'], { env: { SKIP_BUILD: '1' } }).done;
}

main().then((code) => process.exit(code));
