import type { AssetRecord } from '../../domain/assetRecord';
import { CHAIN_ID_MAP, isEvmChain } from '../../domain/chains';
import { parsePaymentUri, type PaymentUriResult } from './parsePaymentUri';

export type { PaymentUriRefusal as ScanRefusal } from './parsePaymentUri';
export { isPaymentLink } from './parsePaymentUri';

/**
 * A scanned or pasted code read for a send of `asset`: a payment URI of the asset's chain (and,
 * for a token, of its contract) gives address and amount; a bare address is taken as it is.
 */
export function readScannedCode(
  text: string,
  asset: Pick<AssetRecord, 'chain' | 'type' | 'contract' | 'decimals'>,
): PaymentUriResult {
  const token =
    asset.type !== 'coin' && asset.contract
      ? { contract: asset.contract, decimals: asset.decimals }
      : undefined;
  return parsePaymentUri(text, {
    chain: asset.chain,
    chainId: isEvmChain(asset.chain) ? CHAIN_ID_MAP[asset.chain] : undefined,
    token,
  });
}
