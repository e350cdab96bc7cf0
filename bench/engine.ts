/**
 * Wallet engine benchmark.
 * 1. Creating the ten records of the default list from one phrase: how many seed derivations
 *    (PBKDF2) ran, and the key-derivation time of the ten `generateWallet` calls (median of 5,
 *    each with a new phrase). Target: one derivation, within 40 ms in Node.
 * 2. Outside texts of every length: reading an amount (the exact amount module, the engine's and
 *    the send screen's readers), an address, a recovery phrase and a node's refusal, from the
 *    longest accepted length up to pages of text (median of 5). Target: a long text costs no more
 *    than a short one (bounded before any pattern runs, linear below the bound).
 * 3. Proposal plus broadcast on the local world for ETH, a token (DAI) and BTC (median of 5).
 * Run: npm run bench:engine  (npx tsx bench/engine.ts). Ports: see bench/ports.ts.
 */
import './ports';

import { performance } from 'node:perf_hooks';
import { median } from './median';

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

  await outsideTexts(engine);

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
      return { ...row, walletAddress: keys.address };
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
      const readPhrase = async () => phrase;
      const wallet = await engine.WalletFactory.getWallet(
        record(symbol),
        symbol === 'BTC'
          ? { bitcoin: { state: await engine.openBtcAccount(phrase), readPhrase } }
          : { phrase: readPhrase },
      );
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

const us = (value: number) => `${(value * 1000).toFixed(1)} µs`;

/** Median time of `run` over 5 runs (after one warm-up), in ms. */
function timed(run: () => unknown): number {
  run();
  const runs: number[] = [];
  for (let i = 0; i < 5; i += 1) {
    const start = performance.now();
    run();
    runs.push(performance.now() - start);
  }
  return median(runs);
}

const swallow = (run: () => unknown) => () => {
  try {
    run();
  } catch {
    // Refusals are what is measured here.
  }
};

async function outsideTexts(engine: typeof import('../src/engine')): Promise<void> {
  const { readUnits } = await import('../src/lib/amount');
  const { parseBtcAddress } = await import('../src/lib/addresses/parseBtcAddress');
  const { checkEvmAddress } = await import('../src/lib/addresses/checkEvmAddress');
  const { isValidRecoveryPhrase } =
    await import('../src/screens/ImportScreen/isValidRecoveryPhrase');
  const { safeReason } = await import('../src/engine/errors');

  // An amount whose fraction is zeros ending in a digit: the shape that made a trailing-zero
  // pattern quadratic.
  const amount = (length: number) => `1.${'0'.repeat(Math.max(0, length - 3))}1`;
  const lengths = [100, 1_000, 200_000];
  console.log('outside texts, median of 5 (a long text must cost no more than a short one)');
  for (const length of lengths) {
    const text = amount(length);
    const figures = [
      `readUnits ${us(timed(() => readUnits(text, 18, { trailingZerosCount: false })))}`,
      `parseAmount ${us(timed(swallow(() => engine.parseAmount(text, 18))))}`,
    ];
    console.log(`  amount of ${String(length).padStart(7)} characters: ${figures.join(', ')}`);
  }
  for (const length of [42, 200_000]) {
    const btc = `bc1q${'q'.repeat(length - 4)}`;
    const evm = `0x${'a'.repeat(length - 2)}`;
    console.log(
      `  address of ${String(length).padStart(6)} characters: Bitcoin ${us(timed(() => parseBtcAddress(btc)))}, EVM ${us(timed(() => checkEvmAddress(evm)))}`,
    );
  }
  const words =
    'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
  for (const copies of [1, 20_000]) {
    const phrase = Array.from({ length: copies }, () => words).join(' ');
    console.log(
      `  recovery phrase of ${String(phrase.length).padStart(7)} characters: ${us(timed(() => isValidRecoveryPhrase(phrase)))}`,
    );
  }
  const signed = `0x${'f86c0985'.repeat(30)}`;
  for (const length of [300, 5_000_000]) {
    const reason = `rejected ${'ab12 '.repeat(length / 5)}`;
    console.log(
      `  node refusal of ${String(length).padStart(7)} characters: ${us(timed(() => safeReason(reason, signed)))}`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
