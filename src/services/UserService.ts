import type { AssetRecord } from '../domain/assetRecord';
import { backendClient } from './clients/backendClient';
import { errorMessage } from './envelope';

/**
 * Whether a reply of the backend confirms the registration in its own form: `success` true and
 * the two addresses it saved in `data` (any other 200 body, a portal page or `{"status":"ok"}`,
 * is no confirmation).
 */
function confirms(body: unknown, btcAddress: string, ethAddress: string): boolean {
  if (typeof body !== 'object' || body === null) return false;
  const { success, data } = body as { success?: unknown; data?: Record<string, unknown> | null };
  return (
    success === true &&
    typeof data === 'object' &&
    data !== null &&
    data.btcAddress === btcAddress &&
    typeof data.ethAddress === 'string' &&
    data.ethAddress.toLowerCase() === ethAddress.toLowerCase()
  );
}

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
      const body: unknown = reply.data;
      if (!confirms(body, btcAddress, ethAddress)) {
        const message = (body as { message?: unknown } | null)?.message;
        throw new Error(
          `the backend did not confirm it: ${typeof message === 'string' ? message.slice(0, 200) : 'no confirmation in its reply'}`,
        );
      }
      return true;
    } catch (error) {
      console.error(`registerWallet: ${errorMessage(error)}`);
      return false;
    }
  },
};
