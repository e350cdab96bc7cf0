import { WalletFactory } from '../../engine/lazy';
import { EngineError } from '../../engine/errors';
import type { ChainStatus, SignedTransaction } from '../../engine/types';
import { feePaidBy, mostPerGas, rateOf, type FeeChoice, type FeeRate } from '../../engine/fees';
import { formatUnitsExact } from '../../lib/amount';
import { errorMessage } from '../../lib/errorMessage';
import type { EvmChainCode } from '../../domain/assetRecord';
import { CHAIN_ID_MAP } from '../../domain/chains';
import { ALLOWANCE_HOLDER_ADDRESS } from '../../domain/swapContracts';
import { OxService, SwapApiError, type SwapQuoteParams } from '../../services/OxService';
import { storedPhrase } from '../../services/storedPhrase';
import { TokenService, TokenServiceError } from '../../services/TokenService';
import { WalletService } from '../../services/WalletService';
import { gasFeeOptions, type FeeOptions } from '../send/feeOptions';
import { callTracking } from '../send/trackedCall';
import {
  checkSwapTransaction,
  gasLimitFor,
  type SwapIntent,
  type SwapRefusal,
} from './checkSwapTransaction';
import { DEFAULT_SLIPPAGE_BPS, respectsSlippage } from './slippage';
import { readSwapReply, type SwapQuote } from './swapQuote';
import {
  approvalFor,
  buildSwapParams,
  coversSale,
  marketShortfallBps,
  MAX_MARKET_SHORTFALL_BPS,
  sellAmountOf,
  swapFeeBps,
  swapTokenName,
  type SwapSide,
} from './swapPlan';

/** A side of the swap as the screen holds it. */
export interface SwapToken extends SwapSide {
  symbol: string;
  /** Whole units, a number or decimal text. */
  balance?: unknown;
  /** US dollars per whole unit, from the balance API; unknown when missing or 0. */
  rate?: unknown;
}

/**
 * A banner the screen shows for an outcome: a translation key, its type and its values;
 * `reasonKey` is a translation key of the reason, shown as the `reason` value.
 */
export interface SwapNotice {
  key: string;
  type: 'success' | 'warning' | 'danger';
  values?: Record<string, string>;
  reasonKey?: string;
}

/** What each refusal of a firm quote tells the user (translation keys). */
const REFUSAL_REASON: Record<SwapRefusal | 'paused' | 'slippage', string> = {
  slippage: 'swap.refusal.slippage_minimum',
  noTransaction: 'swap.refusal.no_transaction',
  chain: 'swap.refusal.chain',
  target: 'swap.refusal.contract',
  spender: 'swap.refusal.contract',
  call: 'swap.refusal.contract',
  settler: 'swap.refusal.contract',
  paused: 'swap.refusal.paused',
  value: 'swap.refusal.amount',
  sellAmount: 'swap.refusal.amount',
  permit: 'swap.refusal.amount',
  buyAmount: 'swap.refusal.minimum',
  minAmountOut: 'swap.refusal.minimum',
  recipient: 'swap.refusal.recipient',
  buyToken: 'swap.refusal.buy_token',
  gasPrice: 'swap.refusal.gas_price',
  gasLimit: 'swap.refusal.gas_limit',
};

/** A quote the screen holds, with the query that gave it. */
export interface HeldQuote {
  chain: EvmChainCode;
  params: SwapQuoteParams;
  quote: SwapQuote;
}

export type PreviewOutcome = { ok: true; held: HeldQuote } | { ok: false; notice: SwapNotice };

/** A checked firm quote, shown for review before anything is signed. */
export interface SwapReview {
  held: HeldQuote;
  firm: SwapQuote;
  /** The account that signs and receives. */
  taker: string;
  /** The approval the sale needs first (exactly the sell amount), null when none. */
  approval: bigint | null;
  /** The gas the node estimates for that approval, null when none is needed. */
  approvalGas: bigint | null;
  /** The fee both are signed with: the chosen tier's rate when reviewed. */
  fee: FeeRate;
  /** The fee of the approval (when needed) and the swap at each tier, and which one is chosen. */
  feeOptions: FeeOptions;
  /** What the firm quote was checked against; a change of tier checks it again. */
  intent: SwapIntent;
}

type Refused = {
  ok: false;
  notice: SwapNotice;
  /** The quote pays this far below the market: the swap goes only with a second yes. */
  belowMarket?: { shortfallBps: number };
};
export type ReviewOutcome = { ok: true; review: SwapReview } | Refused;
export type SwapOutcome =
  | {
      ok: true;
      hash: string;
      firm: SwapQuote;
      approved: boolean;
      /** What the approval (if sent) and the swap paid in fees, from their receipts (wei). */
      feePaid: bigint | null;
      notice: SwapNotice;
    }
  | Refused;

const warn = (key: string): { ok: false; notice: SwapNotice } => ({
  ok: false,
  notice: { key, type: 'warning' },
});
const danger = (key: string, reason?: string): { ok: false; notice: SwapNotice } => ({
  ok: false,
  notice: { key, type: 'danger', values: reason ? { reason } : undefined },
});
const refused = (why: SwapRefusal | 'paused' | 'slippage'): { ok: false; notice: SwapNotice } => {
  console.error(`swap refused: ${why}`);
  return {
    ok: false,
    notice: { key: 'swap.error.refused', type: 'danger', reasonKey: REFUSAL_REASON[why] },
  };
};

/** The operator's fee from the fee record: its rate (a percent) in bps, to its EVM address. */
export function feeOf(record: unknown): { bps: number; recipient: string } | null {
  const r = (record ?? {}) as { rate?: unknown; ethAddress?: unknown };
  const bps = swapFeeBps(r.rate);
  if (bps === null || typeof r.ethAddress !== 'string') return null;
  if (!/^0x[0-9a-fA-F]{40}$/.test(r.ethAddress)) return null;
  return { bps, recipient: r.ethAddress };
}

/** The account of the chain, read from the chain's own stored record. */
async function accountOf(chain: EvmChainCode) {
  const record = await WalletService.getWalletByChain(chain);
  return record?.walletAddress ? { record, address: record.walletAddress } : null;
}

/** The signing client of the chain's own account, and that account. */
async function signerOf(chain: EvmChainCode) {
  const account = await accountOf(chain);
  if (!account) return null;
  const wallet = await WalletFactory.getWallet({ ...account.record }, { phrase: storedPhrase });
  return { client: wallet.getSigningManager().client, wallet, taker: account.address };
}

/** What the node or the engine said, safe to show: engine messages never hold secrets. */
function reasonOf(error: unknown): string {
  return error instanceof EngineError ? error.message : 'the transaction could not be sent';
}

/**
 * Asks the price or the firm quote and reads it into a quote, or into the notice the screen
 * shows: a service that does not answer says so; a refused request (a coded SwapApiError) or a
 * reply that is no quote means no swap.
 */
async function ask(
  params: SwapQuoteParams,
  firm: boolean,
  pay: SwapToken,
): Promise<{ ok: true; quote: SwapQuote } | { ok: false; notice: SwapNotice }> {
  let body: unknown;
  try {
    body = await (firm ? OxService.getQuote(params) : OxService.getPrice(params));
  } catch (error) {
    if (!(error instanceof SwapApiError)) throw error;
    console.error(`swap ${firm ? 'quote' : 'price'}: ${error.code}: ${error.message}`);
    // No answer (or none of the API's form) is the service failing, not the pair lacking a swap.
    return warn(
      error.code === 'NETWORK' ? 'swap.error.service_unavailable' : 'swap.error.swap_not_found',
    );
  }
  const reply = readSwapReply(body, firm);
  if (reply.kind === 'noLiquidity') return warn('swap.insufficient_asset_liquidity');
  if (reply.kind === 'unavailable') {
    console.error(`swap ${firm ? 'quote' : 'price'}: ${reply.reason}`);
    return warn('swap.error.swap_not_found');
  }
  // A balance that could not be learnt is said so, never taken for 0 ("not enough").
  if (pay.balance === null) return warn('swap.error.balance_unknown');
  if (
    !coversSale(pay.balance, reply.quote.sellAmount, pay.decimals) ||
    (!firm && reply.quote.balanceShort)
  ) {
    return warn('swap.error.not_enough_balance');
  }
  return { ok: true, quote: reply.quote };
}

/** The gas the swap is priced with: the quote's limit, or its network fee over its gas price. */
function swapGas(firm: SwapQuote): bigint {
  if (firm.gas > 0n) return firm.gas;
  return firm.networkFee !== null && firm.gasPrice > 0n ? firm.networkFee / firm.gasPrice : 0n;
}

/** What the approval (when needed) and the swap of `review` are expected to pay at its tier (wei). */
export function expectedSwapFee(review: Pick<SwapReview, 'feeOptions'>): bigint {
  const { options, chosen } = review.feeOptions;
  return (options.find((o) => o.name === chosen) ?? options[1]).expectedRaw;
}

/** The gas of what a review signs: the approval it needs first, if any, and the swap. */
const reviewGas = (firm: SwapQuote, approvalGas: bigint | null) =>
  swapGas(firm) + (approvalGas ?? 0n);

/**
 * What an engine failure means for the user: a refusal before anything went out says the swap
 * was not carried out; a failure once a transaction may have gone out says the outcome is
 * unknown, never "nothing was sent".
 */
function failureOf(error: unknown, mayHaveSent: boolean): { ok: false; notice: SwapNotice } {
  const reason = reasonOf(error);
  console.error(`swap: ${reason}`);
  const code = error instanceof EngineError ? error.code : 'NETWORK';
  const unknown =
    mayHaveSent && (code === 'NETWORK' || code === 'ALREADY_SENT' || code === 'BAD_RESPONSE');
  return danger(unknown ? 'swap.error.unknown' : 'swap.error.failed', reason);
}

export const SwapAction = {
  /**
   * Writes the balance (exact whole-unit text) and the dollar price of a token of an EVM chain
   * into it, from the balance API, or the chain when the API fails; 0 and 0 when the wallet has no
   * account there, and a null balance (not known, never taken for 0) when neither answers. Never
   * fails.
   */
  async tokenBalance<T extends SwapToken & { chainId?: number }>(token: T): Promise<T> {
    if (token.chainId === undefined) return token;
    try {
      const found = await TokenService.getTokenBalance({
        chainId: token.chainId,
        address: swapTokenName(token),
        symbol: typeof token.symbol === 'string' ? token.symbol : undefined,
      });
      token.balance = found.units === 0n ? 0 : formatUnitsExact(found.units, found.decimals);
      (token as { rate?: unknown }).rate = found.rate;
    } catch (error) {
      console.error(`tokenBalance: ${errorMessage(error)}`);
      const unknown = error instanceof TokenServiceError && error.code === 'BALANCE_UNKNOWN';
      (token as { balance?: unknown }).balance = unknown ? null : 0;
      (token as { rate?: unknown }).rate = 0;
    }
    return token;
  },

  /**
   * "Get Quote": the indicative price of selling the typed amount of `pay` for `get` on `chain`,
   * asked with the chain's own account as taker and the operator's fee, so that its buy amount is
   * what the user will get. Never raises.
   */
  async preview(args: {
    chain: EvmChainCode;
    pay: SwapToken | null;
    get: SwapToken | null;
    amountText: string;
    feeRecord: unknown;
    /** The slippage the user chose, asked of the API and checked on the firm quote. */
    slippageBps?: number;
  }): Promise<PreviewOutcome> {
    const { chain, pay, get } = args;
    const sellAmount = pay ? sellAmountOf(args.amountText, pay.decimals) : null;
    if (!pay || !get || sellAmount === null) return warn('swap.input_required');
    try {
      const account = await accountOf(chain);
      if (!account) return warn('swap.error.swap_not_found');
      const params = buildSwapParams({
        chainId: CHAIN_ID_MAP[chain],
        pay,
        get,
        sellAmount,
        taker: account.address,
        fee: feeOf(args.feeRecord),
        slippageBps: args.slippageBps ?? DEFAULT_SLIPPAGE_BPS,
      });
      const accepted = await ask(params, false, pay);
      if (!accepted.ok) return accepted;
      return { ok: true, held: { chain, params, quote: accepted.quote } };
    } catch (error) {
      console.error(`swap preview: ${reasonOf(error)}`);
      return warn('swap.error.swap_not_found');
    }
  },

  /**
   * The review of "Swap": with the chain's own account, asks the firm quote for the held query and
   * checks its transaction against the swap contracts (checkSwapTransaction, the registry's
   * Settler asked on chain, the node's gas price) and its minimum received against the chosen
   * slippage; a quote paying more than 5 % below the market at the tokens' prices goes only once
   * `acceptedShortfallBps` covers it (the user's second yes). Reads the allowance to tell the
   * approval the sale needs. Nothing is signed. Never raises.
   */
  async review(args: {
    held: HeldQuote;
    pay: SwapToken;
    get?: SwapToken;
    acceptedShortfallBps?: number;
    /** The fee tier (or rate) the approval and the swap are signed with; Normal unless told. */
    fee?: FeeChoice;
    /** The chain coin's US dollar price, for the fee choices; unknown when missing. */
    coinPrice?: number | null;
  }): Promise<ReviewOutcome> {
    const { held, pay, get } = args;
    const holder = ALLOWANCE_HOLDER_ADDRESS[held.chain];
    const sellAmount = BigInt(held.params.sellAmount);
    try {
      const signer = await signerOf(held.chain);
      if (!signer) return warn('swap.error.swap_not_found');
      const { client, taker, wallet } = signer;
      if (taker.toLowerCase() !== held.params.taker.toLowerCase()) return refused('recipient');

      // The chain's fee tiers are read while the firm quote is asked.
      const tiersReading = wallet.getFeeTiers();
      tiersReading.catch(() => undefined);
      const accepted = await ask(held.params, true, pay);
      if (!accepted.ok) return accepted;
      const tiers = await tiersReading;
      const choice = args.fee ?? 'normal';
      const rate = rateOf(tiers, choice);
      const firm = accepted.quote;
      // The reply's own minimum first: one below the chosen slippage is refused with that reason.
      if (!respectsSlippage(firm, held.params.slippageBps)) return refused('slippage');
      let settler: string;
      try {
        settler = await client.currentSettler();
      } catch (error) {
        // The registry reverts while the Settler is paused; a node that does not answer is no pause.
        if (error instanceof EngineError && error.code === 'REJECTED') return refused('paused');
        throw error;
      }
      const intent: SwapIntent = {
        allowanceHolder: holder,
        settler,
        taker,
        quoteChainId: held.params.chainId,
        signerChainId: CHAIN_ID_MAP[client.chain],
        sellToken: held.params.sellToken,
        buyToken: held.params.buyToken,
        nativeSell: Boolean(pay.isNative),
        sellAmount,
        previewBuyAmount: held.quote.buyAmount,
        slippageBps: held.params.slippageBps,
        chosenGasPrice: mostPerGas(rate),
      };
      const refusal = checkSwapTransaction(firm, intent);
      if (refusal) return refused(refusal);

      const shortfallBps = get
        ? marketShortfallBps(
            { amount: firm.sellAmount, decimals: pay.decimals, rate: pay.rate },
            { amount: firm.buyAmount, decimals: get.decimals, rate: get.rate },
          )
        : null;
      if (
        shortfallBps !== null &&
        shortfallBps > MAX_MARKET_SHORTFALL_BPS &&
        (args.acceptedShortfallBps ?? -1) < shortfallBps
      ) {
        return {
          ok: false,
          belowMarket: { shortfallBps },
          notice: {
            key: 'swap.below_market',
            type: 'warning',
            values: { percent: String(Math.floor(shortfallBps / 100)) },
          },
        };
      }
      // The approval's gas is estimated while the allowance is read: its fee counts in the sheet's.
      let approval: bigint | null = null;
      let approvalGas: bigint | null = null;
      if (!pay.isNative) {
        const token = client.erc20(pay.address);
        const [allowance, estimate] = await Promise.all([
          token.allowance(taker, holder),
          token
            .approve(holder, sellAmount)
            .estimateGas({ from: taker })
            .then(BigInt, (error: unknown) => ({ error })),
        ]);
        approval = approvalFor(false, BigInt(allowance), sellAmount);
        if (approval !== null) {
          if (typeof estimate !== 'bigint') throw estimate.error;
          approvalGas = estimate;
        }
      }
      const feeOptions = gasFeeOptions(tiers, reviewGas(firm, approvalGas), choice, {
        decimals: 18,
        price: args.coinPrice ?? null,
      });
      return {
        ok: true,
        review: { held, firm, taker, approval, approvalGas, fee: rate, feeOptions, intent },
      };
    } catch (error) {
      return failureOf(error, false);
    }
  },

  /**
   * The review at another fee tier (or rate): the quote's gas price is checked against it again,
   * and the fee choices follow. Nothing is asked of the network. Never raises.
   */
  reprice(review: SwapReview, choice: FeeChoice, coinPrice: number | null): ReviewOutcome {
    const { tiers } = review.feeOptions;
    const rate = rateOf(tiers, choice);
    const intent = { ...review.intent, chosenGasPrice: mostPerGas(rate) };
    const refusal = checkSwapTransaction(review.firm, intent);
    if (refusal) return refused(refusal);
    const feeOptions = gasFeeOptions(tiers, reviewGas(review.firm, review.approvalGas), choice, {
      decimals: 18,
      price: coinPrice,
    });
    return { ok: true, review: { ...review, fee: rate, feeOptions, intent } };
  },

  /**
   * "Confirm swap": signs the reviewed swap. Approves the AllowanceHolder for exactly the sell
   * amount when the allowance read now is below it, checks the gas limit against the node's
   * estimate, and signs and sends. Success only when the chain mined the swap successfully.
   * Never raises.
   */
  async execute(args: { review: SwapReview; pay: SwapToken }): Promise<SwapOutcome> {
    const { review, pay } = args;
    const { held, firm, taker, fee: rate } = review;
    const holder = ALLOWANCE_HOLDER_ADDRESS[held.chain];
    const sellAmount = BigInt(held.params.sellAmount);
    // Each signed call is tracked as pending in the pay side's history until the chain settles it.
    const tracked = (kind: 'approval' | 'swap', amount: bigint, destination: string) =>
      callTracking(held.chain, taker, {
        kind,
        contract: pay.isNative ? null : pay.address,
        symbol: pay.symbol,
        decimals: pay.decimals,
        amount: formatUnitsExact(amount, pay.decimals),
        destination,
        tier: review.feeOptions.chosen,
      });
    let tracking: ReturnType<typeof tracked> | null = null;
    let approved = false;
    let feePaid: bigint | null = 0n;
    const paid = (fee: bigint | null) =>
      (feePaid = feePaid === null || fee === null ? null : feePaid + fee);
    let mayHaveSent = false;
    let wallet: { transactionStatus: (tx: SignedTransaction) => Promise<ChainStatus> } | null =
      null;
    try {
      const signer = await signerOf(held.chain);
      if (!signer || signer.taker.toLowerCase() !== taker.toLowerCase()) {
        return refused('recipient');
      }
      const { client } = signer;
      wallet = signer.wallet;
      const tx = firm.transaction!;
      if (!pay.isNative) {
        const token = client.erc20(pay.address);
        const allowance = BigInt(await token.allowance(taker, holder));
        const amount = approvalFor(false, allowance, sellAmount);
        if (amount !== null) {
          const call = token.approve(holder, amount);
          const gas = await call.estimateGas({ from: taker });
          mayHaveSent = true;
          tracking = tracked('approval', amount, holder);
          const receipt = await call.send({
            from: taker,
            gas,
            gasPrice: tx.gasPrice,
            fee: rate,
            onSigned: tracking.onSigned,
          });
          paid(feePaidBy(receipt));
          await tracking.mined(true);
          tracking = null;
          mayHaveSent = false;
          approved = true;
        }
      }

      // The node's own estimate, now that the allowance is in place: the quote's limit may be at
      // most twice it, and a quote without one gets it.
      const estimate = await client.estimateCall({
        from: taker,
        to: tx.to,
        data: tx.data,
        value: tx.value,
      });
      const gas = gasLimitFor(tx.gas, estimate);
      if (gas === 'gasLimit') return refused('gasLimit');
      mayHaveSent = true;
      tracking = tracked('swap', sellAmount, tx.to);
      const hash = await client.sendTransaction(
        {
          from: taker,
          to: tx.to,
          data: tx.data,
          value: tx.value,
          gas,
          gasPrice: tx.gasPrice,
          fee: rate,
        },
        { onSigned: tracking.onSigned },
      );
      await tracking.accepted();
      const { succeeded, feePaid: swapFee } = await client.confirm(hash);
      paid(swapFee);
      await tracking.mined(succeeded);
      tracking = null;
      if (!succeeded) {
        return danger('swap.error.failed', 'the swap was reverted on chain');
      }
      return {
        ok: true,
        hash,
        firm,
        approved,
        feePaid,
        notice: { key: 'swap.message.swap_executed', type: 'success' },
      };
    } catch (error) {
      if (tracking && wallet) {
        const refusedByNode = error instanceof EngineError && error.code === 'REJECTED';
        await tracking.failed(refusedByNode, (signed) => wallet!.transactionStatus(signed));
      }
      return failureOf(error, mayHaveSent);
    }
  },

  /** Review and signing in one go, for callers that have no review to show. Never raises. */
  async swap(args: {
    held: HeldQuote;
    pay: SwapToken;
    get?: SwapToken;
    acceptedShortfallBps?: number;
  }): Promise<SwapOutcome> {
    const reviewed = await SwapAction.review(args);
    if (!reviewed.ok) return reviewed;
    return SwapAction.execute({ review: reviewed.review, pay: args.pay });
  },
};
