import type { AssetRecord } from '../domain/assetRecord';
import { errorMessage } from '../lib/errorMessage';
import { register } from './installCredential';

export const UserService = {
  /**
   * Registers a new wallet with the app backend: the Bitcoin address (first record) and the
   * Ether address (second record), keeping the install credential it issues for the gateway.
   * Screens start it without waiting; it never raises and completes with whether the backend
   * took it (its envelope says `success`).
   */
  async registerWallet(wallets: readonly AssetRecord[]): Promise<boolean> {
    try {
      await register(wallets);
      return true;
    } catch (error) {
      console.error(`registerWallet: ${errorMessage(error)}`);
      return false;
    }
  },
};
