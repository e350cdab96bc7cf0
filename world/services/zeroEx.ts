import { BigNumber } from 'bignumber.js';
import type { FastifyInstance } from 'fastify';
import {
  encodeFunctionData,
  getAddress,
  parseUnits,
  zeroAddress,
  type Address,
  type Hex,
} from 'viem';

import type { EvmChainHandle } from '../evm/client';
import { EXCHANGE_ABI, NATIVE_TOKEN, ZERO_EX_PROXY, type ExchangePrices } from '../evm/setup';
import { findToken } from '../evm/tokens';
import type { FaultRegistry } from '../faults';
import { queryOf, serviceApp } from '../http';

const ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const INTEGER = /^\d+$/;
const DECIMAL = /^(?:\d+(?:\.\d*)?|\.\d+)$/;
const ONE = 10n ** 18n;
const DEFAULT_SLIPPAGE = '0.01';

interface ValidationError {
  field: string;
  code: number;
  reason: string;
}

class QuoteError extends Error {
  constructor(
    readonly body: Record<string, unknown>,
    readonly status = 400,
  ) {
    super(String(body.reason));
  }
}

function validation(...errors: ValidationError[]): QuoteError {
  return new QuoteError({ code: 100, reason: 'Validation Failed', validationErrors: errors });
}

/** A fraction between 0 and 1 in the exchange's 18-decimal form, or the validation error. */
function fraction(field: string, raw: string): bigint {
  if (!DECIMAL.test(raw)) throw validation({ field, code: 1001, reason: 'should be a number' });
  const [, decimals = ''] = raw.split('.');
  const value = parseUnits(raw.includes('.') ? raw.replace(/\.$/, '') || '0' : raw, 18);
  if (decimals.length > 18 || value > ONE) {
    throw validation({ field, code: 1004, reason: 'should be a number between 0 and 1' });
  }
  return value;
}

function price(buy: bigint, buyDecimals: number, sell: bigint, sellDecimals: number): string {
  if (sell === 0n) return '0';
  return new BigNumber(buy.toString())
    .shiftedBy(-buyDecimals)
    .div(new BigNumber(sell.toString()).shiftedBy(-sellDecimals))
    .decimalPlaces(18, BigNumber.ROUND_DOWN)
    .toFixed();
}

/**
 * The swap API v1 of one chain (`/swap/v1/quote`, `/swap/v1/price`). Quotes come from the
 * world's exchange contract at the proxy address; a firm quote (with `takerAddress`) is checked
 * by a gas estimate as the taker.
 */
export function zeroExServer(opts: {
  chain: EvmChainHandle;
  exchangePrices: ExchangePrices;
  faults: FaultRegistry;
  service: string;
}): FastifyInstance {
  const { chain, exchangePrices, faults, service } = opts;
  const app = serviceApp(faults, service);
  const client = chain.publicClient;
  const nativeSymbol = chain.info.symbol;

  const resolveToken = (field: string, raw: string | undefined): Address => {
    if (!raw) throw validation({ field, code: 1000, reason: 'requires property "' + field + '"' });
    if (raw.toUpperCase() === nativeSymbol) return NATIVE_TOKEN;
    if (ADDRESS.test(raw)) return getAddress(raw);
    const known = findToken(chain.info.code, raw);
    if (known) return known.address;
    throw validation({ field, code: 1001, reason: `Could not find token \`${raw}\`` });
  };

  const decimalsOf = async (token: Address): Promise<number> =>
    Number(
      await client.readContract({
        address: ZERO_EX_PROXY,
        abi: EXCHANGE_ABI,
        functionName: 'decimalsOf',
        args: [token],
      }),
    );

  const quote = async (raw: unknown, firm: boolean) => {
    const q = queryOf(raw);
    const buyToken = resolveToken('buyToken', q.buyToken);
    const sellToken = resolveToken('sellToken', q.sellToken);
    if (buyToken === sellToken) {
      throw validation({
        field: 'buyToken',
        code: 1001,
        reason: 'buyToken and sellToken must be different',
      });
    }
    if (q.sellAmount === undefined && q.buyAmount !== undefined) {
      throw validation({ field: 'buyAmount', code: 1006, reason: 'only sellAmount is supported' });
    }
    if (q.sellAmount === undefined) {
      throw validation({
        field: 'sellAmount',
        code: 1000,
        reason: 'requires property "sellAmount"',
      });
    }
    if (!INTEGER.test(q.sellAmount) || BigInt(q.sellAmount) === 0n) {
      throw validation({ field: 'sellAmount', code: 1001, reason: 'should be a positive integer' });
    }
    const sellAmount = BigInt(q.sellAmount);
    const slippage = fraction('slippagePercentage', q.slippagePercentage ?? DEFAULT_SLIPPAGE);
    const feeShare =
      q.buyTokenPercentageFee === undefined
        ? 0n
        : fraction('buyTokenPercentageFee', q.buyTokenPercentageFee);
    let feeRecipient: Address = zeroAddress;
    if (q.feeRecipient !== undefined) {
      if (!ADDRESS.test(q.feeRecipient))
        throw validation({ field: 'feeRecipient', code: 1002, reason: 'Invalid address' });
      feeRecipient = getAddress(q.feeRecipient);
    } else if (feeShare > 0n) {
      throw validation({
        field: 'feeRecipient',
        code: 1000,
        reason: 'requires property "feeRecipient"',
      });
    }
    let taker: Address | undefined;
    if (q.takerAddress !== undefined) {
      if (!ADDRESS.test(q.takerAddress))
        throw validation({ field: 'takerAddress', code: 1002, reason: 'Invalid address' });
      taker = getAddress(q.takerAddress);
    }

    await exchangePrices.flush();
    const gross = (await client
      .readContract({
        address: ZERO_EX_PROXY,
        abi: EXCHANGE_ABI,
        functionName: 'quote',
        args: [sellToken, buyToken, sellAmount],
      })
      .catch(() => 0n)) as bigint;
    const held =
      gross > 0n
        ? ((await client.readContract({
            address: ZERO_EX_PROXY,
            abi: EXCHANGE_ABI,
            functionName: 'balanceOfAsset',
            args: [buyToken],
          })) as bigint)
        : 0n;
    if (gross === 0n || gross > held) {
      throw validation({ field: 'buyAmount', code: 1004, reason: 'INSUFFICIENT_ASSET_LIQUIDITY' });
    }
    const [buyDecimals, sellDecimals, gasPrice] = await Promise.all([
      decimalsOf(buyToken),
      decimalsOf(sellToken),
      client.getGasPrice(),
    ]);
    const fee = (gross * feeShare) / ONE;
    const buyAmount = gross - fee;
    const minBuyAmount = (buyAmount * (ONE - slippage)) / ONE;
    const value = sellToken === NATIVE_TOKEN ? sellAmount : 0n;
    const data: Hex = encodeFunctionData({
      abi: EXCHANGE_ABI,
      functionName: 'swap',
      args: [sellToken, buyToken, sellAmount, minBuyAmount, feeRecipient, feeShare],
    });

    let gas = 200_000n;
    if (taker) {
      try {
        gas = await client.estimateGas({ account: taker, to: ZERO_EX_PROXY, data, value });
      } catch (error) {
        const message = (error as { shortMessage?: string }).shortMessage ?? String(error);
        if (/insufficient funds/i.test(message)) {
          throw new QuoteError({
            code: 109,
            reason: 'Insufficient funds for transaction',
            values: { message },
          });
        }
        throw new QuoteError({ code: 105, reason: 'Transaction Invalid', values: { message } });
      }
    }

    const estimatedGas = gas.toString();
    const body: Record<string, unknown> = {
      chainId: chain.info.chainId,
      price: price(buyAmount, buyDecimals, sellAmount, sellDecimals),
      guaranteedPrice: price(minBuyAmount, buyDecimals, sellAmount, sellDecimals),
      estimatedPriceImpact: '0',
      to: ZERO_EX_PROXY.toLowerCase(),
      from: (taker ?? zeroAddress).toLowerCase(),
      data,
      value: value.toString(),
      gas: estimatedGas,
      estimatedGas,
      gasPrice: gasPrice.toString(),
      protocolFee: '0',
      minimumProtocolFee: '0',
      buyTokenAddress: buyToken.toLowerCase(),
      sellTokenAddress: sellToken.toLowerCase(),
      buyAmount: buyAmount.toString(),
      sellAmount: sellAmount.toString(),
      grossBuyAmount: gross.toString(),
      sources: [{ name: 'World_Exchange', proportion: '1' }],
      allowanceTarget: sellToken === NATIVE_TOKEN ? zeroAddress : ZERO_EX_PROXY.toLowerCase(),
      fees: {
        zeroExFee:
          feeShare > 0n
            ? {
                feeType: 'volume',
                feeToken: buyToken.toLowerCase(),
                feeAmount: fee.toString(),
                billingType: 'on-chain',
              }
            : null,
      },
    };
    if (!firm) {
      delete body.data;
      delete body.to;
      delete body.value;
    }
    return body;
  };

  const handle =
    (firm: boolean) =>
    async (request: { query: unknown }, reply: import('fastify').FastifyReply) => {
      try {
        return await quote(request.query, firm);
      } catch (error) {
        if (error instanceof QuoteError) return reply.code(error.status).send(error.body);
        return reply.code(500).send({ code: 500, reason: 'Internal Server Error' });
      }
    };
  app.get('/swap/v1/quote', handle(true));
  app.get('/swap/v1/price', handle(false));
  return app;
}
