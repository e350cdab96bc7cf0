/**
 * Starts the local world and the app's web dev server, configured for the world
 * (the app's settings default to the world's addresses). Ctrl-C stops both.
 */
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { startWorld } from '../world';
import { printWorldSummary } from '../world/summary';

async function main(): Promise<void> {
  const started = Date.now();
  const world = await startWorld({ quiet: true });
  printWorldSummary(world, Date.now() - started);
  // Expo's own binary, not npx, so that stopping it here stops the dev server itself.
  const expoBin = resolve(__dirname, '..', 'node_modules', '.bin', 'expo');
  // "--host localhost": the dev server listens on the loopback interface only, not on every
  // interface of the machine (its default, for phones on the same network).
  const expo = spawn(expoBin, ['start', '--web', '--host', 'localhost', '--port', '8081'], {
    cwd: resolve(__dirname, '..'),
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', BROWSER: 'none' },
  });
  console.log('\nThe wallet: http://localhost:8081 (open it in a browser)\n');

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    expo.kill('SIGINT');
    await world.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  expo.on('exit', stop);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
