/*
 * Answers swap price and quote requests from contracts on the world's chains, in the form of a
 * public swap API. A request passes through `handle`, which checks the headers, `parse`, which
 * turns the query into typed values, and `quote`, which reads the Settler, works out the amounts,
 * encodes the call and estimates its gas. Refusals are thrown as `ApiError` anywhere on that path
 * and become replies in `handle`, while a lack of liquidity is an ordinary reply. The two routes
 * share all of this and differ by the `firm` flag. Faults are looked up during each quote, so a
 * change applies to later requests without a restart.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { encodeFunctionData, erc20Abi, getAddress, pad, toHex, type Address, type Hex } from 'viem';

import { WORLD_SERVICE_KEYS } from '../serviceKeys';
import { chainById, type EvmChain } from '../evm/chains';
import type { EvmChainHandle } from '../evm/client';
import {
  allowanceSlot,
  ALLOWANCE_HOLDER,
  ALLOWANCE_HOLDER_ABI,
  NATIVE_TOKEN,
  REGISTRY_ABI,
  SETTLER_ABI,
  SETTLER_ACTIONS_ABI,
  SETTLER_REGISTRY,
  TAKER_SUBMITTED_FEATURE,
  type ExchangePrices,
} from '../evm/setup';
import { tokensOf } from '../evm/tokens';
import type { FaultRegistry } from '../faults';
import { queryOf, serviceApp } from '../http';

/** Addresses as the API's query schema takes them (the zero address is refused). */
const TOKEN = /^0x(?!0{40})[a-fA-F0-9]{40}$/;
/**
 * Unlike `TOKEN`, this accepts the zero address. It is used for the taker and the fee recipient.
 */
const ADDRESS = /^0x[a-fA-F0-9]{40}$/;
/**
 * Admits digits only, with no sign, point or empty string. Testing it first keeps `BigInt` from
 * throwing a syntax error, which would end as a 500 instead of a 400.
 */
const INTEGER = /^\d+$/;
/** The API's defaults and limits: slippage 100 bps unless given, integrator fee at most 1000 bps. */
const DEFAULT_SLIPPAGE_BPS = 100n;
const MAX_FEE_BPS = 1000n;
/** Where the swapDivertBps fault sends what it diverts. */
const DIVERTED_TO = getAddress('0x000000000000000000000000000000000000dEaD');
/** Gas of a swap the world cannot simulate (the taker lacks the balance or the allowance). */
const UNSIMULATED_GAS = 250_000n;

type Body = Record<string, unknown>;

/** An error reply in the API's form: `name`, `message` and `data` with the request's `zid`. */
class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly errorName: string,
    message: string,
    readonly data: Body = {},
  ) {
    super(message);
  }

  /**
   * Adds the request's `zid` only here, so code that throws need not know it.
   */
  body(zid: string): Body {
    return { name: this.errorName, message: this.message, data: { zid, ...this.data } };
  }
}

/**
 * Builds the error without throwing it; callers write `throw invalid(…)`, which also lets
 * TypeScript narrow the types after the check.
 */
function invalid(field: string, reason: string): ApiError {
  return new ApiError(400, 'INPUT_INVALID', 'The input is invalid', {
    details: [{ field, reason }],
  });
}

/**
 * Twelve random bytes give `0x` and 24 hex digits. `quote` pads this on the right to 32 bytes for
 * the Settler call, so it must stay valid hex of at most that size.
 */
function newZid(): string {
  return `0x${randomBytes(12).toString('hex')}`;
}

/**
 * A request after `parse`, joined with the handle and prices of its chain. Addresses are in
 * checksum form, `sellAmount` is above zero and `slippageBps` lies between 0 and 10000.
 */
interface QuoteRequest {
  chain: EvmChainHandle;
  prices: ExchangePrices;
  sellToken: Address;
  buyToken: Address;
  sellAmount: bigint;
  taker?: Address;
  slippageBps: bigint;
  /**
   * Set only when both the share and the recipient were given. `bps` may be 0, and the fee is in
   * the buy token.
   */
  fee?: { recipient: Address; bps: bigint };
}

/**
 * The swap API v2 with the AllowanceHolder flow, one host for every chain (`chainId` in the
 * query): `GET /swap/allowance-holder/price` and `/quote`, with the headers `0x-api-key` and
 * `0x-version: v2`, in the shapes of the API's published OpenAPI description. Quotes come from
 * the world's exchange at the AllowanceHolder address; the integrator fee (`swapFeeBps` to
 * `swapFeeRecipient`) is taken in the buy token. The retired v1 paths answer 404.
 */
export function zeroExServer(opts: {
  chains: Record<EvmChain, EvmChainHandle>;
  exchangePrices: Record<EvmChain, ExchangePrices>;
  faults: FaultRegistry;
  service: string;
}): FastifyInstance {
  const { chains, exchangePrices, faults, service } = opts;
  const app = serviceApp(faults, service);

  /** The registry's current taker-submitted Settler; a paused one (a revert) has no liquidity. */
  const settlerOf = (chain: EvmChainHandle) =>
    chain.publicClient
      .readContract({
        address: SETTLER_REGISTRY,
        abi: REGISTRY_ABI,
        functionName: 'ownerOf',
        args: [TAKER_SUBMITTED_FEATURE],
      })
      .then(
        (a) => a as Address,
        () => null,
      );
  // Looks up the Settler anew on each call, so it follows a change in the registry, and throws
  // when there is none. `T` is a bare cast: the caller must name the type the function really
  // returns.
  const read = async <T>(chain: EvmChainHandle, functionName: string, args: unknown[]) => {
    const settler = await settlerOf(chain);
    if (!settler) throw new Error('Settler paused');
    return chain.publicClient.readContract({
      address: settler,
      abi: SETTLER_ABI,
      functionName,
      args,
    }) as Promise<T>;
  };

  // Tries the chain's own coin, then the list of known tokens, and only then the contract. The
  // comparisons are exact, so `token` must be in the checksum form `parse` yields. A failed call
  // gives an empty symbol rather than a failed quote.
  const symbolOf = async (chain: EvmChainHandle, token: Address): Promise<string> => {
    if (token === NATIVE_TOKEN) return chain.info.symbol;
    const known = tokensOf(chain.info.code).find((t) => t.address === token);
    if (known) return known.symbol;
    return chain.publicClient
      .readContract({ address: token, abi: erc20Abi, functionName: 'symbol' })
      .catch(() => '');
  };

  // Throws at the first bad field, so a reply names a single problem even when there are several.
  const parse = (
    raw: unknown,
    firm: boolean,
  ): Omit<QuoteRequest, 'chain' | 'prices'> & {
    code: EvmChain;
  } => {
    const q = queryOf(raw);
    // Undefined covers both a missing and an unknown chain; the two checks that follow tell them
    // apart in the message.
    const chainInfo =
      q.chainId && INTEGER.test(q.chainId) ? chainById(Number(q.chainId)) : undefined;
    if (q.chainId === undefined) throw invalid('chainId', 'chainId is required');
    if (!chainInfo) throw invalid('chainId', `chainId ${q.chainId} is not supported`);
    // Reads a required token field. `getAddress` brings all spellings to one form, so the same
    // token in different letter case is still caught by the `sellToken === buyToken` check.
    const token = (field: string): Address => {
      const value = q[field];
      if (value === undefined) throw invalid(field, `${field} is required`);
      if (!TOKEN.test(value)) throw invalid(field, `${field} must be a token contract address`);
      return getAddress(value);
    };
    const sellToken = token('sellToken');
    const buyToken = token('buyToken');
    if (sellToken === buyToken) throw invalid('buyToken', 'buyToken and sellToken must differ');
    if (q.sellAmount === undefined) throw invalid('sellAmount', 'sellAmount is required');
    if (!INTEGER.test(q.sellAmount) || BigInt(q.sellAmount) === 0n) {
      throw invalid('sellAmount', 'sellAmount must be a positive integer');
    }
    // The optional counterpart of `token`: a missing field is fine, a malformed one is refused.
    const address = (field: string): Address | undefined => {
      const value = q[field];
      if (value === undefined) return undefined;
      if (!ADDRESS.test(value)) throw invalid(field, `${field} must be an address`);
      return getAddress(value);
    };
    const taker = address('taker');
    // A price can be asked for without a taker, but a firm quote carries a transaction that
    // someone has to send.
    if (firm && !taker) throw invalid('taker', 'taker is required');
    let slippageBps = DEFAULT_SLIPPAGE_BPS;
    if (q.slippageBps !== undefined) {
      // 10000 bps is allowed and makes the minimum bought amount 0.
      if (!INTEGER.test(q.slippageBps) || BigInt(q.slippageBps) > 10000n) {
        throw invalid('slippageBps', 'slippageBps must be a whole number from 0 to 10000');
      }
      slippageBps = BigInt(q.slippageBps);
    }
    const recipient = address('swapFeeRecipient');
    let fee: QuoteRequest['fee'];
    // Either parameter alone is refused. `swapFeeToken` is looked at only inside this block, so
    // without a fee it is ignored.
    if (q.swapFeeBps !== undefined || recipient) {
      if (q.swapFeeBps === undefined || !recipient) {
        throw invalid('swapFeeBps', 'swapFeeBps and swapFeeRecipient go together');
      }
      if (!INTEGER.test(q.swapFeeBps) || BigInt(q.swapFeeBps) > MAX_FEE_BPS) {
        throw invalid('swapFeeBps', `swapFeeBps must be a whole number from 0 to ${MAX_FEE_BPS}`);
      }
      const feeToken = q.swapFeeToken === undefined ? buyToken : token('swapFeeToken');
      if (feeToken !== buyToken) {
        // The API also takes fees in the sell token; the world's exchange only in the buy token.
        throw invalid('swapFeeToken', 'the world takes integrator fees in the buyToken only');
      }
      fee = { recipient, bps: BigInt(q.swapFeeBps) };
    }
    return {
      code: chainInfo.code,
      sellToken,
      buyToken,
      sellAmount: BigInt(q.sellAmount),
      taker,
      slippageBps,
      fee,
    };
  };

  // Any failure of the read counts as an unsupported token, a paused Settler included. That is why
  // `quote` checks for the pause first.
  const decimalsOf = (chain: EvmChainHandle, token: Address) =>
    read<bigint>(chain, 'decimalsOf', [token]).catch(() => {
      throw new ApiError(
        400,
        'TOKEN_NOT_SUPPORTED',
        `Token ${token.toLowerCase()} is not supported`,
      );
    });

  // Returns the reply body and throws `ApiError` for an unsupported token. The order is: Settler,
  // tokens, amounts, call data, the taker's funds, gas, body, and last the redirect fault.
  const quote = async (r: QuoteRequest, firm: boolean, zid: string): Promise<Body> => {
    const { chain, sellToken, buyToken, sellAmount, taker } = r;
    // A paused Settler (the registry reverts) trades nothing.
    const settler = await settlerOf(chain);
    if (!settler) return { liquidityAvailable: false, zid };
    // The decimals themselves are not used; the calls are there to refuse tokens the Settler does
    // not know.
    await Promise.all([decimalsOf(chain, sellToken), decimalsOf(chain, buyToken)]);
    // Awaited before the quote is read, so that the read cannot run ahead of it.
    await r.prices.flush();
    // A quote that fails counts as 0, which is reported as no liquidity and not as an error.
    const gross = await read<bigint>(chain, 'quote', [sellToken, buyToken, sellAmount]).catch(
      () => 0n,
    );
    // The Settler's own holding of the buy token limits the trade: a quote equal to it still
    // passes, one unit more does not. With a quote of 0 the call is spared.
    const held = gross > 0n ? await read<bigint>(chain, 'balanceOfAsset', [buyToken]) : 0n;
    if (gross === 0n || gross > held) return { liquidityAvailable: false, zid };

    // Divisions round down. With a gross of 1000000, a fee of 50 bps and slippage of 100 bps, the
    // fee is 5000, `buyAmount` 995000 and `minBuyAmount` 985050.
    const feeAmount = r.fee ? (gross * r.fee.bps) / 10000n : 0n;
    // A lying service (a fault) pays part of the bought amount elsewhere and says nothing of it.
    const divertBps = BigInt(faults.get(service)?.swapDivertBps ?? 0);
    // Taken from the gross, like the fee. `WORLD_SWAP` gets one recipient and one share, so while
    // the fault is on, the sum of both shares goes to `DIVERTED_TO`, the integrator's part
    // included.
    const diverted = (gross * divertBps) / 10000n;
    const buyAmount = gross - feeAmount - diverted;
    const minBuyAmount = (buyAmount * (10000n - r.slippageBps)) / 10000n;
    const native = sellToken === NATIVE_TOKEN;
    // The chain's own coin travels with the transaction as its value; a token sale sends none.
    const value = native ? sellAmount : 0n;
    // exec(operator, token, amount, target, data) on the AllowanceHolder, with the Settler as
    // operator and target, and inside it execute(slippage, actions, zid) for the taker.
    const data: Hex = encodeFunctionData({
      abi: ALLOWANCE_HOLDER_ABI,
      functionName: 'exec',
      args: [
        settler,
        sellToken,
        sellAmount,
        settler,
        encodeFunctionData({
          abi: SETTLER_ABI,
          functionName: 'execute',
          args: [
            { recipient: taker ?? ALLOWANCE_HOLDER, buyToken, minAmountOut: minBuyAmount },
            [
              encodeFunctionData({
                abi: SETTLER_ACTIONS_ABI,
                functionName: 'WORLD_SWAP',
                args: [
                  sellToken,
                  sellAmount,
                  divertBps > 0n ? DIVERTED_TO : (r.fee?.recipient ?? ALLOWANCE_HOLDER),
                  (r.fee?.bps ?? 0n) + divertBps,
                ],
              }),
            ],
            pad(zid as Hex, { size: 32, dir: 'right' }),
          ],
        }),
      ],
    });

    // What the taker holds and has allowed, as the API reports it under `issues`.
    let allowance: Body | null = null;
    // Null means nothing to report: either the taker holds enough, or no taker was given.
    let balance: Body | null = null;
    if (taker) {
      // The chain's own coin needs no approval, so `allowed` is set to the sold amount and the
      // allowance check below cannot fail for it.
      const [held, allowed] = native
        ? [await chain.publicClient.getBalance({ address: taker }), sellAmount]
        : await Promise.all([
            chain.publicClient.readContract({
              address: sellToken,
              abi: erc20Abi,
              functionName: 'balanceOf',
              args: [taker],
            }),
            chain.publicClient.readContract({
              address: sellToken,
              abi: erc20Abi,
              functionName: 'allowance',
              args: [taker, ALLOWANCE_HOLDER],
            }),
          ]);
      // An allowance equal to the sold amount is enough. With 400 allowed and 1000 to sell, the
      // issue reports `actual` as 400.
      if (allowed < sellAmount) {
        allowance = { actual: allowed.toString(), spender: ALLOWANCE_HOLDER.toLowerCase() };
      }
      if (held < sellAmount) {
        balance = {
          token: sellToken.toLowerCase(),
          actual: held.toString(),
          expected: sellAmount.toString(),
        };
      }
    }

    // Stays at the fixed figure unless the estimate below succeeds.
    let gas = UNSIMULATED_GAS;
    // An approval still missing keeps this true even when the estimate with the override succeeds,
    // because the swap would not yet go through as things stand.
    let simulationIncomplete = !taker || allowance !== null || balance !== null;
    // A world token's allowance can be set for the simulation alone (a state override), so a
    // sale that still needs its approval gets the gas it will use once approved.
    const worldToken = tokensOf(chain.info.code).some((t) => t.address === sellToken);
    // A missing balance rules out the estimate. A missing allowance does so only for tokens
    // outside the world's list, as `allowanceSlot` has to match the token's storage layout.
    if (taker && balance === null && (allowance === null || worldToken)) {
      try {
        gas = await chain.publicClient.estimateGas({
          account: taker,
          to: ALLOWANCE_HOLDER,
          data,
          value,
          stateOverride:
            allowance === null
              ? undefined
              : [
                  {
                    address: sellToken,
                    stateDiff: [
                      {
                        slot: allowanceSlot(taker, ALLOWANCE_HOLDER),
                        value: toHex(sellAmount, { size: 32 }),
                      },
                    ],
                  },
                ],
        });
      } catch {
        // The quote is still given when the estimate fails, with the fixed gas figure and this
        // flag to say so.
        simulationIncomplete = true;
      }
    }
    const [gasPrice, blockNumber, sellSymbol, buySymbol] = await Promise.all([
      chain.publicClient.getGasPrice(),
      chain.publicClient.getBlockNumber(),
      symbolOf(chain, sellToken),
      symbolOf(chain, buyToken),
    ]);

    // A fee of 0 bps still yields an entry, with the amount `0`; null means that no fee was asked
    // for.
    const integratorFee = r.fee
      ? { amount: feeAmount.toString(), token: buyToken.toLowerCase(), type: 'volume' }
      : null;
    // Bigints are written as decimal strings because JSON cannot hold them, and addresses in lower
    // case. `allowanceTarget` is null for the chain's own coin, which needs no approval.
    const body: Body = {
      allowanceTarget: native ? null : ALLOWANCE_HOLDER.toLowerCase(),
      blockNumber: blockNumber.toString(),
      buyAmount: buyAmount.toString(),
      buyToken: buyToken.toLowerCase(),
      fees: {
        integratorFee,
        integratorFees: integratorFee ? [integratorFee] : null,
        zeroExFee: null,
        gasFee: null,
      },
      gas: gas.toString(),
      gasPrice: gasPrice.toString(),
      issues: { allowance, balance, simulationIncomplete, invalidSourcesPassed: [] },
      liquidityAvailable: true,
      minBuyAmount: minBuyAmount.toString(),
      route: {
        fills: [
          {
            from: sellToken.toLowerCase(),
            to: buyToken.toLowerCase(),
            source: 'World_Exchange',
            proportionBps: '10000',
          },
        ],
        tokens: [
          { address: sellToken.toLowerCase(), symbol: sellSymbol },
          { address: buyToken.toLowerCase(), symbol: buySymbol },
        ],
      },
      sellAmount: sellAmount.toString(),
      sellToken: sellToken.toLowerCase(),
      tokenMetadata: {
        buyToken: { buyTaxBps: '0', sellTaxBps: '0', transferTaxBps: '0' },
        sellToken: { buyTaxBps: '0', sellTaxBps: '0', transferTaxBps: '0' },
      },
      totalNetworkFee: (gas * gasPrice).toString(),
      zid,
    };
    // `totalNetworkFee` stays at the top level in both kinds of reply. `transaction` exists only
    // here, so a price never carries call data.
    if (firm) {
      // The firm quote carries the gas in its transaction only.
      delete body.gas;
      delete body.gasPrice;
      body.transaction = {
        to: ALLOWANCE_HOLDER.toLowerCase(),
        data,
        gas: gas.toString(),
        gasPrice: gasPrice.toString(),
        value: value.toString(),
      };
    }
    // Applied last, over the finished body. `body.issues` holds the same `allowance` object, so
    // changing its spender here changes the reply too. Fields that are absent or null stay so, and
    // the call data is left as it was.
    const redirect = faults.get(service)?.transactionTo?.toLowerCase();
    if (redirect) {
      if (body.transaction) (body.transaction as Body).to = redirect;
      if (body.allowanceTarget) body.allowanceTarget = redirect;
      if (allowance) allowance.spender = redirect;
    }
    return body;
  };

  // Makes the handler for one route; `firm` is fixed when the route is registered.
  const handle =
    (firm: boolean) =>
    async (request: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
      // Made before the `try`, so that error replies carry an id as well.
      const zid = newZid();
      try {
        // The key comes first, then the version, then the query: a request with a wrong key gets
        // the 401 whatever else is wrong with it.
        const key = request.headers['0x-api-key'];
        if (key !== WORLD_SERVICE_KEYS.zeroExKey) {
          throw new ApiError(401, 'USER_NOT_AUTHORIZED', 'Invalid or missing 0x-api-key');
        }
        if (request.headers['0x-version'] !== 'v2') {
          throw invalid('0x-version', 'the 0x-version header must be v2');
        }
        // `code` only selects the chain's handle and prices, and is not part of a `QuoteRequest`.
        const { code, ...rest } = parse(request.query, firm);
        // The `await` is needed: without it a rejected quote would leave the function past the
        // `catch`.
        return await quote(
          { ...rest, chain: chains[code], prices: exchangePrices[code] },
          firm,
          zid,
        );
      } catch (error) {
        // Only an `ApiError` shows its own message. Anything else, such as a failed node call,
        // becomes a plain 500 that keeps the cause out of the reply.
        if (error instanceof ApiError) return reply.code(error.status).send(error.body(zid));
        return reply
          .code(500)
          .send({ name: 'INTERNAL_SERVER_ERROR', message: 'Internal Server Error', data: { zid } });
      }
    };
  app.get('/swap/allowance-holder/price', handle(false));
  app.get('/swap/allowance-holder/quote', handle(true));
  // Swap API v1 was switched off on 2025-04-11; its paths are gone.
  app.get('/swap/v1/*', async (_request, reply) =>
    reply.code(404).send({
      name: 'NOT_FOUND',
      message: 'Swap API v1 is no longer served; use /swap/allowance-holder/price and /quote',
      data: { zid: newZid() },
    }),
  );
  return app;
}
