/**
 * Wallet engine benchmark.
 * 1. Creating the ten records of the default list from one phrase: how many seed derivations
 *    (PBKDF2) ran, and the key-derivation time of the ten `generateWallet` calls (median of 5,
 *    each with a new phrase). Target: one derivation, within 40 ms in Node.
 * 2. Proposal plus broadcast on the local world for ETH, a token (DAI) and BTC (median of 5).
 * Run: npm run bench:engine  (npx tsx bench/engine.ts). The world runs on ports shifted by
 * BENCH_PORT_OFFSET (default 900), so a world already running on the usual ports is not in the way.
 */
import { performance } from 'node:perf_hooks';
import { median } from './median';

process.env.EXPO_PUBLIC_WORLD_PORT_OFFSET ??= process.env.BENCH_PORT_OFFSET ?? '900';

const ms = (value: number) => `${value.toFixed(1)} ms`;

async function main(): Promise<void> {
  // Imported after the port offset is set: the settings read it when they load.
  const { COIN_LIST } = await import('../src/services/defaultWalletList');
  const engine = await import('../src/engine');
  const { mnemonicToSeed } = await import('@scure/bip39');

  const family = (chain: string) => (chain === 'BTC' ? 'BTC' : 'ETH') as 'BTC' | 'ETH';
  await engine.generateWallet(await engine.generateMnemonic(12), 'ETH'); // warm-up

  const times: number[] = [];
  const counts: number[] = [];
  for (let run = 0; run < 5; run += 1) {
    const phrase = await engine.generateMnemonic(12);
    const before = engine.seedDerivationCount();
    const start = performance.now();
    for (const row of COIN_LIST) await engine.generateWallet(phrase, family(row.chain));
    times.push(performance.now() - start);
    counts.push(engine.seedDerivationCount() - before);
  }
  console.log(`creation of the ${COIN_LIST.length} default records from one phrase (Node)`);
  console.log(`  seed derivations per creation: ${counts.join(', ')} (target 1)`);
  console.log(`  key derivation, median of 5: ${ms(median(times))} (target <= 40 ms)`);

  const fallback: number[] = [];
  for (let run = 0; run < 5; run += 1) {
    const phrase = await engine.generateMnemonic(12);
    const start = performance.now();
    await mnemonicToSeed(phrase);
    fallback.push(performance.now() - start);
  }
  console.log(
    `  (one seed without WebCrypto, as on the phone, median of 5: ${ms(median(fallback))})`,
  );

  const { startWorld } = await import('../world');
  const world = await startWorld({ quiet: true, withBackend: false });
  try {
    const phrase = await engine.generateMnemonic(12);
    const eth = JSON.parse(await engine.generateWallet(phrase, 'ETH'));
    const btc = JSON.parse(await engine.generateWallet(phrase, 'BTC'));
    await world.fund({ chain: 'ETH', address: eth.address, amount: '10' });
    await world.fund({ chain: 'ETH', address: eth.address, amount: '100', token: 'DAI' });
    await world.fund({ chain: 'BTC', address: btc.address, amount: '1' });
    const record = (symbol: string) => {
      const row = COIN_LIST.find((r) => r.symbol === symbol)!;
      const keys = row.chain === 'BTC' ? btc : eth;
      return { ...row, privKey: keys.privateKey, walletAddress: keys.address };
    };
    const recipient = JSON.parse(
      await engine.generateWallet(await engine.generateMnemonic(12), 'BTC'),
    ).address;
    const cases: [string, string, string][] = [
      ['ETH', '0x000000000000000000000000000000000000dEaD', '0.01'],
      ['DAI', '0x000000000000000000000000000000000000dEaD', '1'],
      ['BTC', recipient, '0.01'],
    ];
    console.log('proposal + broadcast on the local world, median of 5');
    for (const [symbol, to, amount] of cases) {
      const wallet = await engine.WalletFactory.getWallet(record(symbol));
      const runs: number[] = [];
      for (let run = 0; run < 5; run += 1) {
        const start = performance.now();
        const proposals = await wallet.getTxSendProposals(to, amount);
        if (!proposals) throw new Error(`${symbol}: no proposals`);
        await wallet.postTxSend(proposals.regular);
        runs.push(performance.now() - start);
      }
      console.log(`  ${symbol.padEnd(4)} ${ms(median(runs))}`);
    }
  } finally {
    await world.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
