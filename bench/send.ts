/**
 * Benchmark of a send against the local world with a latency L added to every request: the
 * entry step (Next → confirmation sheet) and the confirmation (confirm → "Transaction done!")
 * for ETH, a token (DAI) and BTC, each the median of 5, with the requests of each step; and a
 * speed-up of a slow payment left unmined (press → cost shown, confirm → replacement broadcast),
 * on Ethereum with its mining paused and on Bitcoin by replace-by-fee, planned ahead by the
 * transaction's detail and planned at the press.
 *
 *   npx tsx bench/send.ts            # L = 200 ms
 *   BENCH_LATENCY_MS=100 npx tsx bench/send.ts
 */
import { counted, LATENCY_MS, startRpcProxies } from './latency';
import { median } from './median';

const RUNS = 5;
/** How long the user takes between the cost shown and the confirm with the PIN (a quick one). */
const USER_MS = 1500;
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
  const tracking = await import('../src/actions/send/trackedTransactions');
  const { offerReplacement } = await import('../src/actions/send/replacementOffer');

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
    const getWallet = (record: (typeof records)[number]) =>
      record.chain === 'BTC'
        ? openBitcoinWallet(record)
        : WalletFactory.getWallet(record, { phrase: storedPhrase });
    const trackingDeps = { getWallet, store: PendingTransactions, now: () => Date.now() };
    /**
     * A slow payment left unmined, then sped up as the app does it: its detail open (one status
     * poll, which also plans the replacements when `ahead`), the press (the cost shown), the
     * user reading it and typing the PIN (USER_MS), then the confirm (the plan checked since the
     * press is signed and broadcast). The machine's part is press → cost shown plus confirm →
     * broadcast; without `ahead` the press plans first, as a press from the list does.
     */
    const speedUpOnce = async (symbol: 'ETH' | 'BTC', ahead: boolean) => {
      const send = session(symbol);
      const asset = send.asset;
      // Regtest mines only when asked; anvil's automatic mining is paused.
      if (symbol === 'ETH') await world.setAutomine('ETH', false);
      try {
        const prepared = await send.prepare(await destination(symbol), '0.001', 'slow');
        if (prepared.kind !== 'ok') throw new Error(`speed-up: entry step ${prepared.kind}`);
        if ((await send.confirm()).kind !== 'done') throw new Error('speed-up: not sent');
        const transfer = (await tracking.trackedOf(asset, trackingDeps)).find(
          (t) => t.kind === 'transfer' && t.status !== 'confirmed',
        )!;
        const poll: string[] = [];
        const hash = ahead ? transfer.tx.hash : undefined;
        await counted.run(poll, () => tracking.refreshTracked(asset, trackingDeps, hash));
        const requests: string[] = [];
        const t0 = performance.now();
        const offer = await counted.run(requests, () =>
          offerReplacement(asset, transfer, 'speedUp', asset.price, { deps: trackingDeps }),
        );
        const t1 = performance.now();
        if (!offer.shown.ok) throw new Error(`speed-up: ${offer.shown.reason}`);
        if (offer.ahead !== ahead) throw new Error('speed-up: not planned as expected');
        await new Promise((done) => setTimeout(done, USER_MS));
        const t2 = performance.now();
        const sent = await counted.run(requests, async () => {
          const decision = await offer.decide();
          if (decision.kind !== 'sign') throw new Error(`speed-up: ${decision.kind}`);
          return tracking.sendReplacement(asset, transfer, decision.plan, trackingDeps);
        });
        const t3 = performance.now();
        if (!sent.ok) throw new Error(`speed-up: ${sent.reason}`);
        return { plan: t1 - t0, send: t3 - t2, requests, poll };
      } finally {
        if (symbol === 'ETH') await world.setAutomine('ETH', true);
        await world.mine(symbol);
      }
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

    console.log(
      `send, L = ${LATENCY_MS} ms; targets: entry step (fee tiers shown) ≤ 1.2 L, ` +
        'confirmation ≤ 5 L, speed-up press → replacement broadcast ≤ 2 L',
    );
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
    const show = (requests: string[]) =>
      [...latency.byService(requests)].map(([n, c]) => `${n} ${c}`).join(', ');
    for (const symbol of ['ETH', 'BTC'] as const) {
      console.log(`${symbol} speed-up (${symbol === 'ETH' ? 'mining paused' : 'replace-by-fee'})`);
      for (const ahead of [true, false]) {
        const speedUps = [];
        for (let run = 0; run < RUNS; run++) speedUps.push(await speedUpOnce(symbol, ahead));
        const machine = median(speedUps.map((r) => r.plan + r.send));
        const plan = median(speedUps.map((r) => r.plan));
        const sendTime = median(speedUps.map((r) => r.send));
        const last = speedUps[speedUps.length - 1];
        console.log(
          `  ${ahead ? 'planned ahead by the detail' : 'planned at the press (list row)'}: ` +
            `press → replacement broadcast, the machine's part ${(machine / LATENCY_MS).toFixed(2)} L ` +
            `(cost shown ${(plan / LATENCY_MS).toFixed(2)} L, confirm → broadcast ` +
            `${(sendTime / LATENCY_MS).toFixed(2)} L), ${last.requests.length} requests: ` +
            `${show(last.requests)}; the status poll before the press: ${last.poll.length} requests: ${show(last.poll)}`,
        );
        console.log(
          `    all runs (L): ${speedUps.map((r) => ((r.plan + r.send) / LATENCY_MS).toFixed(2)).join(' ')}`,
        );
      }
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
