/**
 * `npm run world`: starts the whole local world on its fixed loopback ports, prints the
 * addresses and the demo phrase, and stops everything on Ctrl-C.
 *
 * Ports: WORLD_PORT_<SERVICE> overrides one (WORLD_PORT_COVALENT=9101), and
 * EXPO_PUBLIC_WORLD_PORT_OFFSET shifts them all. --no-backend leaves the operator backend out.
 */
import { startWorld } from './index';
import { printWorldSummary } from './summary';

async function main(): Promise<void> {
  const started = Date.now();
  const world = await startWorld({
    quiet: true,
    withBackend: !process.argv.includes('--no-backend'),
  });
  const elapsed = Date.now() - started;

  printWorldSummary(world, elapsed);
  console.log('Ctrl-C stops the world.');

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await world.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
