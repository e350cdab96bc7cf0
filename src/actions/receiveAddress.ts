import type { AssetRecord } from '../domain/assetRecord';
import { reportFailure } from '../lib/errorMessage';
import { WalletService } from '../services/WalletService';

/**
 * The address to show on the receive screen: Bitcoin's first unused receive address, any other
 * asset's own address. When the Bitcoin account cannot be read, its record's address (which stays
 * watched) is shown instead of nothing. Nothing is shown before the addresses opened at unlock
 * are checked against the phrase, and then the checked list's address of the chain, so that a
 * record opened before a repair never shows its old address; '' when the check failed.
 */
export async function receiveAddressOf(record: AssetRecord): Promise<string> {
  try {
    await WalletService.addressesChecked();
  } catch (error) {
    reportFailure('getReceiveAddress', error);
    return '';
  }
  const checked = await WalletService.getWalletByChain(record.chain);
  const fallback = checked?.walletAddress ?? record.walletAddress ?? '';
  if (record.chain !== 'BTC') return fallback;
  try {
    const address = await WalletService.getReceiveAddress(record);
    return address !== '' ? address : fallback;
  } catch (error) {
    reportFailure('getReceiveAddress', error);
    return fallback;
  }
}
