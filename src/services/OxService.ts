import { isAxiosError } from 'axios';

import { CHAIN_ID_TYPE_MAP } from '../domain/chains';
import { zeroExClient, type SwapQuery } from './clients/zeroExClient';
import { isRecord } from '../lib/http';
import { errorMessage } from './envelope';

/** Query of a price or quote, in the order the API is given it. */
export interface SwapQuoteParams {
  chainId: number;
  sellToken: string;
  buyToken: string;
  /** Smallest units, integer digits. */
  sellAmount: string;
  taker: string;
  slippageBps: number;
  swapFeeRecipient?: string;
  swapFeeBps?: number;
  swapFeeToken?: string;
}

/** A reply body: a quote, `liquidityAvailable: false`, or an error (`name`, `message`). */
export type SwapReplyBody = Record<string, unknown>;

function query(params: SwapQuoteParams): SwapQuery {
  const out: SwapQuery = {};
  for (const [key, value] of Object.entries(params)) if (value !== undefined) out[key] = value;
  return out;
}

async function ask(
  kind: 'price' | 'quote',
  params: SwapQuoteParams,
): Promise<SwapReplyBody | null> {
  if (CHAIN_ID_TYPE_MAP[params.chainId] === undefined) return null;
  try {
    const reply = await zeroExClient[kind](query(params));
    return isRecord(reply.data) ? reply.data : null;
  } catch (error) {
    const body = isAxiosError(error) ? error.response?.data : undefined;
    if (isRecord(body)) {
      console.error(`OxService.${kind}:`, JSON.stringify(body));
      return body;
    }
    console.error(`OxService.${kind}: ${errorMessage(error)}`);
    return null;
  }
}

export const OxService = {
  /**
   * The indicative price for the swap ("Get Quote"): the reply body, the API's error body, or
   * null when no usable reply arrives or the chain has no swap API. Never raises.
   */
  getPrice(params: SwapQuoteParams): Promise<SwapReplyBody | null> {
    return ask('price', params);
  },
  /** The firm quote with its transaction; completes as getPrice does. */
  getQuote(params: SwapQuoteParams): Promise<SwapReplyBody | null> {
    return ask('quote', params);
  },
};
