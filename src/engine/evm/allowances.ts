import { erc20Abi, getAddress, parseAbiItem, type Hex } from 'viem';

import type { EvmChainCode } from '../../domain/assetRecord';
import { publicClientOf } from './chainClients';
import { nodeCall } from './rpcError';

/**
 * `allowance(owner, spender)` of an ERC-20 contract, read on chain.
 *
 * @example await readAllowance('ETH', DAI, me, holder) // 20000000000000000000n
 */
export function readAllowance(
  chain: EvmChainCode,
  token: string,
  owner: string,
  spender: string,
): Promise<bigint> {
  return nodeCall('The allowance could not be read', () =>
    publicClientOf(chain).readContract({
      address: getAddress(token) as Hex,
      abi: erc20Abi,
      functionName: 'allowance',
      args: [getAddress(owner) as Hex, getAddress(spender) as Hex],
    }),
  );
}

const APPROVAL_EVENT = parseAbiItem(
  'event Approval(address indexed owner, address indexed spender, uint256 value)',
);

/**
 * The (token, spender) pairs of the Approval events `owner` granted, asked of the chain's node
 * (for a chain whose explorer the key's plan does not serve). Nodes may limit the block range
 * of such a query; its failure raises.
 */
export async function approvalPairsFromNode(
  chain: EvmChainCode,
  owner: string,
): Promise<{ token: string; spender: string }[]> {
  const logs = await nodeCall('The approvals could not be read', () =>
    publicClientOf(chain).getLogs({
      event: APPROVAL_EVENT,
      args: { owner: getAddress(owner) as Hex },
      fromBlock: 0n,
      toBlock: 'latest',
    }),
  );
  return logs.flatMap((log) =>
    log.args.spender ? [{ token: log.address, spender: log.args.spender }] : [],
  );
}
