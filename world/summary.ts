import { WORLD_PORT_OFFSET } from '../src/config/worldDefaults';
import type { World } from './index';

/**
 * The faucet command for this world: `world:fund` finds the world's control endpoint through the
 * same port offset, so a shifted world needs it in front of the command.
 */
function fundCommand(): string {
  const prefix = WORLD_PORT_OFFSET ? `EXPO_PUBLIC_WORLD_PORT_OFFSET=${WORLD_PORT_OFFSET} ` : '';
  return `${prefix}npm run world:fund -- <chain> <address> <amount> [token]`;
}

/** Prints the world's addresses, the demo wallet, the faucet command and the start-up time. */
export function printWorldSummary(world: World, startedInMs: number): void {
  const width = Math.max(...Object.keys(world.urls).map((k) => k.length));
  console.log('The local world is running:\n');
  for (const [service, url] of Object.entries(world.urls)) {
    if (service === 'web') continue;
    const note = service === 'backend' && !world.backendRunning ? '  (not running)' : '';
    console.log(`  ${service.padEnd(width)}  ${url}${note}`);
  }
  console.log(`\nDemo phrase:  ${world.demo.mnemonic}`);
  console.log(`  ETH/BSC/POLYGON  ${world.demo.ethAddress}`);
  console.log(`  BTC              ${world.demo.btcAddress}`);
  console.log(`\nFaucet: ${fundCommand()}`);
  console.log(
    `  (world:fund needs the same EXPO_PUBLIC_WORLD_PORT_OFFSET as this world, now ${WORLD_PORT_OFFSET},` +
      ` or --control ${world.urls.control})`,
  );
  console.log(`Control endpoint: ${world.urls.control}/ (faults, POST /fund, POST /prices)`);
  console.log(`\nStarted in ${startedInMs} ms.`);
}
