import type { EvmChainCode } from './assetRecord';

/**
 * The swap API's AllowanceHolder contract on each EVM chain: the spender a token sale approves
 * and the target of every swap transaction in the AllowanceHolder flow. All three chains run the
 * Cancun deployment; checked against 0x's deployment list, `deployment.allowanceHolder` of
 * "mainnet", "bsc" and "polygon" in
 * https://github.com/0xProject/0x-settler/blob/master/chain_config.json
 */
export const ALLOWANCE_HOLDER_ADDRESS: Readonly<Record<EvmChainCode, string>> = Object.freeze({
  ETH: '0x0000000000001fF3684f28c67538d4D072C22734',
  BSC: '0x0000000000001fF3684f28c67538d4D072C22734',
  POLYGON: '0x0000000000001fF3684f28c67538d4D072C22734',
});

/** How the swap API names a chain's native coin (ETH, BNB, POL) as a token. */
export const NATIVE_TOKEN_ADDRESS = '0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE';

/**
 * The Settler deployer/registry, one address on every chain: `ownerOf(feature)` names the current
 * Settler of a feature, and a revert means that Settler is paused. Only this address is fixed;
 * the Settler is asked for before every swap. https://github.com/0xProject/0x-settler#readme
 * ("How do I find the most recent deployment?")
 */
export const SETTLER_REGISTRY_ADDRESS = '0x00000000000004533Fe15556B1E086BB1A72cEae';
/** The registry's feature number of taker-submitted swaps (the AllowanceHolder flow). */
export const TAKER_SUBMITTED_FEATURE = 2n;

/** The registry's `ownerOf` (an ERC-721 read). */
export const SETTLER_REGISTRY_ABI = [
  {
    type: 'function',
    name: 'ownerOf',
    stateMutability: 'view',
    inputs: [{ name: 'tokenId', type: 'uint256' }],
    outputs: [{ name: '', type: 'address' }],
  },
] as const;

/** `IAllowanceHolder.exec`, as in 0x-settler's src/allowanceholder/IAllowanceHolder.sol. */
export const ALLOWANCE_HOLDER_ABI = [
  {
    type: 'function',
    name: 'exec',
    stateMutability: 'payable',
    inputs: [
      { name: 'operator', type: 'address' },
      { name: 'token', type: 'address' },
      { name: 'amount', type: 'uint256' },
      { name: 'target', type: 'address' },
      { name: 'data', type: 'bytes' },
    ],
    outputs: [{ name: 'result', type: 'bytes' }],
  },
] as const;

/**
 * `ISettlerTakerSubmitted.execute(AllowedSlippage, actions, zid)`, as in 0x-settler's
 * src/interfaces/ISettlerTakerSubmitted.sol and ISettlerBase.sol.
 */
export const SETTLER_TAKER_SUBMITTED_ABI = [
  {
    type: 'function',
    name: 'execute',
    stateMutability: 'payable',
    inputs: [
      {
        name: 'slippage',
        type: 'tuple',
        components: [
          { name: 'recipient', type: 'address' },
          { name: 'buyToken', type: 'address' },
          { name: 'minAmountOut', type: 'uint256' },
        ],
      },
      { name: 'actions', type: 'bytes[]' },
      { name: 'zid', type: 'bytes32' },
    ],
    outputs: [{ name: '', type: 'bool' }],
  },
] as const;
