import { WalletFactory } from '../../engine/lazy';
import { EngineError } from '../../engine/errors';
import { formatUnitsExact } from '../../lib/amount';
import { errorMessage } from '../../services/envelope';
import type { EvmChainCode } from '../../domain/assetRecord';
import { CHAIN_ID_MAP } from '../../domain/chains';
import { ALLOWANCE_HOLDER_ADDRESS } from '../../domain/swapContracts';
import { OxService, type SwapQuoteParams } from '../../services/OxService';
import { storedPhrase } from '../../services/storedPhrase';
import { TokenService, TokenServiceError } from '../../services/TokenService';
import { WalletService } from '../../services/WalletService';
import { checkSwapTransaction } from './checkSwapTransaction';
import { readSwapReply, type SwapQuote } from './swapQuote';
import {
  approvalFor,
  buildSwapParams,
  coversSale,
  sellAmountOf,
  SLIPPAGE_BPS,
  swapFeeBps,
  swapTokenName,
  type SwapSide,
} from './swapPlan';

/** A side of the swap as the screen holds it. */
export interface SwapToken extends SwapSide {
  symbol: string;
  /** Whole units, a number or decimal text. */
  balance?: unknown;
}

/** A banner the screen shows for an outcome: a translation key, its type and its values. */
export interface SwapNotice {
  key: string;
  type: 'success' | 'warning' | 'danger';
  values?: Record<string, string>;
}

/** A quote the screen holds, with the query that gave it. */
export interface HeldQuote {
  chain: EvmChainCode;
  params: SwapQuoteParams;
  quote: SwapQuote;
}

export type PreviewOutcome = { ok: true; held: HeldQuote } | { ok: false; notice: SwapNotice };
export type SwapOutcome =
  | { ok: true; hash: string; firm: SwapQuote; approved: boolean; notice: SwapNotice }
  | { ok: false; notice: SwapNotice };

const warn = (key: string): { ok: false; notice: SwapNotice } => ({
  ok: false,
  notice: { key, type: 'warning' },
});
const danger = (key: string, reason?: string): { ok: false; notice: SwapNotice } => ({
  ok: false,
  notice: { key, type: 'danger', values: reason ? { reason } : undefined },
});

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
  const found = await WalletService.getWalletByChain(chain);
  const record = found.success ? found.data : null;
  return record?.walletAddress ? { record, address: record.walletAddress } : null;
}

/** What the node or the engine said, safe to show: engine messages never hold secrets. */
function reasonOf(error: unknown): string {
  return error instanceof EngineError ? error.message : 'the transaction could not be sent';
}

/** Reads a reply into a quote or the notice the screen shows for it. */
function accept(
  body: unknown,
  firm: boolean,
  pay: SwapToken,
): { ok: true; quote: SwapQuote } | { ok: false; notice: SwapNotice } {
  const reply = readSwapReply(body, firm);
  if (reply.kind === 'noLiquidity') return warn('swap.insufficient_asset_liquidity');
  if (reply.kind === 'unavailable') {
    console.error(`swap ${firm ? 'quote' : 'price'}: ${reply.reason}`);
    return warn('swap.error.swap_not_found');
  }
  // A balance that could not be learnt is said so, never taken for 0 ("not enough").
  if (pay.balance === null) return warn('swap.error.balance_unknown');
  if (!coversSale(pay.balance, reply.quote.sellAmount, pay.decimals)) {
    return warn('swap.error.not_enough_balance');
  }
  return { ok: true, quote: reply.quote };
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
      });
      const accepted = accept(await OxService.getPrice(params), false, pay);
      if (!accepted.ok) return accepted;
      return { ok: true, held: { chain, params, quote: accepted.quote } };
    } catch (error) {
      console.error(`swap preview: ${reasonOf(error)}`);
      return warn('swap.error.swap_not_found');
    }
  },

  /**
   * "Swap": with the chain's own account, approves the AllowanceHolder for exactly the sell
   * amount when the allowance is below it, asks the firm quote for the held query, checks its
   * transaction and only then signs and sends it. Success only when the chain mined the swap
   * successfully. Never raises.
   */
  async swap(args: { held: HeldQuote; pay: SwapToken }): Promise<SwapOutcome> {
    const { held, pay } = args;
    const holder = ALLOWANCE_HOLDER_ADDRESS[held.chain];
    const sellAmount = BigInt(held.params.sellAmount);
    let approved = false;
    try {
      const account = await accountOf(held.chain);
      if (!account) return warn('swap.error.swap_not_found');
      const wallet = await WalletFactory.getWallet({ ...account.record }, { phrase: storedPhrase });
      const client = wallet.getSigningManager().client;
      const taker = account.address;
      if (taker.toLowerCase() !== held.params.taker.toLowerCase()) {
        return danger('swap.error.refused');
      }

      if (!pay.isNative) {
        const token = client.erc20(pay.address);
        const allowance = BigInt(await token.allowance(taker, holder));
        const amount = approvalFor(false, allowance, sellAmount);
        if (amount !== null) {
          const call = token.approve(holder, amount);
          const gas = await call.estimateGas({ from: taker });
          await call.send({ from: taker, gas, gasPrice: held.quote.gasPrice });
          approved = true;
        }
      }

      const accepted = accept(await OxService.getQuote(held.params), true, pay);
      if (!accepted.ok) return accepted;
      const firm = accepted.quote;
      const refusal = checkSwapTransaction(firm, {
        allowanceHolder: holder,
        quoteChainId: held.params.chainId,
        signerChainId: CHAIN_ID_MAP[client.chain],
        nativeSell: Boolean(pay.isNative),
        sellAmount,
        previewBuyAmount: held.quote.buyAmount,
        slippageBps: SLIPPAGE_BPS,
      });
      if (refusal) {
        console.error(`swap refused: ${refusal}`);
        return danger('swap.error.refused');
      }
      const tx = firm.transaction!;
      const hash = await client.sendTransaction({
        from: taker,
        to: tx.to,
        data: tx.data,
        value: tx.value,
        gas: tx.gas,
        gasPrice: tx.gasPrice,
      });
      if (!hash) return danger('swap.error.failed', 'the transaction could not be sent');
      if (!(await client.confirm(hash))) {
        return danger('swap.error.failed', 'the swap was reverted on chain');
      }
      return {
        ok: true,
        hash,
        firm,
        approved,
        notice: { key: 'swap.message.swap_executed', type: 'success' },
      };
    } catch (error) {
      console.error(`swap: ${reasonOf(error)}`);
      return danger('swap.error.failed', reasonOf(error));
    }
  },
};
