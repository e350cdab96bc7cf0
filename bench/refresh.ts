/**
 * Benchmark of the balance refresh of the default list against the local world, with a latency L
 * added to every request the app makes (the world's services through their fault switch, the
 * chains' JSON-RPC through a delaying proxy). Prints the number of requests of one refresh and
 * its wall time in units of L (median of 5).
 *
 *   npx tsx bench/refresh.ts            # L = 200 ms
 *   BENCH_LATENCY_MS=100 npx tsx bench/refresh.ts
 */
import { counted, LATENCY_MS, startRpcProxies } from './latency';
import { median } from './median';

const RUNS = 5;

async function main(): Promise<void> {
  const latency = await startRpcProxies();
  const { startWorld } = await import('../world');
  const { FAULT_SERVICES } = await import('../world/services/control');
  const { COIN_LIST } = await import('../src/services/defaultWalletList');
  const { WalletService } = await import('../src/services/WalletService');

  const world = await startWorld({ quiet: true });
  try {
    const created = await WalletService.createWallets(world.demo.mnemonic, COIN_LIST);
    if (!created.success) throw new Error('the default list could not be created');
    // One refresh without latency to warm connections and code.
    if (!(await WalletService.getAccountBalance()).success) throw new Error('refresh failed');

    for (const service of FAULT_SERVICES) world.faults.set(service, { latencyMs: LATENCY_MS });

    const times: number[] = [];
    let requests: string[] = [];
    for (let run = 0; run < RUNS; run++) {
      const seen: string[] = [];
      const started = performance.now();
      const result = await counted.run(seen, () => WalletService.getAccountBalance());
      times.push(performance.now() - started);
      if (!result.success) throw new Error('refresh failed under latency');
      requests = seen;
    }

    const byService = latency.byService(requests);

    const wall = median(times);
    console.log(
      `balance refresh of the default list (${COIN_LIST.length} records), L = ${LATENCY_MS} ms`,
    );
    console.log(`requests per refresh: ${requests.length} (target at most 8; step by step: 17)`);
    for (const [name, count] of byService) console.log(`  ${name}: ${count}`);
    console.log(
      `wall time, median of ${RUNS}: ${wall.toFixed(0)} ms = ${(wall / LATENCY_MS).toFixed(2)} L ` +
        `(target at most 2.5 L; step by step about 17 L)`,
    );
    console.log(`all runs: ${times.map((t) => (t / LATENCY_MS).toFixed(2)).join(' ')} L`);
  } finally {
    world.faults.clear();
    await world.stop();
    await latency.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
