import type { AssetRecord } from '../domain/assetRecord';
import { backendClient } from './clients/backendClient';
import { errorMessage } from './envelope';

export const UserService = {
  /**
   * Registers a new wallet with the app backend: the Bitcoin address (first record) and the
   * Ether address (second record). Screens start it without waiting; it never raises and
   * completes with whether the backend took it (its envelope says `success`).
   */
  async registerWallet(wallets: readonly AssetRecord[]): Promise<boolean> {
    try {
      const btcAddress = wallets[0]?.walletAddress;
      const ethAddress = wallets[1]?.walletAddress;
      if (!btcAddress || !ethAddress)
        throw new Error('wallet list has no Bitcoin and Ether address');
      const reply = await backendClient.post('private/wallet/save', { btcAddress, ethAddress });
      if (!reply.data.success) {
        throw new Error(`the backend refused it: ${reply.data.message ?? 'no reason given'}`);
      }
      return true;
    } catch (error) {
      console.error(`registerWallet: ${errorMessage(error)}`);
      return false;
    }
  },
};
