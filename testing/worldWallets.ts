// Set-up shared by the service and action tests that run against the local world.
import { startWorld, type World } from '../world';
import { secureStore } from '../src/platform/secureStore.memory';
import type { AssetRecord } from '../src/domain/assetRecord';
import { COIN_LIST } from '../src/services/defaultWalletList';
import { WalletService } from '../src/services/WalletService';

/**
 * Starts a quiet world, empties the in-memory secure store and creates the demo wallet's records
 * of the default list there. The world is stopped again when the wallets cannot be created.
 */
export async function startWorldWithDemoWallets(): Promise<{ world: World; list: AssetRecord[] }> {
  const world = await startWorld({ quiet: true });
  secureStore.__reset();
  try {
    return { world, list: await WalletService.createWallets(world.demo.mnemonic, COIN_LIST) };
  } catch (error) {
    await world.stop();
    throw error;
  }
}
