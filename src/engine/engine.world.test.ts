import {
  createPublicClient,
  encodeFunctionData,
  erc20Abi,
  http,
  parseEther,
  parseUnits,
  type Hex,
  type PublicClient,
} from 'viem';

import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startWorld, ALLOWANCE_HOLDER, type World } from '../../world';
import { WORLD_KEYS } from '../config/worldDefaults';
import { setInstallCredentialSource } from '../lib/gatewayCredential';
import type { AssetRecord } from '../domain/assetRecord';
import { COIN_LIST } from '../services/defaultWalletList';
import { BitcoinWallet } from './btc/BitcoinWallet';
import { EsploraClient } from './btc/esploraClient';
import { addressAt } from './btc/hd/accountKeys';
import * as deadlines from './deadline';
import * as chainClients from './evm/chainClients';
import {
  EngineError,
  generateMnemonic,
  generateWallet,
  getAllCoins,
  getCoins,
  getMarketChart,
  getUsdRates,
  openBtcAccount,
  WalletFactory,
  type EngineWallet,
  type SendProposals,
} from './index';
import { FeeCoinShortError } from './errors';

jest.setTimeout(120_000);

const DAI = '0x6B175474E89094C44Da98b954EedeAC495271d0F';
const USDC = '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48';
const BURN = '0x000000000000000000000000000000000000dEaD';

let world: World;

beforeAll(async () => {
  world = await startWorld({ quiet: true });
});

afterAll(async () => {
  await world?.stop();
});

afterEach(async () => {
  world.faults.clear();
  await world.setAutomine('ETH', true);
});

interface Account {
  phrase: string;
  eth: { privateKey: string; address: `0x${string}` };
  btc: { privateKey: string; address: string };
  /** The engine wallet of a default-list row (by symbol) or of a token contract on ETH. */
  wallet(symbolOrContract: string): Promise<EngineWallet>;
}

/** A new phrase with its two accounts, nothing funded. */
async function newAccount(): Promise<Account> {
  const phrase = await generateMnemonic(12);
  const eth = JSON.parse(await generateWallet(phrase, 'ETH'));
  const btc = JSON.parse(await generateWallet(phrase, 'BTC'));
  return {
    phrase,
    eth,
    btc,
    async wallet(key) {
      const row: AssetRecord = COIN_LIST.find((r) => r.symbol === key) ?? {
        ...COIN_LIST[5],
        symbol: 'TKN',
        contract: key,
      };
      if (row.chain === 'BTC') {
        return WalletFactory.getWallet(
          { ...row, walletAddress: btc.address },
          { bitcoin: { state: await openBtcAccount(phrase), readPhrase: async () => phrase } },
        );
      }
      return WalletFactory.getWallet(
        { ...row, walletAddress: eth.address },
        { phrase: async () => phrase },
      );
    },
  };
}

const eth = (): PublicClient => world.evm.ETH.publicClient;

async function tokenBalance(token: string, owner: string): Promise<bigint> {
  return eth().readContract({
    address: token as Hex,
    abi: erc20Abi,
    functionName: 'balanceOf',
    args: [owner as Hex],
  });
}

async function receiptOf(hash: string | undefined) {
  return eth().waitForTransactionReceipt({ hash: hash as Hex, pollingInterval: 50 });
}

async function btcBalance(address: string): Promise<bigint> {
  const reply = await fetch(`${world.bitcoin.url}address/${address}`);
  const { chain_stats: c } = await reply.json();
  return BigInt(c.funded_txo_sum - c.spent_txo_sum);
}

async function btcTx(txid: string): Promise<{
  vin: { txid: string }[];
  vout: { value: number; scriptpubkey_address: string }[];
  fee: number;
  weight: number;
}> {
  return (await fetch(`${world.bitcoin.url}tx/${txid}`)).json();
}

async function newBtcAddress(): Promise<string> {
  return (await newAccount()).btc.address;
}

/** The account's BIP-84 change address m/84'/0'/0'/1/index. */
async function changeAddress(a: Account, index: number): Promise<string> {
  return addressAt(84, (await openBtcAccount(a.phrase)).xpubs[84], 1, index);
}

/**
 * The HD Bitcoin wallet of an account, over `esplora`, with an operation deadline. Its account is
 * discovered first (at the world's pace), so that what follows asks only the used addresses and
 * the gap window, as after an import.
 */
async function btcWallet(
  a: Account,
  esplora?: EsploraClient,
  deadlineMs?: number,
): Promise<BitcoinWallet> {
  const readPhrase = async () => a.phrase;
  const importer = new BitcoinWallet(
    { state: await openBtcAccount(a.phrase), readPhrase },
    new EsploraClient(world.bitcoin.url),
  );
  await importer.discover();
  return new BitcoinWallet({ state: importer.accountState(), readPhrase }, esplora, deadlineMs);
}

function must(proposals: SendProposals | null): SendProposals {
  if (!proposals) throw new Error('expected proposals');
  return proposals;
}

describe('balances and decimals', () => {
  it('reads coin, token and Bitcoin balances exactly, confirmed and not', async () => {
    const a = await newAccount();
    await world.fund({ chain: 'ETH', address: a.eth.address, amount: '1.000000000000000001' });
    await world.fund({ chain: 'ETH', address: a.eth.address, amount: '12.345678', token: USDC });
    await world.fund({ chain: 'BTC', address: a.btc.address, amount: '0.12345678' });
    await world.bitcoin.fund(a.btc.address, '0.00001', { confirm: false });

    const coin = await (await a.wallet('ETH')).getBalance();
    expect([coin.confirmedRaw, coin.unconfirmedRaw]).toEqual([
      parseEther('1.000000000000000001'),
      0n,
    ]);
    expect(coin.getValueText()).toBe('1.000000000000000001');

    const usdc = await a.wallet(USDC);
    expect(await usdc.getDecimals()).toBe(6);
    expect((await usdc.getBalance()).getValue()).toBe(12.345678);
    expect(await (await a.wallet('DAI')).getDecimals()).toBe(18);
    expect(await (await a.wallet('BTC')).getDecimals()).toBe(8);
    // An address without a token contract has no decimals to give.
    await expect((await a.wallet(BURN)).getDecimals()).rejects.toMatchObject({ code: 'REJECTED' });

    const btc = await (await a.wallet('BTC')).getBalance();
    expect([btc.getValue(), btc.confirmedBalance]).toEqual([0.12345678, 0.12345678]);
    expect([btc.getUnconfirmedBalance(), btc.unconfirmedBalance]).toEqual([0.00001, 0.00001]);
  });
});

describe('sending', () => {
  it('sends ether: the recipient gets the exact amount and the sender pays the expected fee', async () => {
    const a = await newAccount();
    const to = (await newAccount()).eth.address;
    await world.fund({ chain: 'ETH', address: a.eth.address, amount: '2' });
    const wallet = await a.wallet('ETH');
    const before = await eth().getBalance({ address: a.eth.address });

    const { regular } = must(await wallet.getTxSendProposals(to, '0.123456789012345678'));
    expect(await wallet.postTxSend(regular)).toBe(true);
    const receipt = await receiptOf(regular.txHash);

    expect(receipt.status).toBe('success');
    expect(await eth().getBalance({ address: to })).toBe(123456789012345678n);
    const paid = receipt.gasUsed * receipt.effectiveGasPrice;
    // Type-2: it pays the expected fee, under the most it could have cost.
    expect(receipt.type).toBe('eip1559');
    expect(paid).toBe(regular.feeAt(regular.feeRate).expected);
    expect(paid).toBeLessThanOrEqual(regular.feeRaw);
    expect(regular.getFeeValue()).toBe(Number(regular.feeRaw) / 1e18);
    expect(before - (await eth().getBalance({ address: a.eth.address }))).toBe(
      123456789012345678n + paid,
    );
  });

  it.each([
    ['BNB', 'BSC'],
    ['POL', 'POLYGON'],
  ] as const)('sends %s on its own chain', async (symbol, chain) => {
    const a = await newAccount();
    const to = (await newAccount()).eth.address;
    await world.fund({ chain, address: a.eth.address, amount: '1' });
    const wallet = await a.wallet(symbol);
    const proposals = must(await wallet.getTxSendProposals(to, '0.25'));
    expect(await wallet.postTxSend(proposals)).toBe(true);
    const client = world.evm[chain].publicClient;
    const receipt = await client.waitForTransactionReceipt({
      hash: proposals.regular.txHash as Hex,
      pollingInterval: 50,
    });
    expect(receipt.status).toBe('success');
    expect(await client.getBalance({ address: to })).toBe(parseEther('0.25'));
    expect(await eth().getBalance({ address: to })).toBe(0n);
  });

  it('sends a token: exact token amount, the fee in ether no more than shown', async () => {
    const a = await newAccount();
    const to = (await newAccount()).eth.address;
    await world.fund({ chain: 'ETH', address: a.eth.address, amount: '1' });
    await world.fund({ chain: 'ETH', address: a.eth.address, amount: '100', token: 'DAI' });
    const wallet = await a.wallet('DAI');
    const coinsBefore = await eth().getBalance({ address: a.eth.address });

    const proposals = must(await wallet.getTxSendProposals(to, '12.5'));
    expect(await wallet.postTxSend(proposals)).toBe(true);
    const receipt = await receiptOf(proposals.regular.txHash);

    expect(await tokenBalance(DAI, to)).toBe(parseEther('12.5'));
    expect(await tokenBalance(DAI, a.eth.address)).toBe(parseEther('87.5'));
    const paid = receipt.gasUsed * receipt.effectiveGasPrice;
    expect(coinsBefore - (await eth().getBalance({ address: a.eth.address }))).toBe(paid);
    expect(paid).toBeLessThanOrEqual(proposals.regular.feeRaw);
    expect((await wallet.getBalance()).getValue()).toBe(87.5);
  });

  it('sends bitcoin: exact amount, fee at the estimate for its size, change to the change chain', async () => {
    const a = await newAccount();
    const to = await newBtcAddress();
    await world.fund({ chain: 'BTC', address: a.btc.address, amount: '0.5' });
    const wallet = await a.wallet('BTC');

    const { regular } = must(await wallet.getTxSendProposals(to, '0.1'));
    expect(await wallet.postTxSend(regular)).toBe(true);
    await world.mine('BTC', 1);

    const tx = await btcTx(regular.txHash!);
    expect(tx.fee).toBe(Number(regular.feeRaw));
    expect(regular.getFeeValue()).toBe(tx.fee / 1e8);
    // The world estimates 24/√6 ≈ 9.798 sat/vB for six blocks.
    expect(tx.fee).toBeGreaterThanOrEqual(Math.ceil(9.798 * Math.ceil(tx.weight / 4)));
    expect(tx.vout).toEqual([
      expect.objectContaining({ scriptpubkey_address: to, value: 10_000_000 }),
      expect.objectContaining({
        scriptpubkey_address: await changeAddress(a, 0),
        value: 40_000_000 - tx.fee,
      }),
    ]);
    expect(await btcBalance(to)).toBe(10_000_000n);
    expect(await btcBalance(await changeAddress(a, 0))).toBe(40_000_000n - BigInt(tx.fee));
    expect(await btcBalance(a.btc.address)).toBe(0n);
  });
});

describe('commission then transfer from one account', () => {
  async function sendBoth(mining: boolean) {
    const a = await newAccount();
    const operator = (await newAccount()).eth.address;
    const to = (await newAccount()).eth.address;
    await world.fund({ chain: 'ETH', address: a.eth.address, amount: '3' });
    const wallet = await a.wallet('ETH');
    // As the send screen does: the transfer's proposal first, then the commission's.
    const transfer = must(await wallet.getTxSendProposals(to, '1'));
    await world.setAutomine('ETH', mining);
    const commission = must(await wallet.getTxSendProposals(operator, '0.01'));
    expect(await wallet.postTxSend(commission.regular)).toBe(true);
    transfer.regular.settings.proposal.nonce = await wallet.getNextNonce();
    expect(await wallet.postTxSend(transfer.regular)).toBe(true);
    if (!mining) await world.mine('ETH', 1);
    const receipts = [
      await receiptOf(commission.regular.txHash),
      await receiptOf(transfer.regular.txHash),
    ];
    expect(receipts.map((r) => r.status)).toEqual(['success', 'success']);
    expect(await eth().getBalance({ address: operator })).toBe(parseEther('0.01'));
    expect(await eth().getBalance({ address: to })).toBe(parseEther('1'));
    return { wallet, receipts };
  }

  it('mines both ether sends while the chain mines at once', async () => {
    const { receipts } = await sendBoth(true);
    expect(receipts[1].blockNumber).toBeGreaterThan(receipts[0].blockNumber);
  });

  it('mines both ether sends when mining is paused between them', async () => {
    const { receipts } = await sendBoth(false);
    expect(receipts[1].blockNumber).toBe(receipts[0].blockNumber);
  });

  it('refuses a nonce that would leave a gap (transaction count plus one after the first is mined)', async () => {
    const a = await newAccount();
    await world.fund({ chain: 'ETH', address: a.eth.address, amount: '1' });
    const wallet = await a.wallet('ETH');
    const first = must(await wallet.getTxSendProposals(BURN, '0.1'));
    const second = must(await wallet.getTxSendProposals(BURN, '0.1'));
    await wallet.postTxSend(first.regular);
    await receiptOf(first.regular.txHash);
    const count = await wallet.getWeb3Client().eth.getTransactionCount(a.eth.address);
    expect(count).toBe(1);
    second.regular.settings.proposal.nonce = count + 1;
    await expect(wallet.postTxSend(second.regular)).rejects.toMatchObject({ code: 'NONCE_GAP' });
    expect(await eth().getTransactionCount({ address: a.eth.address, blockTag: 'pending' })).toBe(
      1,
    );
    // Left unset, the nonce is the next one.
    second.regular.settings.proposal.nonce = undefined;
    expect(await wallet.postTxSend(second.regular)).toBe(true);
    expect((await receiptOf(second.regular.txHash)).status).toBe('success');
  });

  it('refuses the nonce of an earlier send still waiting in the pool (count plus one behind two pending)', async () => {
    const a = await newAccount();
    const to = (await newAccount()).eth.address;
    await world.fund({ chain: 'ETH', address: a.eth.address, amount: '1' });
    const wallet = await a.wallet('ETH');
    await world.setAutomine('ETH', false);
    const earlier = [
      must(await wallet.getTxSendProposals(to, '0.1')),
      must(await wallet.getTxSendProposals(to, '0.2')),
    ];
    for (const p of earlier) expect(await wallet.postTxSend(p)).toBe(true);
    const later = must(await wallet.getTxSendProposals(BURN, '0.3'));
    const count = await wallet.getWeb3Client().eth.getTransactionCount(a.eth.address);
    later.regular.settings.proposal.nonce = count + 1;
    await expect(wallet.postTxSend(later)).rejects.toMatchObject({ code: 'NONCE_USED' });
    await world.mine('ETH', 1);
    for (const p of earlier) expect((await receiptOf(p.regular.txHash)).status).toBe('success');
    expect(await eth().getBalance({ address: to })).toBe(parseEther('0.3'));
    expect(await eth().getTransactionCount({ address: a.eth.address, blockTag: 'pending' })).toBe(
      2,
    );
  });

  it('sends two bitcoin payments from one output: the second spends the first one’s change', async () => {
    const a = await newAccount();
    const operator = await newBtcAddress();
    const to = await newBtcAddress();
    await world.fund({ chain: 'BTC', address: a.btc.address, amount: '0.3' });
    const wallet = await a.wallet('BTC');
    const transfer = must(await wallet.getTxSendProposals(to, '0.2'));
    const commission = must(await wallet.getTxSendProposals(operator, '0.002'));
    expect(await wallet.postTxSend(commission.regular)).toBe(true);
    expect(await wallet.postTxSend(transfer.regular)).toBe(true);

    const [first, second] = [
      await btcTx(commission.regular.txHash!),
      await btcTx(transfer.regular.txHash!),
    ];
    expect(second.vin.map((i) => i.txid)).toEqual([commission.regular.txHash]);
    await world.mine('BTC', 1);
    expect(await btcBalance(operator)).toBe(200_000n);
    expect(await btcBalance(to)).toBe(20_000_000n);
    // The first change (m/84'/0'/0'/1/0) paid the second, whose change went to the next one.
    expect(await btcBalance(await changeAddress(a, 0))).toBe(0n);
    expect(await btcBalance(await changeAddress(a, 1))).toBe(
      30_000_000n - 200_000n - 20_000_000n - BigInt(first.fee) - BigInt(second.fee),
    );
  });

  it('never spends an output twice when the second payment can no longer be paid', async () => {
    const a = await newAccount();
    await world.fund({ chain: 'BTC', address: a.btc.address, amount: '0.01' });
    const wallet = await a.wallet('BTC');
    const big = must(await wallet.getTxSendProposals(await newBtcAddress(), '0.009'));
    const other = must(await wallet.getTxSendProposals(await newBtcAddress(), '0.005'));
    expect(await wallet.postTxSend(other)).toBe(true);
    await expect(wallet.postTxSend(big)).rejects.toMatchObject({ code: 'INSUFFICIENT_FUNDS' });
    expect(big.regular.txHash).toBeUndefined();
  });
});

describe('refusals', () => {
  it('gives no proposals when amount plus fee exceed what is spendable, and says a token lacks its fee', async () => {
    const a = await newAccount();
    await world.fund({ chain: 'ETH', address: a.eth.address, amount: '1' });
    await world.fund({ chain: 'ETH', address: a.eth.address, amount: '5', token: 'DAI' });
    await world.fund({ chain: 'BTC', address: a.btc.address, amount: '0.5' });
    const tokenOnly = await newAccount();
    await world.fund({ chain: 'ETH', address: tokenOnly.eth.address, amount: '5', token: 'DAI' });
    const stranger = await newAccount();
    await world.bitcoin.fund(stranger.btc.address, '0.2', { confirm: false });

    expect(await (await a.wallet('ETH')).getTxSendProposals(BURN, '1')).toBeNull();
    expect(
      await (await a.wallet('DAI')).getTxSendProposals(BURN, '5.000000000000000001'),
    ).toBeNull();
    // A token covered by its balance but not its fee: refused with the fee, so the caller can
    // say how much of the coin is missing.
    const short = (await tokenOnly.wallet('DAI')).getTxSendProposals(BURN, '1');
    await expect(short).rejects.toBeInstanceOf(FeeCoinShortError);
    await expect(short).rejects.toMatchObject({ code: 'FEE_COIN_SHORT' });
    expect(((await short.catch((e: unknown) => e)) as FeeCoinShortError).feeRaw).toBeGreaterThan(
      0n,
    );
    expect(
      await (await a.wallet('BTC')).getTxSendProposals(await newBtcAddress(), '0.5'),
    ).toBeNull();
    // Someone else's unconfirmed payment is not spendable until it confirms.
    const unconfirmed = await stranger.wallet('BTC');
    expect(await unconfirmed.getTxSendProposals(await newBtcAddress(), '0.1')).toBeNull();
    await world.mine('BTC', 1);
    expect(await unconfirmed.getTxSendProposals(await newBtcAddress(), '0.1')).not.toBeNull();
  });

  it('refuses bad destinations and amounts with the reason, and sends nothing', async () => {
    const a = await newAccount();
    await world.fund({ chain: 'ETH', address: a.eth.address, amount: '1' });
    await world.fund({ chain: 'ETH', address: a.eth.address, amount: '10', token: USDC });
    await world.fund({ chain: 'BTC', address: a.btc.address, amount: '0.1' });
    const btcTo = await newBtcAddress();
    const cases: [string, string, string | number, string, RegExp][] = [
      [
        'ETH',
        'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4',
        '0.1',
        'INVALID_ADDRESS',
        /40 hexadecimal/,
      ],
      ['ETH', '0x000000000000000000000000000000000000DeaD', '0.1', 'INVALID_ADDRESS', /checksum/],
      ['ETH', BURN, '0.0000000000000000001', 'INVALID_AMOUNT', /18 decimal places/],
      ['ETH', BURN, '-0.1', 'INVALID_AMOUNT', /positive decimal/],
      ['ETH', BURN, '1e-3', 'INVALID_AMOUNT', /positive decimal/],
      ['ETH', BURN, '0', 'INVALID_AMOUNT', /greater than zero/],
      [USDC, BURN, '1.0000001', 'INVALID_AMOUNT', /6 decimal places/],
      [USDC, BURN, 'ten', 'INVALID_AMOUNT', /positive decimal/],
      [USDC, '0xdead', '1', 'INVALID_ADDRESS', /40 hexadecimal/],
      [
        'BTC',
        'tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx',
        '0.01',
        'INVALID_ADDRESS',
        /main-network/,
      ],
      ['BTC', BURN, '0.01', 'INVALID_ADDRESS', /main-network/],
      ['BTC', btcTo, '0.000000001', 'INVALID_AMOUNT', /8 decimal places/],
      ['BTC', btcTo, '0.00000100', 'INVALID_AMOUNT', /smallest payment/],
      ['BTC', btcTo, Number.NaN, 'INVALID_AMOUNT', /not a number/],
    ];
    for (const [asset, to, amount, code, reason] of cases) {
      const wallet = await a.wallet(asset);
      const failure = await wallet.getTxSendProposals(to, amount).catch((e: unknown) => e);
      expect([asset, to, amount, failure]).toEqual([asset, to, amount, expect.any(EngineError)]);
      expect([asset, to, amount, (failure as EngineError).code]).toEqual([asset, to, amount, code]);
      expect((failure as EngineError).message).toMatch(reason);
    }
    expect(await eth().getTransactionCount({ address: a.eth.address, blockTag: 'pending' })).toBe(
      0,
    );
    expect(await btcBalance(btcTo)).toBe(0n);
  });

  it('raises with the node’s reason for a rejected transaction, and never reports it sent', async () => {
    const a = await newAccount();
    await world.fund({ chain: 'ETH', address: a.eth.address, amount: '1' });
    const wallet = await a.wallet('ETH');
    const first = must(await wallet.getTxSendProposals(BURN, '0.1'));
    await wallet.postTxSend(first);
    await receiptOf(first.regular.txHash);
    await expect(wallet.postTxSend(first)).rejects.toMatchObject({ code: 'ALREADY_SENT' });

    // Two proposals that each fit the balance alone: the node refuses the second.
    const big = must(await wallet.getTxSendProposals(BURN, '0.5'));
    const again = must(await wallet.getTxSendProposals(BURN, '0.5'));
    await wallet.postTxSend(big);
    const failure = (await wallet.postTxSend(again).catch((e: unknown) => e)) as EngineError;
    expect(failure).toBeInstanceOf(EngineError);
    expect(failure.code).toBe('REJECTED');
    expect(failure.message).toMatch(/insufficient funds/i);
    expect(failure.message).not.toMatch(/[0-9a-f]{80}/i);
    expect(failure.message).not.toContain(a.eth.privateKey.slice(2));
    expect(again.regular.txHash).toBeUndefined();
  });

  it('reports a failing Bitcoin service as an error, not as a sent payment', async () => {
    const a = await newAccount();
    await world.fund({ chain: 'BTC', address: a.btc.address, amount: '0.1' });
    const wallet = await a.wallet('BTC');
    const proposals = must(await wallet.getTxSendProposals(await newBtcAddress(), '0.01'));
    world.faults.set('esplora', { status: 503 });
    await expect(wallet.postTxSend(proposals)).rejects.toMatchObject({ code: 'NETWORK' });
    await expect(wallet.getBalance()).rejects.toMatchObject({ code: 'NETWORK' });
    world.faults.clear();
    expect(proposals.regular.txHash).toBeUndefined();
    // The proposal was not spent: it can still be sent.
    expect(await wallet.postTxSend(proposals)).toBe(true);
  });
  it('keeps every piece of the signed transaction out of a refusal that echoes it', async () => {
    const a = await newAccount();
    await world.fund({ chain: 'BTC', address: a.btc.address, amount: '0.1' });
    const sent: string[] = [];
    class RecordingEsplora extends EsploraClient {
      async broadcast(hex: string): Promise<string> {
        sent.push(hex);
        return super.broadcast(hex);
      }
    }
    const wallet = await btcWallet(a, new RecordingEsplora(world.bitcoin.url));
    const proposals = must(await wallet.getTxSendProposals(await newBtcAddress(), '0.01'));
    for (const size of [20, 64]) {
      world.faults.set('esplora', { echoPieces: size });
      const failure = (await wallet.postTxSend(proposals).catch((e: unknown) => e)) as EngineError;
      world.faults.clear();
      expect(failure).toMatchObject({ code: 'REJECTED' });
      // The service's own words stay; no 16 digits of the transaction do, across the pieces.
      expect(failure.message).toMatch(/refused .*bad-txns-inputs-missingorspent/);
      const digits = failure.message.replace(/[^0-9a-f]/gi, '').toLowerCase();
      const hex = sent[sent.length - 1];
      for (let i = 0; i + 16 <= hex.length; i += 8) {
        const piece = hex.slice(i, i + 16);
        if (!/^(.)\1+$/.test(piece)) expect([size, digits.includes(piece)]).toEqual([size, false]);
      }
    }
    expect(proposals.regular.txHash).toBeUndefined();
    expect(await wallet.postTxSend(proposals)).toBe(true);
  });

  it('gives a proposal and a send one deadline for all their requests, then NETWORK', async () => {
    const a = await newAccount();
    const to = await newBtcAddress();
    await world.fund({ chain: 'BTC', address: a.btc.address, amount: '0.1' });
    // Requests may take 700 ms each; a whole operation 1 s.
    const wallet = await btcWallet(a, new EsploraClient(world.bitcoin.url, 700), 1000);
    const proposals = must(await wallet.getTxSendProposals(to, '0.01'));
    // An unconfirmed output from someone else: the next proposal looks up its transaction after
    // the outputs, two requests in a row.
    await world.bitcoin.fund(a.btc.address, '0.001', { confirm: false });
    // Each answer comes just within a request's time-out; two in a row are past the deadline.
    world.faults.set('esplora', { latencyMs: 600 });
    await expect(wallet.getTxSendProposals(to, '0.01')).rejects.toMatchObject({
      code: 'NETWORK',
    });
    // The send's look-ups use up the deadline before anything is broadcast.
    await expect(wallet.postTxSend(proposals)).rejects.toMatchObject({ code: 'NETWORK' });
    world.faults.clear();
    expect(proposals.regular.txHash).toBeUndefined();
    expect(await wallet.postTxSend(proposals)).toBe(true);
    await world.mine('BTC', 1);
    expect(await btcBalance(to)).toBe(1_000_000n);
  });

  it('never pays twice when a broadcast got no answer but went through', async () => {
    const a = await newAccount();
    const to = await newBtcAddress();
    await world.fund({ chain: 'BTC', address: a.btc.address, amount: '0.1' });
    // The node takes the transaction, but its answer is lost, and so is the look-up after it.
    let lose = true;
    let broadcasts = 0;
    const lost = () =>
      new EngineError(
        'NETWORK',
        'The Bitcoin service cannot be reached; the payment may not have been sent.',
      );
    class LostAnswers extends EsploraClient {
      async broadcast(...args: Parameters<EsploraClient['broadcast']>): Promise<string> {
        broadcasts += 1;
        const txid = await super.broadcast(...args);
        if (lose) throw lost();
        return txid;
      }
      async hasTx(...args: Parameters<EsploraClient['hasTx']>): Promise<boolean> {
        if (lose) throw lost();
        return super.hasTx(...args);
      }
    }
    const impatient = await btcWallet(a, new LostAnswers(world.bitcoin.url));
    const proposals = must(await impatient.getTxSendProposals(to, '0.01'));
    await expect(impatient.postTxSend(proposals)).rejects.toMatchObject({ code: 'NETWORK' });
    lose = false;
    expect(await impatient.postTxSend(proposals)).toBe(true);
    // The second try found the first one at the indexer: nothing was broadcast again.
    expect(broadcasts).toBe(1);
    await world.mine('BTC', 1);
    expect(await btcBalance(to)).toBe(1_000_000n);
    const fee = BigInt((await btcTx(proposals.regular.txHash!)).fee);
    expect(await btcBalance(await changeAddress(a, 0))).toBe(10_000_000n - 1_000_000n - fee);
  });

  it('never pays twice when the node took a transaction but its answer could not be read', async () => {
    const a = await newAccount();
    const to = await newBtcAddress();
    await world.fund({ chain: 'BTC', address: a.btc.address, amount: '0.1' });
    await world.fund({ chain: 'BTC', address: a.btc.address, amount: '0.1' });
    let garble = true;
    class GarblingEsplora extends EsploraClient {
      async broadcast(hex: string): Promise<string> {
        const txid = await super.broadcast(hex);
        if (!garble) return txid;
        garble = false;
        throw new EngineError(
          'BAD_RESPONSE',
          'The Bitcoin service gave an answer of the wrong form.',
        );
      }
    }
    const wallet = await btcWallet(a, new GarblingEsplora(world.bitcoin.url));
    const proposals = must(await wallet.getTxSendProposals(to, '0.01'));
    await expect(wallet.postTxSend(proposals)).resolves.toBe(true);
    await world.mine('BTC', 1);
    expect(await btcBalance(to)).toBe(1_000_000n);
    await expect(wallet.postTxSend(proposals)).rejects.toMatchObject({ code: 'ALREADY_SENT' });
  });
});

const direct = chainClients.publicClientOf;

/** A JSON-RPC proxy to `target` that holds each answer `delayMs` while `slow` is set. */
async function slowNode(target: string, delayMs: number) {
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (c: Buffer) => chunks.push(c));
    request.on('end', () => {
      const held = state.slow;
      void fetch(target, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: Buffer.concat(chunks),
      })
        .then((r) => r.text())
        .then(async (text) => {
          if (held) await new Promise((resolve) => setTimeout(resolve, delayMs));
          response.writeHead(200, { 'content-type': 'application/json' }).end(text);
        })
        .catch(() => response.destroy());
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const state = {
    slow: true,
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  return state;
}

describe('signing client', () => {
  it('approves, then reads the allowance as decimal text', async () => {
    const a = await newAccount();
    await world.fund({ chain: 'ETH', address: a.eth.address, amount: '1' });
    const { client } = (await a.wallet('ETH')).getSigningManager();
    const dai = client.erc20(DAI);
    expect(await dai.allowance(a.eth.address, ALLOWANCE_HOLDER)).toBe('0');
    const approve = dai.approve(ALLOWANCE_HOLDER, '123450000000000000000');
    const gas = await approve.estimateGas({ from: a.eth.address });
    const gasPrice = (await eth().getGasPrice()).toString();
    const receipt = await approve.send({ from: a.eth.address, gas, gasPrice });
    expect(receipt.status).toBe('success');
    expect(await dai.allowance(a.eth.address, ALLOWANCE_HOLDER)).toBe('123450000000000000000');
  });

  it('sends a contract call and gives its hash, or raises the coded error', async () => {
    const a = await newAccount();
    const to = (await newAccount()).eth.address;
    await world.fund({ chain: 'ETH', address: a.eth.address, amount: '1' });
    await world.fund({ chain: 'ETH', address: a.eth.address, amount: '10', token: 'DAI' });
    const wallet = await a.wallet('ETH');
    const { client } = wallet.getSigningManager();
    const data = encodeFunctionData({
      abi: erc20Abi,
      functionName: 'transfer',
      args: [to, parseUnits('2.5', 18)],
    });
    const gasPrice = (await eth().getGasPrice()).toString();
    const hash = await client.sendTransaction({
      from: a.eth.address,
      to: DAI,
      data,
      value: '0',
      gasPrice,
      gas: '100000',
    });
    expect((await receiptOf(hash)).status).toBe('success');
    expect(await tokenBalance(DAI, to)).toBe(parseUnits('2.5', 18));

    const other = (await newAccount()).eth.address;
    await expect(
      client.sendTransaction({ from: other, to: DAI, data, value: '0', gasPrice, gas: '100000' }),
    ).rejects.toMatchObject({ code: 'INVALID_ADDRESS' });
    // The wallet's next transfer follows the contract call's nonce.
    const next = must(await wallet.getTxSendProposals(BURN, '0.01'));
    await wallet.postTxSend(next);
    expect((await receiptOf(next.regular.txHash)).status).toBe('success');
  });

  it('refuses an approval above 2^256 - 1 with its own code', async () => {
    const { client } = (await (await newAccount()).wallet('ETH')).getSigningManager();
    expect(() => client.erc20(DAI).approve(ALLOWANCE_HOLDER, (1n << 256n).toString())).toThrow(
      expect.objectContaining({ code: 'INVALID_AMOUNT' }),
    );
    expect(() => client.erc20(DAI).approve(ALLOWANCE_HOLDER, (1n << 256n) - 1n)).not.toThrow();
  });

  it('ends a send to a slow node at the deadline, and a retry never pays a second time', async () => {
    const a = await newAccount();
    await world.fund({ chain: 'ETH', address: a.eth.address, amount: '1' });
    await world.fund({ chain: 'ETH', address: a.eth.address, amount: '10', token: 'DAI' });
    const { client } = (await a.wallet('ETH')).getSigningManager();
    const gasPrice = (await eth().getGasPrice()).toString();
    const pay = (amount: string) => ({
      from: a.eth.address,
      to: DAI,
      data: encodeFunctionData({
        abi: erc20Abi,
        functionName: 'transfer',
        args: [BURN, parseUnits(amount, 18)],
      }),
      value: '0',
      gasPrice,
      gas: '100000',
    });
    const burnt = await tokenBalance(DAI, BURN);
    // A deadline of 2 s here instead of the app's 15 s (the same rule, a shorter wait), and a
    // node in front of the chain's that holds its answers 1 s past it.
    const deadline = jest.replaceProperty(
      deadlines as { OPERATION_DEADLINE_MS: number },
      'OPERATION_DEADLINE_MS',
      2000,
    );
    const node = await slowNode(world.evm.ETH.rpcUrl, 3000);
    const slowClient = createPublicClient({
      chain: chainClients.chainOf('ETH'),
      transport: http(node.url, { timeout: chainClients.RPC_TIMEOUT_MS, retryCount: 1 }),
      pollingInterval: 500,
    }) as PublicClient;
    const spy = jest
      .spyOn(chainClients, 'publicClientOf')
      .mockImplementation((code) => (code === 'ETH' ? slowClient : direct(code)));
    try {
      // Only the deadline can end it so: the node's first answer comes after 3 s.
      await expect(client.sendTransaction(pay('1'))).rejects.toMatchObject({
        code: 'NETWORK',
        message: expect.stringMatching(/may have been sent/),
      });
      node.slow = false;
      // Another call is refused while the first may go out; the same call gets its outcome.
      await expect(client.sendTransaction(pay('2'))).rejects.toMatchObject({
        code: 'ALREADY_SENT',
      });
      const hash = await client.sendTransaction(pay('1'));
      expect((await receiptOf(hash)).status).toBe('success');
    } finally {
      spy.mockRestore();
      deadline.restore();
      await node.close();
    }
    expect(await tokenBalance(DAI, BURN)).toBe(burnt + parseUnits('1', 18));
    expect(await eth().getTransactionCount({ address: a.eth.address as `0x${string}` })).toBe(1);
  });
});

describe('market data', () => {
  // Market data comes through the world backend's gateway, with an install credential.
  beforeAll(async () => {
    const reply = await fetch(`${world.urls.backend}/private/wallet/save`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${WORLD_KEYS.backendToken}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({
        btcAddress: world.demo.btcAddress,
        ethAddress: world.demo.ethAddress,
      }),
    });
    const token: string = (await reply.json()).data.installToken;
    setInstallCredentialSource({ current: async () => token, refused: () => {} });
  });
  afterAll(() => setInstallCredentialSource(null));

  it('asks a retired market id under its current one and answers under the id asked', async () => {
    world.setPrice('polygon-ecosystem-token', 0.42);
    expect(await getCoins(['MATIC-network', 'polygon-ecosystem-token', 'bitcoin'])).toEqual({
      'matic-network': { usd: 0.42 },
      'polygon-ecosystem-token': { usd: 0.42 },
      bitcoin: expect.objectContaining({ usd: expect.any(Number) }),
    });
  });

  it('gives prices by lower-case id, and the top coins with their fields', async () => {
    world.setPrice('bitcoin', 43210.5);
    const prices = await getCoins(['Bitcoin', 'ethereum', 'no-such-coin']);
    expect(prices.bitcoin).toEqual({ usd: 43210.5 });
    expect(typeof prices.ethereum?.usd).toBe('number');
    expect(Object.keys(prices).sort()).toEqual(['bitcoin', 'ethereum']);

    const top = await getAllCoins(30, true);
    expect(top).toHaveLength(30);
    for (const entry of top) {
      expect(entry).toEqual(
        expect.objectContaining({
          name: expect.any(String),
          symbol: expect.any(String),
          image: expect.any(String),
          current_price: expect.any(Number),
          market_cap_rank: expect.any(Number),
          sparkline_in_7d: { price: expect.arrayContaining([expect.any(Number)]) },
        }),
      );
      for (const field of [
        'price_change_percentage_24h',
        'market_cap',
        'total_volume',
        'high_24h',
        'low_24h',
        'circulating_supply',
        'total_supply',
        'max_supply',
        'ath',
        'last_updated',
      ]) {
        expect(entry).toHaveProperty(field);
      }
    }
  });

  it('gives dollar rates from the market, without a currency it has no rate for', async () => {
    world.setUsdRate('chf', null);
    try {
      const rates = await getUsdRates(['eur', 'jpy', 'chf']);
      expect(rates.eur).toBeCloseTo(0.92, 9);
      expect(rates.jpy).toBeCloseTo(151.2, 6);
      expect(rates).not.toHaveProperty('chf');
    } finally {
      world.setUsdRate('chf', 0.88);
    }
  });

  it.each([
    // days, spacing of the points (the documented automatic granularity), points at least
    [1, 5 * 60_000, 280],
    [7, 3_600_000, 160],
    [30, 3_600_000, 700],
    [365, 86_400_000, 360],
  ] as const)(
    'gives a %s-day chart at its granularity, ending at the price',
    async (days, step, least) => {
      world.setPrice('ethereum', 2500);
      const points = await getMarketChart('ethereum', days);
      expect(points.length).toBeGreaterThanOrEqual(least);
      const spacings = points.slice(1, -1).map(([t], i) => t - points[i][0]);
      expect(new Set(spacings.slice(1))).toEqual(new Set([step]));
      if (days === 365) expect(points[1][0] % 86_400_000).toBe(0);
      expect(points.at(-1)?.[1]).toBe(2500);
      expect(Date.now() - points[0][0]).toBeLessThanOrEqual(days * 86_400_000 + 60_000);
    },
  );

  it('raises when the market service fails or answers nonsense', async () => {
    world.faults.set('market', { status: 500 });
    await expect(getCoins(['bitcoin'])).rejects.toMatchObject({ code: 'NETWORK' });
    world.faults.set('market', { malformed: true });
    await expect(getAllCoins(30, true)).rejects.toMatchObject({ code: 'BAD_RESPONSE' });
  });
});
