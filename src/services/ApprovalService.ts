import type { EvmChainCode } from '../domain/assetRecord';
import { approvalPairsFromNode, readAllowance } from '../engine/lazy';
import { isRecord } from '../lib/http';
import { explorerClient, explorerPlan, isFreePlanRefusal } from './clients/explorerClient';

/** An allowance an account has granted, as the chain holds it now. */
export interface GrantedAllowance {
  chain: EvmChainCode;
  /** Token contract and spender, lower case. */
  token: string;
  spender: string;
  /** Smallest units the spender may still take; never 0. */
  amount: bigint;
}

const ADDRESS = /^0x[0-9a-f]{40}$/;
const TOPIC_ADDRESS = /^0x0{24}([0-9a-f]{40})$/;

/**
 * The (token, spender) pairs of the explorer's Approval logs, or null when the explorer does not
 * serve the chain under the key's plan. Raises when the explorer fails otherwise.
 */
async function pairsFromExplorer(
  chain: EvmChainCode,
  owner: string,
): Promise<{ token: string; spender: string }[] | null> {
  if (!explorerPlan.serves(chain)) return null;
  const reply = await explorerClient.get(chain, explorerClient.approvalLogsQuery(owner));
  const body = reply.data;
  if (!isRecord(body)) throw new Error('explorer reply is not an object');
  if (isFreePlanRefusal(body)) {
    explorerPlan.refused(chain);
    return null;
  }
  if (body.status === '0' && Array.isArray(body.result) && body.result.length === 0) return [];
  if (reply.status !== 200 || body.status !== '1' || !Array.isArray(body.result)) {
    throw new Error('explorer logs reply is not a list');
  }
  return body.result.flatMap((log) => {
    if (!isRecord(log) || !Array.isArray(log.topics)) return [];
    const token = String(log.address ?? '').toLowerCase();
    const spender = TOPIC_ADDRESS.exec(String(log.topics[2] ?? '').toLowerCase())?.[1];
    return ADDRESS.test(token) && spender ? [{ token, spender: `0x${spender}` }] : [];
  });
}

export const ApprovalService = {
  /**
   * The ERC-20 allowances `owner` has granted on `chain`: the pairs named by its Approval events
   * (the explorer's log API, or the node where the plan does not serve the chain), each confirmed
   * by `allowance()` on chain; those at 0 are left out. Raises when the events or an allowance
   * cannot be read: a list with holes would read as "nothing to revoke".
   */
  async getApprovals(chain: EvmChainCode, owner: string): Promise<GrantedAllowance[]> {
    const pairs =
      (await pairsFromExplorer(chain, owner)) ?? (await approvalPairsFromNode(chain, owner));
    const unique = new Map<string, { token: string; spender: string }>();
    for (const pair of pairs) {
      const token = pair.token.toLowerCase();
      const spender = pair.spender.toLowerCase();
      unique.set(`${token}:${spender}`, { token, spender });
    }
    const checked = await Promise.all(
      [...unique.values()].map(async (pair) => ({
        chain,
        ...pair,
        amount: await readAllowance(chain, pair.token, owner, pair.spender),
      })),
    );
    return checked.filter((a) => a.amount > 0n);
  },
};
