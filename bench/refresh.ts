/**
 * Benchmark of the balance refresh of the default list against the local world, with a latency L
 * added to every request the app makes (the world's services through their fault switch, the
 * chains' JSON-RPC through a delaying proxy). Prints the number of requests of one refresh and
 * its wall time in units of L (median of 5). Then the Bitcoin HD account alone: a wallet with 5 used
 * receive and 3 used change addresses, its first discovery at import and a refresh after it.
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
    await WalletService.createWallets(world.demo.mnemonic, COIN_LIST);
    // One refresh without latency to warm connections and code.
    await WalletService.refreshBalances();

    for (const service of FAULT_SERVICES) world.faults.set(service, { latencyMs: LATENCY_MS });

    const times: number[] = [];
    let requests: string[] = [];
    for (let run = 0; run < RUNS; run++) {
      const seen: string[] = [];
      const started = performance.now();
      await counted.run(seen, () => WalletService.refreshBalances());
      times.push(performance.now() - started);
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

    await bitcoinHd(world);
  } finally {
    world.faults.clear();
    await world.stop();
    await latency.close();
  }
}

/** The Bitcoin HD case: discovery and refresh of an account with 5 + 3 used addresses. */
async function bitcoinHd(world: import('../world').World): Promise<void> {
  const { BitcoinWallet, generateMnemonic, openBtcAccount } = await import('../src/engine');
  const { addressAt, clearAddressCache } = await import('../src/engine/btc/hd/accountKeys');
  const phrase = await generateMnemonic(12);
  const fresh = await openBtcAccount(phrase);
  const at = (chain: 0 | 1, index: number) => addressAt(84, fresh.xpubs[84], chain, index);
  world.faults.clear();
  for (const index of [0, 1, 2, 3, 4])
    await world.bitcoin.fund(at(0, index), '0.01', { confirm: false });
  for (const index of [0, 1, 2]) await world.bitcoin.fund(at(1, index), '0.01', { confirm: false });
  await world.mine('BTC', 1);
  world.faults.set('esplora', { latencyMs: LATENCY_MS });
  const open = (state: typeof fresh) =>
    new BitcoinWallet({ state, readPhrase: async () => phrase });

  const measure = async (step: () => Promise<unknown>) => {
    const times: number[] = [];
    let requests: string[] = [];
    for (let run = 0; run < RUNS; run++) {
      const seen: string[] = [];
      const started = performance.now();
      await counted.run(seen, step);
      times.push(performance.now() - started);
      requests = seen;
    }
    return { wall: median(times), requests: requests.length };
  };

  let found = fresh;
  const discovery = await measure(async () => {
    // A fresh import: no address derived before.
    clearAddressCache();
    const wallet = open(fresh);
    if ((await wallet.discover()).getValue() !== 0.08) throw new Error('discovery missed funds');
    found = wallet.accountState();
  });
  const wallet = open(found);
  const refresh = await measure(async () => {
    if ((await wallet.getBalance()).getValue() !== 0.08) throw new Error('refresh missed funds');
  });
  console.log('');
  console.log(
    'Bitcoin HD account: 5 used receive and 3 used change addresses (BIP-84), L as above',
  );
  console.log(
    `first discovery of a fresh import: ${discovery.requests} requests, ` +
      `${(discovery.wall / LATENCY_MS).toFixed(2)} L (target at most 3 L)`,
  );
  console.log(
    `refresh after it: ${refresh.requests} requests (target at most 8 used + 20 gap = 28), ` +
      `${(refresh.wall / LATENCY_MS).toFixed(2)} L (target at most 1.3 L)`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
