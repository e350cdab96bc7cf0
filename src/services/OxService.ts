import { isAxiosError } from 'axios';

import { CHAIN_ID_TYPE_MAP } from '../domain/chains';
import { zeroExClient, type SwapQuery } from './clients/zeroExClient';
import { isRecord } from '../lib/http';
import { errorMessage } from '../lib/errorMessage';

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

/** A 200 reply body: a quote, or `liquidityAvailable: false`. Read it with readSwapReply. */
export type SwapReplyBody = Record<string, unknown>;

/** Why a price or quote request failed. */
export type SwapApiErrorCode =
  /** The chain has no swap API. */
  | 'UNSUPPORTED_CHAIN'
  /** No answer, or an answer that is no JSON object. */
  | 'NETWORK'
  /** The API refused the request with its error body (`name`, `message`, `data.zid`). */
  | 'API_ERROR';

/** The one error the swap API client raises; its message is safe to log and holds no key. */
export class SwapApiError extends Error {
  constructor(
    readonly code: SwapApiErrorCode,
    message: string,
    /** The API's error `name` (INPUT_INVALID, TOKEN_NOT_SUPPORTED, …) for API_ERROR. */
    readonly apiName?: string,
  ) {
    super(message);
    this.name = 'SwapApiError';
  }
}

function query(params: SwapQuoteParams): SwapQuery {
  const out: SwapQuery = {};
  for (const [key, value] of Object.entries(params)) if (value !== undefined) out[key] = value;
  return out;
}

async function ask(kind: 'price' | 'quote', params: SwapQuoteParams): Promise<SwapReplyBody> {
  if (CHAIN_ID_TYPE_MAP[params.chainId] === undefined) {
    throw new SwapApiError('UNSUPPORTED_CHAIN', `No swap API for chain ${params.chainId}`);
  }
  let data: unknown;
  try {
    data = (await zeroExClient[kind](query(params))).data;
  } catch (error) {
    const body = isAxiosError(error) ? error.response?.data : undefined;
    if (isRecord(body) && typeof body.name === 'string') {
      const message = typeof body.message === 'string' ? body.message : 'refused';
      throw new SwapApiError('API_ERROR', `${kind}: ${body.name}: ${message}`, body.name);
    }
    throw new SwapApiError('NETWORK', `${kind}: ${errorMessage(error)}`);
  }
  if (!isRecord(data)) throw new SwapApiError('NETWORK', `${kind}: the reply is no JSON object`);
  return data;
}

/**
 * The swap API's price and quote. Each completes with the 200 reply body as the API sent it and
 * raises a SwapApiError otherwise; the action turns that into what the screen shows.
 */
export const OxService = {
  /** The indicative price for the swap ("Get Quote"). */
  getPrice(params: SwapQuoteParams): Promise<SwapReplyBody> {
    return ask('price', params);
  },
  /** The firm quote with its transaction. */
  getQuote(params: SwapQuoteParams): Promise<SwapReplyBody> {
    return ask('quote', params);
  },
};
