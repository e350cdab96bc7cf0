import { isRecord } from '../../lib/http';

/** A transaction of a firm quote, amounts as bigint. */
export interface SwapTransaction {
  to: string;
  data: `0x${string}`;
  /** The API may leave the gas limit out (null): the wallet then estimates it. */
  gas: bigint | null;
  gasPrice: bigint;
  value: bigint;
}

/** A fee the reply names: its amount in smallest units of `token`. */
export interface SwapFee {
  amount: bigint;
  token: string;
}

/** A reply of the swap API read into what the swap uses; amounts in smallest units. */
export interface SwapQuote {
  sellAmount: bigint;
  buyAmount: bigint;
  minBuyAmount: bigint;
  /** Gas limit (0 when the reply gives none) and price of the swap. */
  gas: bigint;
  gasPrice: bigint;
  /** `totalNetworkFee` in the chain's coin's smallest units, or null when the reply has none. */
  networkFee: bigint | null;
  /** The spender the API names under `issues.allowance`, or null when it needs none. */
  allowanceSpender: string | null;
  allowanceTarget: string | null;
  /** `issues.balance`: the taker holds less of the sell token than the sale needs. */
  balanceShort: boolean;
  /** The integrator fee in the buy token, 0 when none. */
  feeAmount: bigint;
  /** The swap API's own fee (`fees.zeroExFee`), or null when the reply carries none. */
  zeroExFee: SwapFee | null;
  /** Only in a firm quote. */
  transaction?: SwapTransaction;
}

/** What a reply of the swap API amounts to. */
export type SwapReply =
  | { kind: 'quote'; quote: SwapQuote }
  | { kind: 'noLiquidity' }
  /** No reply, an error body, or a body that is no complete quote. */
  | { kind: 'unavailable'; reason: string };

const INTEGER = /^\d+$/;
const ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const HEX = /^0x(?:[0-9a-fA-F]{2})*$/;

function integer(value: unknown, what: string): bigint {
  if (typeof value !== 'string' || !INTEGER.test(value)) throw new Error(`no whole ${what}`);
  return BigInt(value);
}

function addressOrNull(value: unknown, what: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string' || !ADDRESS.test(value)) throw new Error(`no address in ${what}`);
  return value;
}

function feeOrNull(value: unknown, what: string): SwapFee | null {
  if (value === null || value === undefined) return null;
  if (!isRecord(value)) throw new Error(`no fee in ${what}`);
  const token = addressOrNull(value.token, what);
  if (!token) throw new Error(`no fee token in ${what}`);
  return { amount: integer(value.amount, `${what}.amount`), token };
}

/**
 * Reads a reply body of the price (`firm` false) or quote (`firm` true) request, in the shapes of
 * the API's reference (https://0x.org/docs/api, "getPrice" and "getQuote" of AllowanceHolder):
 * `transaction.gas`, `gas` and `totalNetworkFee` may be null, `fees.zeroExFee` and
 * `fees.integratorFee` are null or `{ amount, token, type }`, `issues.allowance` is null or
 * `{ actual, spender }` and `issues.balance` null or `{ token, actual, expected }`. A reply is a
 * quote only with `liquidityAvailable: true` and every amount as whole digits, and for a firm
 * quote a complete `transaction`; `liquidityAvailable: false` is no liquidity; anything else
 * (no reply, an error body with `name` and `message`, a partial body) is unavailable.
 *
 * @example readSwapReply({ liquidityAvailable: false, zid: '0x1' }, false) // { kind: 'noLiquidity' }
 */
export function readSwapReply(body: unknown, firm: boolean): SwapReply {
  if (!isRecord(body)) return { kind: 'unavailable', reason: 'no reply' };
  if (body.liquidityAvailable === false) return { kind: 'noLiquidity' };
  if (body.liquidityAvailable !== true) {
    const name = typeof body.name === 'string' ? body.name : 'no quote';
    return { kind: 'unavailable', reason: name };
  }
  try {
    const issues = isRecord(body.issues) ? body.issues : {};
    const allowance = isRecord(issues.allowance) ? issues.allowance : null;
    const fees = isRecord(body.fees) ? body.fees : {};
    const integratorFee = isRecord(fees.integratorFee) ? fees.integratorFee : null;
    const quote: SwapQuote = {
      sellAmount: integer(body.sellAmount, 'sellAmount'),
      buyAmount: integer(body.buyAmount, 'buyAmount'),
      minBuyAmount: integer(body.minBuyAmount, 'minBuyAmount'),
      gas: 0n,
      gasPrice: 0n,
      networkFee:
        body.totalNetworkFee === null || body.totalNetworkFee === undefined
          ? null
          : integer(body.totalNetworkFee, 'totalNetworkFee'),
      allowanceSpender: allowance ? addressOrNull(allowance.spender, 'issues.allowance') : null,
      allowanceTarget: addressOrNull(body.allowanceTarget, 'allowanceTarget'),
      balanceShort: isRecord(issues.balance),
      feeAmount: integratorFee ? integer(integratorFee.amount, 'integratorFee.amount') : 0n,
      zeroExFee: feeOrNull(fees.zeroExFee, 'fees.zeroExFee'),
    };
    if (firm) {
      const tx = body.transaction;
      if (!isRecord(tx)) throw new Error('no transaction');
      if (typeof tx.data !== 'string' || !HEX.test(tx.data)) throw new Error('no transaction data');
      quote.transaction = {
        to: addressOrNull(tx.to, 'transaction.to') ?? '',
        data: tx.data as `0x${string}`,
        gas: tx.gas === null || tx.gas === undefined ? null : integer(tx.gas, 'transaction.gas'),
        gasPrice: integer(tx.gasPrice, 'transaction.gasPrice'),
        value: integer(tx.value, 'transaction.value'),
      };
      if (quote.transaction.to === '') throw new Error('no transaction target');
      quote.gas = quote.transaction.gas ?? 0n;
      quote.gasPrice = quote.transaction.gasPrice;
    } else {
      quote.gas = body.gas === null || body.gas === undefined ? 0n : integer(body.gas, 'gas');
      quote.gasPrice = integer(body.gasPrice, 'gasPrice');
    }
    return { kind: 'quote', quote };
  } catch (error) {
    return { kind: 'unavailable', reason: (error as Error).message };
  }
}
