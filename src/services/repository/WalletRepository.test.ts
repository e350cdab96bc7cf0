/*
 * Checks the transaction history that WalletRepository gives for EVM coins, tokens and Bitcoin,
 * against a local world of chains and services started once for the whole run. Tests send or fund
 * real transactions there, read the history back and compare it with the receipts, blocks and
 * amounts they know. The world and its demo wallets are shared, so what one test puts on a chain
 * is still there for the next. Tests that need an exact count use accounts of their own, and spies
 * show which service was asked where the result alone would not.
 */
import { createWalletClient, encodeFunctionData, erc20Abi, http, maxUint256 } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { mainnet } from 'viem/chains';

import type { World } from '../../../world';
import { generateWallet } from '../../engine';
import { openBitcoinWallet } from '../btcAccount';
import type { AssetRecord } from '../../domain/assetRecord';
import { WORLD_SERVICE_KEYS } from '../../../world/serviceKeys';
import { EsploraClient } from '../../engine/btc/esploraClient';
import { explorerClient, explorerPlan, explorerRequestUrl } from '../clients/explorerClient';
import {
  WalletRepository,
  type HistoryCursor,
  type HistoryEntry,
  type HistoryPageResult,
} from './WalletRepository';
import { startWorldWithDemoWallets } from '../../../testing/worldWallets';

// Covers the hooks as well as the tests: starting the world and funding an account up to 105 times
// can outlast Jest's default of five seconds.
jest.setTimeout(60_000);

const DAI = '0x6B175474E89094C44Da98b954EedeAC495271d0F';
const USDC_POLYGON = '0x3c499c542cEF5E3811e1192ce70d8cC03d5c3359';

let world: World;
let list: AssetRecord[];
/**
 * Works only once `beforeAll` has filled `list`; tables and describe blocks are evaluated before
 * that, so they must wrap the call in a function.
 */
const record = (symbol: string) => list.find((r) => r.symbol === symbol)!;

function tokenRecord(
  chain: AssetRecord['chain'],
  symbol: string,
  contract: string,
  decimals: number,
): AssetRecord {
  // Keeps the wallet address of the ETH record, since one EVM account has the same address on each
  // EVM chain. It would not do for a Bitcoin asset.
  return {
    ...record('ETH'),
    symbol,
    cid: symbol.toLowerCase(),
    chain,
    type: 'token',
    contract,
    decimals,
  };
}

beforeAll(async () => {
  ({ world, list } = await startWorldWithDemoWallets());
});

afterAll(async () => {
  // `world` is still undefined if the start failed, and `afterAll` runs even then.
  await world?.stop();
});

describe('EVM history', () => {
  it('lists what the account received and a failed call it sent, newest first', async () => {
    const eth = record('ETH');
    const account = privateKeyToAccount(
      JSON.parse(await generateWallet(world.demo.mnemonic, 'ETH')).privateKey as `0x${string}`,
    );
    // Makes sure the key derived from the mnemonic is the demo wallet's, as the history read below
    // is that of the record's address.
    expect(account.address).toBe(eth.walletAddress);
    const wallet = createWalletClient({
      account,
      chain: mainnet,
      transport: http(world.evm.ETH.rpcUrl),
    });
    // A transfer of more DAI than held, with a fixed gas limit so that it is mined and fails.
    const hash = await wallet.sendTransaction({
      to: DAI,
      data: encodeFunctionData({
        abi: erc20Abi,
        functionName: 'transfer',
        args: [account.address, maxUint256],
      }),
      gas: 100_000n,
    });
    // viem gives the receipt of a reverted transaction too instead of throwing, so the wait ends
    // although the transfer fails.
    await world.evm.ETH.publicClient.waitForTransactionReceipt({ hash });

    const history = await entriesOf(eth);
    const failed = history[0];
    // The call reverted and carried no ether, so the amount is 0 and only the fee was spent. The
    // other side is the contract called, matched in whatever letter case it comes back.
    expect(failed).toMatchObject({
      id: hash,
      direction: 'out',
      counterparty: expect.stringMatching(new RegExp(`^${DAI}$`, 'i')),
      status: 'failed',
      kind: 'tokenTransferFee',
      amount: '0',
    });
    // The fee paid: gas used × the price paid, not the 100,000 gas offered.
    const receipt = await world.evm.ETH.publicClient.getTransactionReceipt({ hash });
    // Without this the fee check would prove little: had the call used all its gas, charging the
    // limit would give the same figure.
    expect(receipt.gasUsed).toBeLessThan(100_000n);
    expect(failed.fee).toBe((receipt.gasUsed * receipt.effectiveGasPrice).toString());
    expect(failed.time).toBe(
      Number(
        (await world.evm.ETH.publicClient.getBlock({ blockHash: receipt.blockHash })).timestamp,
      ),
    );

    const funding = history.find((tx) => tx.direction === 'in')!;
    // 10^19 wei is 10 ETH. The fee is null because the sender paid it, not this account.
    expect(funding).toMatchObject({ status: 'confirmed', amount: String(10n ** 19n), fee: null });
    // The sender, not the wallet's own address.
    expect(funding.counterparty.toLowerCase()).not.toBe(eth.walletAddress!.toLowerCase());
    // An entry without a time counts as 0, so it passes only at the end of the list. The sort
    // works on a copy, leaving `times` as the repository ordered it.
    const times = history.map((tx) => tx.time ?? 0);
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  // The assets are functions because Jest builds this table before `beforeAll` has run. Amounts
  // are in the token's smallest unit: 250 USDC with 6 decimals is 250000000.
  it.each([
    // Each token is asked of its own chain's explorer, in its own decimals.
    ['DAI on Ethereum', () => record('DAI'), 1000n * 10n ** 18n, 18],
    ['CAKE on BNB Smart Chain', () => record('CAKE'), 100n * 10n ** 18n, 18],
    [
      'USDC (6 decimals) on Polygon',
      () => tokenRecord('POLYGON', 'USDC', USDC_POLYGON, 6),
      250n * 10n ** 6n,
      6,
    ],
  ])('lists the transfers of %s', async (_name, asset, amount, decimals) => {
    const token = asset();
    const history = await entriesOf(token);
    expect(history.length).toBeGreaterThan(0);
    expect(history[0]).toMatchObject({
      direction: 'in',
      status: 'confirmed',
      kind: 'payment',
      amount: amount.toString(),
      decimals,
    });
  });

  it('asks the one explorer base by chain id, without a key (the gateway adds it) or an end block', () => {
    const cake = record('CAKE');
    const query = explorerClient.tokenHistoryQuery(cake.contract!, cake.walletAddress!, 2);
    const request = explorerRequestUrl('BSC', query);
    expect(request).toMatch(/\/v2\/api\?chainid=56&module=account&action=tokentx&/);
    // The closing `&` pins the page size to exactly 25; without it, 250 would match as well.
    expect(request).toContain('&page=2&offset=25&');
    expect(request).not.toContain('apikey');
    // Looks for the key's value too, in case it went out under another parameter name.
    expect(request).not.toContain(WORLD_SERVICE_KEYS.explorerKey);
    expect(request).not.toContain('endblock');
  });

  it('takes BNB Smart Chain history from the balance API once the explorer refuses the free key', async () => {
    // An earlier test may already have had chain 56 refused. Unless that is forgotten, the
    // explorer would not be asked here and the spy would record no call.
    explorerPlan.forget();
    const asked = jest.spyOn(explorerClient, 'get');
    const cake = await entriesOf(record('CAKE'));
    // The explorer was asked once for chain 56, refused the free key, and is not asked again.
    expect(asked.mock.calls.map(([chain]) => chain)).toEqual(['BSC']);
    expect(cake[0]).toMatchObject({
      chain: 'BSC',
      direction: 'in',
      status: 'confirmed',
      amount: (100n * 10n ** 18n).toString(),
    });
    expect(cake[0].id).toMatch(/^0x[0-9a-f]{64}$/);

    // Clears the recorded calls but leaves the spy in place, so the next check counts only what
    // the BNB history asks.
    asked.mockClear();
    const bnb = await entriesOf(record('BNB'));
    expect(asked).not.toHaveBeenCalled();
    asked.mockRestore();
    const funding = bnb.find((tx) => tx.direction === 'in')!;
    expect(funding).toMatchObject({ status: 'confirmed', feeSymbol: 'BNB', fee: null });
    expect(BigInt(funding.amount)).toBeGreaterThan(0n);
    expect(funding.counterparty.toLowerCase()).not.toBe(record('BNB').walletAddress!.toLowerCase());
  });

  it('gives an empty last page for an account without transactions', async () => {
    const fresh = {
      ...record('LINK'),
      walletAddress: '0x000000000000000000000000000000000000dEaD',
    };
    expect(await WalletRepository.getTransactionsByWallet(fresh)).toEqual({
      entries: [],
      next: null,
    });
  });

  it.each([
    ['the explorer (Ethereum)', 'ETH' as const, 'ETH'],
    ['the balance API (BNB Smart Chain)', 'BSC' as const, 'BNB'],
  ])(
    'pages through a long history from %s, each entry once, to its end',
    async (_name, chain, symbol) => {
      // 63 sevens and a last digit make a valid 64-digit private key, a different one per chain.
      // The history of each address then holds just the fundings made here.
      const address = privateKeyToAccount(
        `0x${'7'.repeat(63)}${chain === 'ETH' ? '1' : '2'}`,
      ).address;
      const asset: AssetRecord = { ...record(symbol), walletAddress: address };
      // Both counts must exceed one page: 30 is above the explorer's 25, and 105 has to be above
      // what the balance API gives at once.
      const count = chain === 'ETH' ? 30 : 105;
      // The amount encodes the order: funding 7 is 0.000007, or 7 × 10^12 wei, and funding 105 is
      // 0.000105. The checks below can tell by it which entry comes first and last.
      for (let i = 1; i <= count; i += 1)
        await world.fund({ chain, address, amount: `0.000${String(i).padStart(3, '0')}` });
      const pages = [];
      let cursor: HistoryCursor | null = null;
      do {
        const page: HistoryPageResult = await WalletRepository.getTransactionsByWallet(
          asset,
          cursor,
        );
        pages.push(page.entries);
        cursor = page.next;
      } while (cursor !== null && pages.length < 10);
      // The loop gives up after 10 pages, so a cursor that never ends fails here instead of
      // running on.
      expect(cursor).toBeNull();
      const all = pages.flat();
      expect(pages.length).toBeGreaterThan(1);
      expect(new Set(all.map((e) => e.id)).size).toBe(count);
      // Newest first across pages: the last funding first, the first funding last.
      expect(all[0].amount).toBe(String(BigInt(count) * 10n ** 12n));
      expect(all[count - 1].amount).toBe(String(10n ** 12n));
    },
  );
});

describe('Bitcoin history', () => {
  // A function, because `world` is not yet set when the describe block is evaluated.
  const dest = () => world.feeRecord.btcAddress;

  function payment(history: HistoryEntry[], txid: string) {
    return history.find((tx) => tx.id === txid)!;
  }

  it('shows a payment with change as what left the wallet, pending then confirmed', async () => {
    const btc = record('BTC');
    const wallet = await openBitcoinWallet(btc);
    const proposals = await wallet.getTxSendProposals(dest(), '0.1');
    await wallet.postTxSend(proposals!.regular);
    const txid = proposals!.regular.txHash!;

    const pending = await entriesOf(btc);
    // 0.1 BTC is 10,000,000 satoshis. The fee stands beside the amount, not inside it, and there
    // is no time until a block holds the payment.
    expect(pending[0]).toMatchObject({
      id: txid,
      direction: 'out',
      amount: '10000000',
      fee: proposals!.regular.feeRaw.toString(),
      // The recipient, not the change output.
      counterparty: dest(),
      status: 'pending',
      time: null,
    });

    await world.mine('BTC');
    const confirmed = payment(await entriesOf(btc), txid);
    expect(confirmed).toMatchObject({ direction: 'out', amount: '10000000', status: 'confirmed' });
    expect(confirmed.time).toEqual(expect.any(Number));
  });

  it('shows a received payment with its payer as the other side', async () => {
    const btc = record('BTC');
    const history = await entriesOf(btc);
    const received = history.filter((tx) => tx.direction === 'in');
    expect(received.length).toBeGreaterThan(0);
    // Newest first makes the last one the oldest: the funding of 1 BTC. `entriesOf` reads one page
    // only, so this test has to run before the next one adds 30 more payments.
    const first = received[received.length - 1];
    expect(first).toMatchObject({ amount: '100000000' });
    expect(first.counterparty).toMatch(/^bc1/);
    expect(first.counterparty).not.toBe(btc.walletAddress);
  });

  it('pages through 25 confirmed transactions at a time after the last one seen', async () => {
    const btc = record('BTC');
    // Amounts run from 0.0001001 to 0.0001030 BTC, 10,010 to 10,300 satoshis. They are left
    // unconfirmed so that the mining below confirms them together.
    for (let i = 1; i <= 30; i += 1)
      await world.bitcoin.fund(btc.walletAddress!, `0.000${1000 + i}`, {
        confirm: false,
      });
    await world.mine('BTC', 1);
    // Spies on the prototype, so it catches the calls of whichever client instance the repository
    // uses, and still lets them through.
    const asked = jest.spyOn(EsploraClient.prototype, 'addressTransactions');
    const first = await WalletRepository.getTransactionsByWallet(btc);
    expect(first.next).not.toBeNull();
    const second = await WalletRepository.getTransactionsByWallet(btc, first.next);
    // The first page asks without a last seen transaction, so requiring one picks out the call
    // made for the second page.
    const lastSeen = asked.mock.calls.find(([, which, seen]) => which === 'chain' && seen);
    asked.mockRestore();
    expect(lastSeen?.[2]).toMatch(/^[0-9a-f]{64}$/);
    const ids = [...first.entries, ...second.entries].map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBeGreaterThan(25);
  });
});

/**
 * Gives the first page only; older entries need the cursor, as in the paging tests.
 */
async function entriesOf(asset: AssetRecord): Promise<HistoryEntry[]> {
  return (await WalletRepository.getTransactionsByWallet(asset)).entries;
}
