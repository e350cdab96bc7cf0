import type { AssetRecord } from '../domain/assetRecord';
import { reportFailure } from '../lib/errorMessage';
import { WalletService } from '../services/WalletService';

/**
 * The address to show on the receive screen: Bitcoin's first unused receive address, any other
 * asset's own address. When the Bitcoin account cannot be read, its record's address (which stays
 * watched) is shown instead of nothing.
 */
export async function receiveAddressOf(record: AssetRecord): Promise<string> {
  const fallback = record.walletAddress ?? '';
  if (record.chain !== 'BTC') return fallback;
  try {
    const address = await WalletService.getReceiveAddress(record);
    return address !== '' ? address : fallback;
  } catch (error) {
    reportFailure('getReceiveAddress', error);
    return fallback;
  }
}
