import { erc20Abi, parseEther, parseUnits, type Address } from 'viem';

import type { World } from '../../../world';
import { startWorldWithDemoWallets } from '../../../testing/worldWallets';
import { SwapAction, type SwapToken } from './SwapAction';

jest.setTimeout(60_000);

const DAI = '0x6B175474E89094C44Da98b954EedeAC495271d0F';
const USDC = '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48';
const UNLISTED = '0x5e1f00000000000000000000000000000000a11e';

let world: World;
let demo: Address;

beforeAll(async () => {
  ({ world } = await startWorldWithDemoWallets());
  demo = world.demo.ethAddress as Address;
});
afterAll(async () => {
  await world?.stop();
});
afterEach(() => world.faults.clear());

const eth = (balance: unknown = '10'): SwapToken => ({
  symbol: 'ETH',
  address: demo,
  decimals: 18,
  isNative: true,
  balance,
});
const token = (symbol: string, address: string, decimals: number, balance: unknown = '0') => ({
  symbol,
  address,
  decimals,
  balance,
});
const pub = () => world.evm.ETH.publicClient;
const balanceOf = (tokenAddress: string, owner: string) =>
  pub().readContract({
    address: tokenAddress as Address,
    abi: erc20Abi,
    functionName: 'balanceOf',
    args: [owner as Address],
  });
const allowanceOf = (tokenAddress: string) =>
  pub().readContract({
    address: tokenAddress as Address,
    abi: erc20Abi,
    functionName: 'allowance',
    args: [demo, '0x0000000000001fF3684f28c67538d4D072C22734'],
  });

async function previewOf(pay: SwapToken, get: SwapToken, amountText: string) {
  const outcome = await SwapAction.preview({
    chain: 'ETH',
    pay,
    get,
    amountText,
    feeRecord: world.feeRecord,
  });
  if (!outcome.ok) throw new Error(`no preview: ${outcome.notice.key}`);
  return outcome.held;
}

describe('SwapAction against the world', () => {
  it('sells ETH for DAI: the buy amount arrives, the operator gets rate % of the gross', async () => {
    const operator = world.feeRecord.ethAddress;
    const [daiBefore, feeBefore, ethBefore] = await Promise.all([
      balanceOf(DAI, demo),
      balanceOf(DAI, operator),
      pub().getBalance({ address: demo }),
    ]);
    const held = await previewOf(eth(), token('DAI', DAI, 18), '0,5');
    expect(held.params).toMatchObject({
      sellAmount: parseEther('0.5').toString(),
      swapFeeBps: Math.round(world.feeRecord.rate * 100),
      swapFeeRecipient: operator,
      taker: demo,
    });

    const outcome = await SwapAction.swap({ held, pay: eth() });
    if (!outcome.ok) throw new Error(outcome.notice.key);
    expect(outcome.notice).toEqual({ key: 'swap.message.swap_executed', type: 'success' });
    const gross = outcome.firm.buyAmount + outcome.firm.feeAmount;
    expect(await balanceOf(DAI, demo)).toBe(daiBefore + outcome.firm.buyAmount);
    expect(await balanceOf(DAI, operator)).toBe(
      feeBefore + (gross * BigInt(world.feeRecord.rate * 100)) / 10000n,
    );
    const receipt = await pub().getTransactionReceipt({ hash: outcome.hash as `0x${string}` });
    expect(await pub().getBalance({ address: demo })).toBe(
      ethBefore - parseEther('0.5') - receipt.gasUsed * receipt.effectiveGasPrice,
    );
  });

  it('approves a token sale for exactly its amount, which the swap then uses up', async () => {
    const dai = token('DAI', DAI, 18, '1000');
    const usdcBefore = await balanceOf(USDC, demo);
    const outcome = await SwapAction.swap({
      held: await previewOf(dai, token('USDC', USDC, 6), '20'),
      pay: dai,
    });
    if (!outcome.ok) throw new Error(outcome.notice.key);
    expect(outcome.approved).toBe(true);
    expect(await allowanceOf(DAI)).toBe(0n);
    expect(await balanceOf(USDC, demo)).toBe(usdcBefore + outcome.firm.buyAmount);
  });

  it('sends no approval when the allowance already covers the sale', async () => {
    const dai = token('DAI', DAI, 18, '1000');
    const held = await previewOf(dai, token('USDC', USDC, 6), '3');
    const wallet = world.evm.ETH.testClient;
    await wallet.impersonateAccount({ address: demo });
    try {
      const hash = await world.evm.ETH.testClient.request({
        method: 'eth_sendTransaction' as never,
        params: [
          {
            from: demo,
            to: DAI,
            // approve(AllowanceHolder, 10 DAI)
            data: `0x095ea7b30000000000000000000000000000000000001ff3684f28c67538d4d072c22734${parseUnits('10', 18).toString(16).padStart(64, '0')}`,
          },
        ] as never,
      });
      await pub().waitForTransactionReceipt({ hash: hash as `0x${string}` });
    } finally {
      await wallet.stopImpersonatingAccount({ address: demo });
    }
    const outcome = await SwapAction.swap({ held, pay: dai });
    expect(outcome).toMatchObject({ ok: true, approved: false });
    expect(await allowanceOf(DAI)).toBe(parseUnits('7', 18));
  });

  it.each([
    [
      'no liquidity',
      () => previewArgs(token('UNL', UNLISTED, 18), '1'),
      'swap.insufficient_asset_liquidity',
    ],
    [
      'an amount above the balance',
      () => previewArgs(token('DAI', DAI, 18), '11', '10'),
      'swap.error.not_enough_balance',
    ],
    [
      'an amount that is no number',
      () => previewArgs(token('DAI', DAI, 18), 'abc'),
      'swap.input_required',
    ],
    [
      'a balance that could not be learnt (not taken for 0)',
      () => previewArgs(token('DAI', DAI, 18), '0.1', null),
      'swap.error.balance_unknown',
    ],
  ])('answers %s with its warning', async (_name, args, key) => {
    expect(await SwapAction.preview(args())).toEqual({
      ok: false,
      notice: { key, type: 'warning' },
    });
  });

  it.each([[{ status: 500 }], [{ noAnswer: true }]])(
    'answers a failing swap API (%j) with no swap available',
    async (fault) => {
      world.faults.set('zeroEx', fault);
      const outcome = await SwapAction.preview(previewArgs(token('DAI', DAI, 18), '0.1'));
      expect(outcome).toEqual({
        ok: false,
        notice: { key: 'swap.error.swap_not_found', type: 'warning' },
      });
    },
  );

  it('refuses a firm quote whose transaction goes to another address, signing nothing', async () => {
    const held = await previewOf(eth(), token('DAI', DAI, 18), '0.25');
    const nonce = await pub().getTransactionCount({ address: demo });
    world.faults.set('zeroEx', { transactionTo: '0x000000000000000000000000000000000000dead' });
    const outcome = await SwapAction.swap({ held, pay: eth() });
    expect(outcome).toEqual({ ok: false, notice: { key: 'swap.error.refused', type: 'danger' } });
    expect(await pub().getTransactionCount({ address: demo })).toBe(nonce);
  });

  function previewArgs(get: SwapToken, amountText: string, balance: unknown = '10') {
    return {
      chain: 'ETH' as const,
      pay: eth(balance),
      get,
      amountText,
      feeRecord: world.feeRecord,
    };
  }
});
