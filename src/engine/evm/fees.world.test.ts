import { createWalletClient, http, parseEther, type Hex } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';

import { startWorld, type World } from '../../../world';
import type { EvmChainCode } from '../../domain/assetRecord';
import { COIN_LIST } from '../../services/defaultWalletList';
import { generateMnemonic, generateWallet, WalletFactory, type SignedTransaction } from '../index';

jest.setTimeout(120_000);

const GWEI = 10n ** 9n;
const BURN = '0x000000000000000000000000000000000000dEaD';

let world: World;

beforeAll(async () => {
  world = await startWorld({ quiet: true, withBackend: false });
});
afterAll(async () => {
  await world?.stop();
});

/** The coin wallet of a new phrase on `chain`, funded with 10 coins. */
async function fundedCoin(chain: EvmChainCode) {
  const phrase = await generateMnemonic(12);
  const { address } = JSON.parse(await generateWallet(phrase, 'ETH'));
  await world.fund({ chain, address, amount: '10' });
  const row = COIN_LIST.find((r) => r.chain === chain && r.type === 'coin')!;
  return WalletFactory.getWallet(
    { ...row, walletAddress: address },
    { phrase: async () => phrase },
  );
}

async function receipt(chain: EvmChainCode, hash: string | undefined) {
  return world.evm[chain].publicClient.waitForTransactionReceipt({
    hash: hash as Hex,
    pollingInterval: 50,
  });
}

describe('fees on the world chains', () => {
  it.each(['ETH', 'POLYGON', 'BSC'] as const)(
    '%s: each tier is a type-2 transaction and the fee shown is the fee paid',
    async (chain) => {
      const wallet = await fundedCoin(chain);
      for (const tier of ['slow', 'normal', 'fast'] as const) {
        const { regular } = (await wallet.getTxSendProposals(BURN, '0.01', tier))!;
        const shown = regular.feeAt(regular.feeRate);
        await wallet.postTxSend(regular);
        const mined = await receipt(chain, regular.txHash);
        expect(mined.type).toBe('eip1559');
        const paid = mined.gasUsed * mined.effectiveGasPrice;
        expect(paid).toBeLessThanOrEqual(shown.most);
        expect(paid).toBe(shown.expected);
        if (chain === 'POLYGON') {
          expect(mined.effectiveGasPrice).toBeGreaterThanOrEqual(25n * GWEI);
        }
      }
    },
  );

  it('Polygon refuses a tip under 25 gwei; BNB Smart Chain keeps a zero base fee', async () => {
    const account = privateKeyToAccount(generatePrivateKey());
    await world.fund({ chain: 'POLYGON', address: account.address, amount: '1' });
    const polygon = createWalletClient({
      account,
      transport: http(world.evm.POLYGON.rpcUrl),
    });
    await expect(
      polygon.sendTransaction({
        chain: null,
        to: BURN,
        value: 1n,
        maxPriorityFeePerGas: 2n * GWEI,
        maxFeePerGas: 100n * GWEI,
      }),
    ).rejects.toThrow(/underpriced/);
    const ok = await polygon.sendTransaction({
      chain: null,
      to: BURN,
      value: 1n,
      maxPriorityFeePerGas: 25n * GWEI,
      maxFeePerGas: 100n * GWEI,
    });
    expect((await receipt('POLYGON', ok)).status).toBe('success');

    const bsc = world.evm.BSC.publicClient;
    const block = await bsc.getBlock();
    expect(block.baseFeePerGas).toBe(0n);
  });

  it('Ethereum: full blocks raise the base fee and the tiers follow it', async () => {
    const wallet = await fundedCoin('ETH');
    const before = await wallet.getFeeTiers();
    const chain = world.evm.ETH;
    const account = privateKeyToAccount(generatePrivateKey());
    await world.fund({ chain: 'ETH', address: account.address, amount: '5' });
    const sender = createWalletClient({ account, transport: http(chain.rpcUrl) });
    const limit = (await chain.publicClient.getBlock()).gasLimit;
    await world.setAutomine('ETH', false);
    try {
      // Blocks that hold two transfers only: each one is full.
      await chain.testClient.setBlockGasLimit({ gasLimit: 42_000n });
      const nonce = await chain.publicClient.getTransactionCount({ address: account.address });
      for (let i = 0; i < 8; i++) {
        await sender.sendTransaction({
          chain: null,
          to: BURN,
          value: parseEther('0.001'),
          nonce: nonce + i,
          gas: 21_000n,
          maxPriorityFeePerGas: GWEI,
          maxFeePerGas: 100n * GWEI,
        });
      }
      await world.mine('ETH', 4);
    } finally {
      await chain.testClient.setBlockGasLimit({ gasLimit: limit });
      await world.setAutomine('ETH', true);
    }
    const after = await wallet.getFeeTiers();
    // Full blocks raise it 12.5 % each (an idle chain's falls); some of the four fill fully.
    expect(after.baseFeePerGas * 10n).toBeGreaterThan(before.baseFeePerGas * 12n);
    const normal = after.tiers.normal.rate;
    expect(normal.kind === 'eip1559' && normal.maxFeePerGas).toBeGreaterThan(
      2n * after.baseFeePerGas,
    );
  });
});

describe('speed up and cancel with mining paused', () => {
  afterEach(async () => {
    await world.setAutomine('ETH', true);
  });

  /** A slow-tier payment left unmined, with the signed form the app keeps. */
  async function stuckPayment() {
    const wallet = await fundedCoin('ETH');
    await world.setAutomine('ETH', false);
    const { regular } = (await wallet.getTxSendProposals(BURN, '0.25', 'slow'))!;
    let kept: SignedTransaction | undefined;
    await wallet.postTxSend(regular, { onSigned: async (tx) => void (kept = tx) });
    expect(await wallet.transactionStatus(kept!)).toBe('pending');
    return { wallet, original: kept! };
  }

  it.each(['speedUp', 'cancel'] as const)(
    '%s: one of the two is mined, the old one is reported replaced',
    async (mode) => {
      const { wallet, original } = await stuckPayment();
      const plan = await wallet.planReplacement(original, mode);
      expect(plan.extraFeeRaw).toBeGreaterThan(0n);
      const fast = (await wallet.getFeeTiers()).tiers.fast.rate;
      expect(plan.feeRate).toMatchObject({
        maxPriorityFeePerGas: expect.any(BigInt),
      });
      if (plan.feeRate.kind === 'eip1559' && fast.kind === 'eip1559') {
        expect(plan.feeRate.maxPriorityFeePerGas).toBeGreaterThanOrEqual(fast.maxPriorityFeePerGas);
      }
      const replacement = await wallet.sendReplacement(plan);
      expect(replacement.nonce).toBe(original.nonce);
      await world.mine('ETH', 1);
      expect(await wallet.transactionStatus(replacement)).toBe('confirmed');
      expect(await wallet.transactionStatus(original)).toBe('replaced');
      const client = world.evm.ETH.publicClient;
      const mined = await client.getTransaction({ hash: replacement.hash as Hex });
      if (mode === 'cancel') {
        expect(mined.to?.toLowerCase()).toBe(original.from.toLowerCase());
        expect(mined.value).toBe(0n);
      } else {
        expect(mined.to?.toLowerCase()).toBe(BURN.toLowerCase());
        expect(mined.value).toBe(parseEther('0.25'));
      }
      // Mined: no second replacement.
      await expect(wallet.planReplacement(original, 'speedUp')).rejects.toMatchObject({
        code: 'ALREADY_SENT',
      });
    },
  );

  it('a replacement the node refuses (fee too low) is reported; the one in the pool stays', async () => {
    const { wallet, original } = await stuckPayment();
    const speedUp = await wallet.planReplacement(original, 'speedUp');
    const cancel = await wallet.planReplacement(original, 'cancel');
    const sent = await wallet.sendReplacement(speedUp);
    // Priced from the same original, the cancel pays no more than the speed-up now in the pool.
    await expect(wallet.sendReplacement(cancel)).rejects.toMatchObject({ code: 'REJECTED' });
    expect(await wallet.transactionStatus(sent)).toBe('pending');
    await world.mine('ETH', 1);
    expect(await wallet.transactionStatus(sent)).toBe('confirmed');
  });
});
