import { createWalletClient, encodeFunctionData, erc20Abi, http, maxUint256 } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { mainnet } from 'viem/chains';

import type { World } from '../../../world';
import { generateWallet } from '../../engine';
import { openBitcoinWallet } from '../btcAccount';
import type { AssetRecord } from '../../domain/assetRecord';
import { WORLD_SERVICE_KEYS } from '../../../world/serviceKeys';
import { fromSmallestUnits } from '../../lib/format';
import { explorerClient, explorerPlan, explorerRequestUrl } from '../clients/explorerClient';
import { PENDING_DATE, WalletRepository, type HistoryEntry } from './WalletRepository';
import { startWorldWithDemoWallets } from '../../../testing/worldWallets';

jest.setTimeout(60_000);

const DAI = '0x6B175474E89094C44Da98b954EedeAC495271d0F';
const USDC_POLYGON = '0x3c499c542cEF5E3811e1192ce70d8cC03d5c3359';
const RELATIVE_DATE = /ago$/;

let world: World;
let list: AssetRecord[];
const record = (symbol: string) => list.find((r) => r.symbol === symbol)!;

function tokenRecord(
  chain: AssetRecord['chain'],
  symbol: string,
  contract: string,
  decimals: number,
): AssetRecord {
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
  await world?.stop();
});

describe('EVM history', () => {
  it('lists what the account received and a failed call it sent, newest first', async () => {
    const eth = record('ETH');
    const account = privateKeyToAccount(
      JSON.parse(await generateWallet(world.demo.mnemonic, 'ETH')).privateKey as `0x${string}`,
    );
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
    await world.evm.ETH.publicClient.waitForTransactionReceipt({ hash });

    const history = await WalletRepository.getTransactionsByWallet(eth);
    const failed = history[0];
    expect(failed).toMatchObject({
      hash,
      sender: true,
      status: '-1',
      icon: 'send',
      etherValue: '0',
    });
    // The fee paid: gas used × the price paid, not the 100,000 gas offered.
    const receipt = await world.evm.ETH.publicClient.getTransactionReceipt({ hash });
    expect(receipt.gasUsed).toBeLessThan(100_000n);
    expect(failed.etherGasValue).toBe(
      fromSmallestUnits((receipt.gasUsed * receipt.effectiveGasPrice).toString(), 18),
    );
    expect(failed.date).toMatch(RELATIVE_DATE);

    const funding = history.find((tx) => !tx.sender)!;
    expect(funding).toMatchObject({ status: '1', icon: 'receive', etherValue: '10' });
    expect(String(funding.to).toLowerCase()).toBe(eth.walletAddress!.toLowerCase());
    const times = history.map((tx) => Number(tx.timeStamp));
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it.each([
    // Each token is asked of its own chain's explorer, in its own decimals.
    ['DAI on Ethereum', () => record('DAI'), '1000'],
    ['CAKE on BNB Smart Chain', () => record('CAKE'), '100'],
    ['USDC (6 decimals) on Polygon', () => tokenRecord('POLYGON', 'USDC', USDC_POLYGON, 6), '250'],
  ])('lists the transfers of %s', async (_name, asset, amount) => {
    const token = asset();
    const history = await WalletRepository.getTransactionsByWallet(token);
    expect(history.length).toBeGreaterThan(0);
    expect(history[0]).toMatchObject({
      sender: false,
      status: '1',
      icon: 'receive',
      etherValue: amount,
    });
    expect(
      history.every(
        (tx) => String(tx.contractAddress).toLowerCase() === token.contract!.toLowerCase(),
      ),
    ).toBe(true);
  });

  it('lists BNB Smart Chain blocks above 99,999,999', async () => {
    const history = await WalletRepository.getTransactionsByWallet(record('CAKE'));
    expect(Number(history[0].blockNumber)).toBeGreaterThan(99_999_999);
  });

  it('asks the one explorer base by chain id, without a key (the gateway adds it) or an end block', () => {
    const cake = record('CAKE');
    const query = explorerClient.tokenHistoryQuery(cake.contract!, cake.walletAddress!);
    const request = explorerRequestUrl('BSC', query);
    expect(request).toMatch(/\/v2\/api\?chainid=56&module=account&action=tokentx&/);
    expect(request).not.toContain('apikey');
    expect(request).not.toContain(WORLD_SERVICE_KEYS.explorerKey);
    expect(request).not.toContain('endblock');
  });

  it('takes BNB Smart Chain history from the balance API once the explorer refuses the free key', async () => {
    explorerPlan.forget();
    const asked = jest.spyOn(explorerClient, 'get');
    const cake = await WalletRepository.getTransactionsByWallet(record('CAKE'));
    // The explorer was asked once for chain 56, refused the free key, and is not asked again.
    expect(asked.mock.calls.map(([chain]) => chain)).toEqual(['BSC']);
    expect(cake[0]).toMatchObject({
      sender: false,
      status: '1',
      icon: 'receive',
      etherValue: '100',
    });
    expect(Number(cake[0].blockNumber)).toBeGreaterThan(99_999_999);
    expect(cake[0].hash).toMatch(/^0x[0-9a-f]{64}$/);

    asked.mockClear();
    const bnb = await WalletRepository.getTransactionsByWallet(record('BNB'));
    expect(asked).not.toHaveBeenCalled();
    asked.mockRestore();
    const funding = bnb.find((tx) => !tx.sender)!;
    expect(funding).toMatchObject({ status: '1', icon: 'receive' });
    expect(Number(funding.etherValue)).toBeGreaterThan(0);
    expect(String(funding.to).toLowerCase()).toBe(record('BNB').walletAddress!.toLowerCase());
    expect(funding.date).toMatch(RELATIVE_DATE);
    // The fee is the balance API's fees_paid: gas spent × the price paid.
    const receipt = await world.evm.BSC.publicClient.getTransactionReceipt({
      hash: funding.hash as `0x${string}`,
    });
    expect(funding.etherGasValue).toBe(
      fromSmallestUnits((receipt.gasUsed * receipt.effectiveGasPrice).toString(), 18),
    );
  });

  it('gives an empty list for an account without transactions', async () => {
    const fresh = {
      ...record('LINK'),
      walletAddress: '0x000000000000000000000000000000000000dEaD',
    };
    expect(await WalletRepository.getTransactionsByWallet(fresh)).toEqual([]);
  });
});

describe('Bitcoin history', () => {
  const dest = () => world.feeRecord.btcAddress;

  function payment(history: HistoryEntry[], txid: string) {
    return history.find((tx) => tx.txid === txid)!;
  }

  it('shows a payment with change as what left the wallet, pending then confirmed', async () => {
    const btc = record('BTC');
    const wallet = await openBitcoinWallet(btc);
    const proposals = await wallet.getTxSendProposals(dest(), '0.1');
    await wallet.postTxSend(proposals!.regular);
    const txid = proposals!.regular.txHash!;

    const pending = await WalletRepository.getTransactionsByWallet(btc);
    expect(pending[0].txid).toBe(txid);
    expect(pending[0]).toMatchObject({
      sender: true,
      etherValue: '0.1',
      from: btc.walletAddress,
      // The recipient, not the change output.
      to: dest(),
      date: PENDING_DATE,
    });
    expect([
      pending[0].to,
      ...(pending[0].vout as { scriptpubkey_address: string }[]).map((o) => o.scriptpubkey_address),
    ]).toContain(dest());

    await world.mine('BTC');
    const confirmed = payment(await WalletRepository.getTransactionsByWallet(btc), txid);
    expect(confirmed).toMatchObject({ sender: true, etherValue: '0.1' });
    expect(confirmed.date).toMatch(RELATIVE_DATE);
  });

  it('shows a received payment with its payer as sender and the wallet as recipient', async () => {
    const btc = record('BTC');
    const history = await WalletRepository.getTransactionsByWallet(btc);
    const received = history.filter((tx) => !tx.sender);
    expect(received.length).toBeGreaterThan(0);
    const first = received[received.length - 1];
    expect(first).toMatchObject({ to: btc.walletAddress, etherValue: '1' });
    expect(first.from).toMatch(/^bc1/);
    expect(first.from).not.toBe(btc.walletAddress);
  });
});
