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
