import type { World } from './index';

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
  console.log(`\nFaucet: npm run world:fund -- <chain> <address> <amount> [token]`);
  console.log(`Control endpoint: ${world.urls.control}/ (faults, POST /fund, POST /prices)`);
  console.log(`\nStarted in ${startedInMs} ms.`);
}
