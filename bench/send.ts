/**
 * Benchmark of a send against the local world with a latency L added to every request: the
 * entry step (Next → confirmation sheet) and the confirmation (confirm → "Transaction done!")
 * for ETH, a token (DAI) and BTC, each the median of 5, with the requests of each step.
 *
 *   npx tsx bench/send.ts            # L = 200 ms
 *   BENCH_LATENCY_MS=100 npx tsx bench/send.ts
 */
import { counted, LATENCY_MS, startRpcProxies } from './latency';
import { median } from './median';

const RUNS = 5;
const ASSETS = [
  { symbol: 'ETH', amount: '0.01' },
  { symbol: 'DAI', amount: '1.5' },
  { symbol: 'BTC', amount: '0.001' },
];

async function main(): Promise<void> {
  const latency = await startRpcProxies();
  const { startWorld } = await import('../world');
  const { FAULT_SERVICES } = await import('../world/services/control');
  const { COIN_LIST } = await import('../src/services/defaultWalletList');
  const { WalletService } = await import('../src/services/WalletService');
  const { storedPhrase } = await import('../src/services/storedPhrase');
  const { openBitcoinWallet } = await import('../src/services/btcAccount');
  const { WalletFactory, generateMnemonic, generateWallet } = await import('../src/engine');
  const { SendSession } = await import('../src/actions/send/SendSession');
  const { PendingTransactions } = await import('../src/services/pendingTransactions');

  const world = await startWorld({ quiet: true });
  try {
    const records = await WalletService.createWallets(world.demo.mnemonic, COIN_LIST);
    const coinOf = (chain: string) =>
      records.find((r) => r.chain === chain && r.type === 'coin') ?? records[0];
    const destination = async (chain: string) => {
      const phrase = await generateMnemonic(12);
      return JSON.parse(await generateWallet(phrase, chain === 'BTC' ? 'BTC' : 'ETH')).address;
    };
    const session = (symbol: string) => {
      const asset = records.find((r) => r.symbol === symbol)!;
      return new SendSession(asset, coinOf(asset.chain), {
        getWallet: (record) =>
          record.chain === 'BTC'
            ? openBitcoinWallet(record)
            : WalletFactory.getWallet(record, { phrase: storedPhrase }),
        feeRecord: () => world.feeRecord,
        refetchFeeRecord: async () => world.feeRecord,
        refreshBalances: async () => undefined,
        pending: PendingTransactions,
        language: () => 'en',
      });
    };
    const sendOnce = async (symbol: string, amount: string, timed: boolean) => {
      const send = session(symbol);
      await send.warmUp();
      const to = await destination(send.asset.chain);
      const entry: string[] = [];
      const confirmation: string[] = [];
      const t0 = performance.now();
      const prepared = await counted.run(entry, () => send.prepare(to, amount));
      const t1 = performance.now();
      if (prepared.kind !== 'ok')
        throw new Error(`${symbol}: entry step ${JSON.stringify(prepared)}`);
      const sent = await counted.run(confirmation, () => send.confirm());
      const t2 = performance.now();
      if (sent.kind !== 'done') throw new Error(`${symbol}: confirmation ${sent.kind}`);
      // Bitcoin change confirms between runs, as it would between two sends a person makes.
      if (send.asset.chain === 'BTC') await world.mine('BTC');
      return timed
        ? { entry: t1 - t0, confirm: t2 - t1, entryRequests: entry, confirmRequests: confirmation }
        : null;
    };

    // One send of each without latency warms connections and code.
    for (const { symbol, amount } of ASSETS) await sendOnce(symbol, amount, false);
    for (const service of FAULT_SERVICES) world.faults.set(service, { latencyMs: LATENCY_MS });

    console.log(`send, L = ${LATENCY_MS} ms; targets: entry step ≤ 2 L, confirmation ≤ 5 L`);
    for (const { symbol, amount } of ASSETS) {
      const runs = [];
      for (let run = 0; run < RUNS; run++) {
        runs.push((await sendOnce(symbol, amount, true))!);
      }
      const last = runs[runs.length - 1];
      const entry = median(runs.map((r) => r.entry));
      const confirm = median(runs.map((r) => r.confirm));
      const show = (requests: string[]) =>
        [...latency.byService(requests)].map(([name, n]) => `${name} ${n}`).join(', ');
      console.log(`${symbol} ${amount}`);
      console.log(
        `  entry step: ${(entry / LATENCY_MS).toFixed(2)} L (${entry.toFixed(0)} ms), ` +
          `${last.entryRequests.length} requests: ${show(last.entryRequests)}`,
      );
      console.log(
        `  confirmation: ${(confirm / LATENCY_MS).toFixed(2)} L (${confirm.toFixed(0)} ms), ` +
          `${last.confirmRequests.length} requests: ${show(last.confirmRequests)}`,
      );
      console.log(
        `  all runs (entry / confirmation, L): ${runs
          .map((r) => `${(r.entry / LATENCY_MS).toFixed(2)}/${(r.confirm / LATENCY_MS).toFixed(2)}`)
          .join(' ')}`,
      );
    }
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
