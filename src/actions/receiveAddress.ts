import type { AssetRecord } from '../domain/assetRecord';
import { WalletService } from '../services/WalletService';

/**
 * The address to show on the receive screen: Bitcoin's first unused receive address, any other
 * asset's own address. When the Bitcoin account cannot be read, its record's address (which stays
 * watched) is shown instead of nothing.
 */
export async function receiveAddressOf(record: AssetRecord): Promise<string> {
  const fallback = record.walletAddress ?? '';
  if (record.chain !== 'BTC') return fallback;
  const result = await WalletService.getReceiveAddress(record);
  return result.success && result.data !== '' ? result.data : fallback;
}
