import { isAxiosError } from 'axios';

import { zeroExBase, zeroExClient } from './clients/zeroExClient';
import { isRecord } from '../lib/http';
import { errorMessage } from './envelope';

export { ERC20_ABI } from '../engine/erc20Abi';

/** The 0x exchange proxy: the same address on all three EVM chains, the spender of swaps. */
export const ZERO_EX_ADDRESS = '0xdef1c0ded9bec7f1a1670819833240f027b25eff';

/** Query of a quote, in the order the API is given it. */
export interface QuoteParams {
  buyToken: string;
  sellToken: string;
  /** Smallest units, integer digits. */
  sellAmount: string;
  slippagePercentage: number | string;
  takerAddress?: string;
  buyTokenPercentageFee?: number | string;
  feeRecipient?: string;
  [param: string]: string | number | undefined;
}

/** A quote, or an error body (which carries a numeric `code`). */
export type QuoteReply = Record<string, unknown>;

function definedParams(params: QuoteParams): Record<string, string | number> {
  const query: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(params)) if (value !== undefined) query[key] = value;
  return query;
}

export const OxService = {
  /**
   * A quote for the chain ("ETH", "BSC" or "POLYGON"): the reply body; the error body when the
   * API answers with an error status; null when no usable reply arrives or the chain has no API.
   * Never raises.
   */
  async getQuote(chain: string, params: QuoteParams): Promise<QuoteReply | null> {
    const base = zeroExBase(chain);
    if (base === undefined) return null;
    try {
      const reply = await zeroExClient.quote(base, definedParams(params));
      return isRecord(reply.data) ? reply.data : null;
    } catch (error) {
      const body = isAxiosError(error) ? error.response?.data : undefined;
      if (isRecord(body)) {
        console.error('getQuote:', JSON.stringify(body));
        return body;
      }
      console.error(`getQuote: ${errorMessage(error)}`);
      return null;
    }
  },
};
