/*
 * Runs SwapAction's preview, review, reprice, execute and swap against a started test world with
 * its own chain and swap API, and compares the answers with balances, allowances and receipts read
 * back from that chain. A typical test obtains a held preview, then passes it to swap or review;
 * tests of tampering change the firm quote in between and expect a refusal that leaves the
 * wallet's transaction count as it was. The calldata codec takes a quote's nested calls apart and
 * rebuilds them, so that one field can be changed at a time. One world serves all tests, so
 * balances, allowances and kept transactions carry over, whereas faults and mocks are removed
 * after each test.
 */
import {
  decodeFunctionData,
  encodeFunctionData,
  erc20Abi,
  parseAbi,
  parseEther,
  parseUnits,
  zeroAddress,
  type Address,
  type Hex,
} from 'viem';

import { startWorldWithDemoWallets } from '../../../testing/worldWallets';
import { registerSettler, WORLD_SETTLER, type World } from '../../../world';
import { OxService, type SwapReplyBody } from '../../services/OxService';
import { zeroExClient } from '../../services/clients/zeroExClient';
import { PendingTransactions } from '../../services/pendingTransactions';
import { SwapAction, type SwapToken } from './SwapAction';

// The limit also covers the beforeAll hook, which has to bring the whole world up before the first
// test can run.
jest.setTimeout(60_000);

const DAI = '0x6B175474E89094C44Da98b954EedeAC495271d0F';
const USDC = '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48';
const UNLISTED = '0x5e1f00000000000000000000000000000000a11e';

/**
 * Mixed case must be the correct checksum form here, because viem rejects an address with a wrong
 * checksum when it encodes it into calldata.
 */
const OTHER = '0x000000000000000000000000000000000000dEaD';

// The contracts' functions as their Solidity sources declare them (0xProject/0x-settler), and
// the world Settler's one action.
const SWAP_ABI = parseAbi([
  'function exec(address operator, address token, uint256 amount, address target, bytes data) payable returns (bytes)',
  'function execute((address recipient, address buyToken, uint256 minAmountOut) slippage, bytes[] actions, bytes32 zid) payable returns (bool)',
  'function WORLD_SWAP(address sellToken, uint256 sellAmount, address feeRecipient, uint256 feeBps)',
]);

/** The parts of a swap's calldata; `raw`, when set, replaces the whole. */
interface Parts {
  operator: Address;
  token: Address;
  amount: bigint;
  target: Address;
  /**
   * minAmountOut counts base units of buyToken, so for an 18-decimal token one whole token is
   * 10^18.
   */
  slippage: { recipient: Address; buyToken: Address; minAmountOut: bigint };
  /**
   * feeBps is in hundredths of a percent: 10000n sends the whole bought amount to feeRecipient,
   * 5000n half of it.
   */
  action: { sellToken: Address; sellAmount: bigint; feeRecipient: Address; feeBps: bigint };
  zid: Hex;
  raw?: Hex;
}

/**
 * Peels three nested calls: the bytes argument of exec is itself a complete execute call, and the
 * first entry of its actions is a WORLD_SWAP call. Each layer is decoded with the same ABI, so the
 * function name is checked every time; a different known function would otherwise be read with the
 * wrong arguments. Only actions[0] is looked at.
 */
function decode(data: Hex): Parts {
  const exec = decodeFunctionData({ abi: SWAP_ABI, data });
  if (exec.functionName !== 'exec') throw new Error('no exec');
  const [operator, token, amount, target, inner] = exec.args;
  const execute = decodeFunctionData({ abi: SWAP_ABI, data: inner });
  if (execute.functionName !== 'execute') throw new Error('no execute');
  const [slippage, actions, zid] = execute.args;
  const action = decodeFunctionData({ abi: SWAP_ABI, data: actions[0] });
  if (action.functionName !== 'WORLD_SWAP') throw new Error('no action');
  const [sellToken, sellAmount, feeRecipient, feeBps] = action.args;
  // The slippage tuple is copied into a fresh object, so a test can assign to its fields freely
  // before encoding again.
  return {
    operator,
    token,
    amount,
    target,
    slippage: { ...slippage },
    action: { sellToken, sellAmount, feeRecipient, feeBps },
    zid,
  };
}

/**
 * Builds from the inside out, since each outer call carries the finished bytes of the inner one.
 * The result has exactly one action, so decode followed by encode keeps a quote's meaning only if
 * it had a single action.
 */
function encode(p: Parts): Hex {
  if (p.raw) return p.raw;
  const action = encodeFunctionData({
    abi: SWAP_ABI,
    functionName: 'WORLD_SWAP',
    args: [p.action.sellToken, p.action.sellAmount, p.action.feeRecipient, p.action.feeBps],
  });
  const inner = encodeFunctionData({
    abi: SWAP_ABI,
    functionName: 'execute',
    args: [p.slippage, [action], p.zid],
  });
  return encodeFunctionData({
    abi: SWAP_ABI,
    functionName: 'exec',
    args: [p.operator, p.token, p.amount, p.target, inner],
  });
}

/**
 * Both are assigned in beforeAll, so code that runs while the tests are being collected must not
 * read them.
 */
let world: World;
let demo: Address;

beforeAll(async () => {
  ({ world } = await startWorldWithDemoWallets());
  demo = world.demo.ethAddress as Address;
});
afterAll(async () => {
  // The optional call matters when the start failed: world is then undefined, and the original
  // error is not followed by a second one from here.
  await world?.stop();
});
// Brings back the real OxService methods and the real clock, and clears the API faults. Changes on
// the chain and plain assignments to settings are not undone here; tests that make them must
// restore them on their own.
afterEach(() => {
  world.faults.clear();
  jest.restoreAllMocks();
});

/**
 * The native coin has no contract, so the wallet's own address fills the field and isNative marks
 * the case. The balance is typed unknown so that a test can pass null for one that could not be
 * learnt.
 */
const eth = (balance: unknown = '10'): SwapToken => ({
  symbol: 'ETH',
  address: demo,
  decimals: 18,
  isNative: true,
  balance,
});
/**
 * The default balance of '0' suits the bought side. A test that sells a token passes a balance
 * large enough for the amount, because preview compares the amount with this value.
 */
const token = (symbol: string, address: string, decimals: number, balance: unknown = '0') => ({
  symbol,
  address,
  decimals,
  balance,
});
/**
 * A function and not a constant, because world is still undefined when the module is loaded.
 */
const pub = () => world.evm.ETH.publicClient;
const balanceOf = (tokenAddress: string, owner: string) =>
  pub().readContract({
    address: tokenAddress as Address,
    abi: erc20Abi,
    functionName: 'balanceOf',
    args: [owner as Address],
  });
/**
 * Reads how much the demo wallet lets the AllowanceHolder contract spend; the manual approval
 * further down names the same spender.
 */
const allowanceOf = (tokenAddress: string) =>
  pub().readContract({
    address: tokenAddress as Address,
    abi: erc20Abi,
    functionName: 'allowance',
    args: [demo, '0x0000000000001fF3684f28c67538d4D072C22734'],
  });

/**
 * Turns a refused preview into a thrown error with the notice key, so a test that needs a held
 * preview fails at this point and not later with an unclear message.
 */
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
    // The starting balances are read before the sale because other tests move the same accounts;
    // the checks work on differences, not on fixed totals.
    const [daiBefore, feeBefore, ethBefore] = await Promise.all([
      balanceOf(DAI, demo),
      balanceOf(DAI, operator),
      pub().getBalance({ address: demo }),
    ]);
    // The amount is typed with a decimal comma and must be read as 0.5, which is 5 × 10^17 wei.
    const held = await previewOf(eth(), token('DAI', DAI, 18), '0,5');
    // The fee record holds a percentage while the API takes basis points, hence the factor 100: a
    // rate of 0.5 would become 50. Rounding removes the floating-point remainder of the product.
    expect(held.params).toMatchObject({
      sellAmount: parseEther('0.5').toString(),
      swapFeeBps: Math.round(world.feeRecord.rate * 100),
      swapFeeRecipient: operator,
      taker: demo,
    });

    const outcome = await SwapAction.swap({ held, pay: eth() });
    if (!outcome.ok) throw new Error(outcome.notice.key);
    expect(outcome.notice).toEqual({ key: 'swap.message.swap_executed', type: 'success' });
    // buyAmount is what remains after the fee, so the fee is added back to get the base it is
    // taken from. With a gross of 1000 and 50 basis points, the operator gets 5 and the wallet
    // 995.
    const gross = outcome.firm.buyAmount + outcome.firm.feeAmount;
    expect(await balanceOf(DAI, demo)).toBe(daiBefore + outcome.firm.buyAmount);
    expect(await balanceOf(DAI, operator)).toBe(
      feeBefore + (gross * BigInt(world.feeRecord.rate * 100)) / 10000n,
    );
    // The exact balance holds only if the sale cost a single transaction: the wallet loses the 0.5
    // ETH sold plus the gas used at the price really charged. An extra transaction from this
    // wallet would break the equality.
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
    // Zero afterwards shows that the approval was neither unlimited nor larger than the 20 DAI
    // sold.
    expect(await allowanceOf(DAI)).toBe(0n);
    expect(await balanceOf(USDC, demo)).toBe(usdcBefore + outcome.firm.buyAmount);
  });

  it('sends no approval when the allowance already covers the sale', async () => {
    const dai = token('DAI', DAI, 18, '1000');
    const held = await previewOf(dai, token('USDC', USDC, 6), '3');
    const wallet = world.evm.ETH.testClient;
    // Impersonation lets the node send from the demo address without its key, so the approval is
    // set up outside SwapAction. The finally block ends it even if the approval fails.
    await wallet.impersonateAccount({ address: demo });
    try {
      // The calldata is written out by hand: the four-byte selector of approve, the spender padded
      // to 32 bytes, then the amount as 64 hex digits.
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
      // The approval has to be mined before the review, which would otherwise still find the old
      // allowance and plan an approval of its own.
      await pub().waitForTransactionReceipt({ hash: hash as `0x${string}` });
    } finally {
      await wallet.stopImpersonatingAccount({ address: demo });
    }
    const reviewed = await SwapAction.review({ held, pay: dai });
    expect(reviewed).toMatchObject({ ok: true, review: { approval: null, approvalGas: null } });
    const outcome = await SwapAction.swap({ held, pay: dai });
    expect(outcome).toMatchObject({ ok: true, approved: false });
    // The approval of 10 DAI set above minus the 3 DAI sold leaves 7. This remainder stays on the
    // chain, so a later test that needs an approval must sell more than that.
    expect(await allowanceOf(DAI)).toBe(parseUnits('7', 18));
  });

  it('sells a token at the Fast tier: approval and swap are signed at its rate, each kept as pending and then settled', async () => {
    const dai = token('DAI', DAI, 18, '1000');
    // Above the allowance an earlier test left: an approval is needed.
    const held = await previewOf(dai, token('USDC', USDC, 6), '25');
    // The steps are called one by one here, review, reprice, then execute, because the tier is
    // changed between the review and the signing.
    const reviewed = await SwapAction.review({ held, pay: dai, coinPrice: 3000 });
    if (!reviewed.ok) throw new Error(reviewed.notice.key);
    expect(reviewed.review.feeOptions.chosen).toBe('normal');
    // A rate the quote's gas price is far above is refused on the review; Fast is taken.
    expect(
      SwapAction.reprice(reviewed.review, { kind: 'legacy', gasPrice: 1n }, 3000),
    ).toMatchObject({ ok: false, notice: { reasonKey: 'swap.refusal.gas_price' } });
    // Starts again from the same review that was just refused a rate, so a refusal must leave that
    // review usable.
    const fast = SwapAction.reprice(reviewed.review, 'fast', 3000);
    if (!fast.ok) throw new Error(fast.notice.key);
    const rate = fast.review.feeOptions.tiers.tiers.fast.rate;
    expect(fast.review.fee).toEqual(rate);
    const normal = reviewed.review.feeOptions.options.find((o) => o.name === 'normal')!;
    const chosen = fast.review.feeOptions.options.find((o) => o.name === 'fast')!;
    expect(chosen.expectedRaw).toBeGreaterThan(normal.expectedRaw);

    // The sheet's fee counts the approval's gas at the chosen tier, as well as the swap's.
    const approvalGas = fast.review.approvalGas!;
    expect(approvalGas).toBeGreaterThan(0n);
    // Besides checking the kind, this narrows the type so that maxFeePerGas and
    // maxPriorityFeePerGas can be read below.
    if (rate.kind !== 'eip1559') throw new Error('type-2 tiers expected');
    // The upper bound multiplies both gas limits by the highest price the tier allows. With
    // 200,000 gas for the swap, 50,000 for the approval and 20 gwei, it would be 0.005 ETH.
    expect(chosen.mostRaw).toBe((fast.review.firm.gas + approvalGas) * rate.maxFeePerGas);

    // Taken just before execution, because the tracked list can also hold transactions of earlier
    // tests for the same wallet; the filter on createdAt keeps only those of this run.
    const started = Date.now();
    const outcome = await SwapAction.execute({ review: fast.review, pay: dai });
    if (!outcome.ok) throw new Error(outcome.notice.key);
    expect(outcome.approved).toBe(true);

    const kept = (await PendingTransactions.tracked('ETH', demo)).filter(
      (t) => t.createdAt >= started,
    );
    // The swap is listed before the approval although the approval has to take effect first. Both
    // entries carry the sold token and the amount as typed.
    expect(kept.map((t) => [t.kind, t.status, t.tier, t.contract, t.amount])).toEqual([
      ['swap', 'confirmed', 'fast', DAI, '25'],
      ['approval', 'confirmed', 'fast', DAI, '25'],
    ]);
    let paid = 0n;
    for (const t of kept) {
      const tx = await pub().getTransaction({ hash: t.tx.hash as Hex });
      expect(tx.type).toBe('eip1559');
      expect([tx.maxFeePerGas, tx.maxPriorityFeePerGas]).toEqual([
        rate.maxFeePerGas,
        rate.maxPriorityFeePerGas,
      ]);
      const receipt = await pub().getTransactionReceipt({ hash: t.tx.hash as Hex });
      // The effective price can lie below maxFeePerGas, which is why the sum is checked against
      // mostRaw as an upper limit and not for equality.
      paid += receipt.gasUsed * receipt.effectiveGasPrice;
      if (t.kind === 'approval') expect(approvalGas).toBeGreaterThanOrEqual(receipt.gasUsed);
    }
    // What counts as spent is what both paid, never more than the sheet's most.
    expect(outcome.feePaid).toBe(paid);
    expect(paid).toBeLessThanOrEqual(chosen.mostRaw);
  });

  // Each row wraps its arguments in a function, because the table is built while tests are
  // collected, before beforeAll has set the world that previewArgs reads.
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
    'answers a failing swap API (%j) with the service not answering',
    async (fault) => {
      world.faults.set('zeroEx', fault);
      // A service that never answers is given up after the client's time-out: a short one here
      // instead of the seconds the app allows.
      const appTimeout = zeroExClient.settings.timeout;
      // This setting belongs to the client shared by all tests, and restoreAllMocks does not reset
      // a plain assignment, so the finally block has to put the old value back.
      zeroExClient.settings.timeout = 300;
      try {
        const outcome = await SwapAction.preview(previewArgs(token('DAI', DAI, 18), '0.1'));
        expect(outcome).toEqual({
          ok: false,
          notice: { key: 'swap.error.service_unavailable', type: 'warning' },
        });
      } finally {
        zeroExClient.settings.timeout = appTimeout;
      }
    },
  );

  it('refuses a firm quote whose transaction goes to another address, signing nothing', async () => {
    // The preview is fetched while the API still answers normally; the fault is set afterwards, so
    // that it meets the firm quote.
    const held = await previewOf(eth(), token('DAI', DAI, 18), '0.25');
    // An account's transaction count rises with each mined transaction, so an equal count after
    // the refusal shows that nothing from this wallet reached the chain.
    const nonce = await pub().getTransactionCount({ address: demo });
    world.faults.set('zeroEx', { transactionTo: '0x000000000000000000000000000000000000dead' });
    const outcome = await SwapAction.swap({ held, pay: eth() });
    expect(outcome).toEqual({
      ok: false,
      notice: { key: 'swap.error.refused', type: 'danger', reasonKey: 'swap.refusal.contract' },
    });
    expect(await pub().getTransactionCount({ address: demo })).toBe(nonce);
  });

  describe('a swap API that alters the firm quote', () => {
    /** A change of the real firm quote's transaction, as a service between app and API makes it. */
    type Alter = (parts: Parts, body: SwapReplyBody) => void;
    const alterQuote = (alter: Alter) => {
      // The real method is bound before the spy replaces it; looked up later, it would be the mock
      // calling itself.
      const real = OxService.getQuote.bind(OxService);
      jest.spyOn(OxService, 'getQuote').mockImplementation(async (params) => {
        const body = await real(params);
        const tx = body.transaction as Record<string, string | null>;
        const parts = decode(tx.data as Hex);
        // The callback may change the decoded parts or other fields of the body, such as gas.
        // Setting transaction.data directly has no effect, since the next step overwrites it with
        // the encoded parts.
        alter(parts, body);
        tx.data = encode(parts);
        return body;
      });
    };

    it.each<[string, Alter, string]>([
      [
        'the whole bought amount paid as fee to another address, minimum 0',
        (p) => {
          // 10000 basis points are the full amount, and the minimum of 0 leaves the contract no
          // lower limit to enforce. The refusal expected is the one for the minimum.
          p.action = { ...p.action, feeRecipient: OTHER, feeBps: 10000n };
          p.slippage.minAmountOut = 0n;
        },
        'swap.refusal.minimum',
      ],
      [
        'a minimum buy amount of 0',
        (p) => void (p.slippage.minAmountOut = 0n),
        'swap.refusal.minimum',
      ],
      [
        'the bought tokens paid to another address',
        (p) => void (p.slippage.recipient = OTHER),
        'swap.refusal.recipient',
      ],
      ['another buy token', (p) => void (p.slippage.buyToken = USDC), 'swap.refusal.buy_token'],
      [
        'a Settler that is not the registry’s',
        (p) => {
          // Both fields change together, so they still agree with each other and only the
          // comparison with the registry can reveal the foreign address.
          p.operator = OTHER;
          p.target = OTHER;
        },
        'swap.refusal.contract',
      ],
      ['a permit for more than the sale', (p) => void (p.amount *= 2n), 'swap.refusal.amount'],
      [
        'a call that swaps nothing (a view call)',
        (p) =>
          void (p.raw = encodeFunctionData({
            abi: erc20Abi,
            functionName: 'balanceOf',
            args: [demo],
          })),
        'swap.refusal.contract',
      ],
      [
        'a gas price 2000 × the node’s',
        (_p, body) => {
          // The API gives quantities as decimal strings, so they pass through BigInt and back to
          // keep the body's format.
          const tx = body.transaction as Record<string, string>;
          tx.gasPrice = (BigInt(tx.gasPrice) * 2000n).toString();
        },
        'swap.refusal.gas_price',
      ],
      [
        'a gas limit 3 × the node’s estimate',
        (_p, body) => {
          const tx = body.transaction as Record<string, string>;
          tx.gas = (BigInt(tx.gas) * 3n).toString();
        },
        'swap.refusal.gas_limit',
      ],
    ])('refuses %s before any signature', async (_name, alter, reasonKey) => {
      const held = await previewOf(eth(), token('DAI', DAI, 18), '0.2');
      const nonce = await pub().getTransactionCount({ address: demo });
      // Installed after the preview, so the held preview is honest and only the firm quote differs
      // from it.
      alterQuote(alter);
      expect(await SwapAction.swap({ held, pay: eth() })).toEqual({
        ok: false,
        notice: { key: 'swap.error.refused', type: 'danger', reasonKey },
      });
      expect(await pub().getTransactionCount({ address: demo })).toBe(nonce);
    });

    it('refuses an altered token sale before the approval: no approval is sent', async () => {
      const dai = token('DAI', DAI, 18, '1000');
      // Above the allowance an earlier test left: an approval would be needed.
      const held = await previewOf(dai, token('USDC', USDC, 6), '40');
      const [nonce, allowed] = await Promise.all([
        pub().getTransactionCount({ address: demo }),
        allowanceOf(DAI),
      ]);
      // Guards the premise of the test: if the allowance already covered 40 DAI, no approval would
      // be due and its absence would prove nothing.
      expect(allowed).toBeLessThan(parseUnits('40', 18));
      alterQuote((p) => void (p.slippage.recipient = OTHER));
      const outcome = await SwapAction.swap({ held, pay: dai });
      expect(outcome).toMatchObject({ ok: false, notice: { reasonKey: 'swap.refusal.recipient' } });
      expect(await allowanceOf(DAI)).toBe(allowed);
      expect(await pub().getTransactionCount({ address: demo })).toBe(nonce);
    });

    it('refuses while the registry says the Settler is paused', async () => {
      const held = await previewOf(eth(), token('DAI', DAI, 18), '0.2');
      const nonce = await pub().getTransactionCount({ address: demo });
      // The registry pauses the Settler once the quote is given, and the wallet asks past the
      // time it keeps the registry's answer.
      alterQuote(() => undefined);
      // Takes the implementation alterQuote has just installed and wraps it, so the pause happens
      // after the quote is fetched but before swap receives it.
      const quote = jest.mocked(OxService.getQuote).getMockImplementation()!;
      jest.mocked(OxService.getQuote).mockImplementation(async (params) => {
        const body = await quote(params);
        // Registering the zero address is how the registry reports a paused Settler.
        await registerSettler(world.evm.ETH, zeroAddress);
        // The argument is evaluated after the spy is in place, but a new spy still calls the real
        // clock, so the value is the true time plus 61 seconds. From then on the clock stands
        // still until the mocks are restored.
        jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 61_000);
        return body;
      });
      try {
        expect(await SwapAction.swap({ held, pay: eth() })).toMatchObject({
          ok: false,
          notice: { reasonKey: 'swap.refusal.paused' },
        });
      } finally {
        // The registry lives on the shared chain, so the Settler must be registered again even if
        // the check fails; otherwise later swaps would be refused as paused.
        await registerSettler(world.evm.ETH, WORLD_SETTLER);
      }
      expect(await pub().getTransactionCount({ address: demo })).toBe(nonce);
    });

    it('estimates a firm quote without gas and swaps', async () => {
      const held = await previewOf(eth(), token('DAI', DAI, 18), '0.1');
      alterQuote((_p, body) => void ((body.transaction as Record<string, unknown>).gas = null));
      const outcome = await SwapAction.swap({ held, pay: eth() });
      expect(outcome).toMatchObject({ ok: true });
    });
  });

  describe('the market price', () => {
    /** The sides with the dollar prices the balance API gives them. */
    const priced = async () => ({
      pay: await SwapAction.tokenBalance({ ...eth(), chainId: 1 }),
      get: await SwapAction.tokenBalance({ ...token('DAI', DAI, 18), chainId: 1 }),
    });

    it('swaps an honest quote at once', async () => {
      const { pay, get } = await priced();
      // Overrides the balance that was fetched, so the sale of 0.1 does not depend on what the
      // balance API reports.
      pay.balance = '10';
      // Without a dollar price for the sold side there would be no market value to compare the
      // quote with, and the test would pass without testing it.
      expect(pay.rate).toBeGreaterThan(0);
      const held = await previewOf(pay, get, '0.1');
      expect(await SwapAction.swap({ held, pay, get })).toMatchObject({ ok: true });
    });

    it('asks a second yes when preview and quote lie together by half, the half diverted', async () => {
      const { pay, get } = await priced();
      pay.balance = '10';
      // Changes the body in place and returns it. The amounts are whole base units and the
      // division drops the remainder: '1001' becomes '500'.
      const halve = (body: SwapReplyBody) => {
        for (const field of ['buyAmount', 'minBuyAmount']) {
          body[field] = (BigInt(body[field] as string) / 2n).toString();
        }
        return body;
      };
      const realPrice = OxService.getPrice.bind(OxService);
      // The indicative price is halved as well as the quote, so the two agree and only the market
      // price can show the loss.
      jest.spyOn(OxService, 'getPrice').mockImplementation(async (q) => halve(await realPrice(q)));
      const held = await previewOf(pay, get, '0.1');
      const realQuote = OxService.getQuote.bind(OxService);
      jest.spyOn(OxService, 'getQuote').mockImplementation(async (q) => {
        const body = halve(await realQuote(q));
        const tx = body.transaction as Record<string, string>;
        const parts = decode(tx.data as Hex);
        // Makes the calldata match the halved figures: half of the output really goes to the other
        // address, and the minimum is lowered to the halved one, so the swap can go through once
        // it is accepted.
        parts.action = { ...parts.action, feeRecipient: OTHER, feeBps: 5000n };
        parts.slippage.minAmountOut = BigInt(body.minBuyAmount as string);
        tx.data = encode(parts);
        // The diversion costs gas of its own: the wallet estimates it.
        (tx as Record<string, string | null>).gas = null;
        return body;
      });
      const daiBefore = await balanceOf(DAI, demo);
      const nonce = await pub().getTransactionCount({ address: demo });

      const first = await SwapAction.swap({ held, pay, get });
      // The pattern accepts whole percentages from 50 to 59, so the shortfall may exceed the
      // diverted half a little.
      expect(first).toMatchObject({
        ok: false,
        belowMarket: { shortfallBps: expect.any(Number) },
        notice: { key: 'swap.below_market', values: { percent: expect.stringMatching(/^5\d$/) } },
      });
      expect(await pub().getTransactionCount({ address: demo })).toBe(nonce);

      // The user says yes a second time: the swap goes as quoted.
      const { shortfallBps } = (first as { belowMarket: { shortfallBps: number } }).belowMarket;
      // The shortfall from the first answer is handed back as the accepted limit, together with
      // the same held preview.
      const second = await SwapAction.swap({ held, pay, get, acceptedShortfallBps: shortfallBps });
      if (!second.ok) throw new Error(JSON.stringify(second.notice));
      // What the quote promised, and half of what the market gives: the rest went elsewhere.
      const got = (await balanceOf(DAI, demo)) - daiBefore;
      expect(got).toBeGreaterThanOrEqual(second.firm.buyAmount);
      // The factor 21/20 allows less than 5 % above the quoted amount: for a quote of 100 the
      // wallet may receive from 100 up to just under 105, far from the roughly 200 of an
      // undiverted swap.
      expect(got).toBeLessThan((second.firm.buyAmount * 21n) / 20n);
    });
  });

  // As a function declaration it is hoisted, so the tables above can refer to it. A null balance
  // is passed on as null, because default values replace only undefined; the test of an unknown
  // balance relies on this.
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
