import type { AssetRecord } from '../domain/assetRecord';
import { setInstallCredentialSource } from '../lib/gatewayCredential';
import { isRecord } from '../lib/http';
import { backendClient } from './clients/backendClient';
import {
  StorageDeleteItem,
  StorageGetItem,
  StorageSetItem,
  isStorageFailure,
} from './storage/StorageService';
import { INSTALL_TOKEN_KEY, WALLET_LIST_KEY } from './storage/storageKeys';

/**
 * The install credential: issued by the backend at registration, kept in the secure store, sent
 * on every gateway call. When there is none (registration failed, or the gateway refused the
 * one kept), the stored wallet registers again on the next gateway call; one registration at a
 * time.
 */

let known: string | null = null;
let under: Promise<string | null> | null = null;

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

/** Registers the wallet of `records` (Bitcoin first, Ether second); the credential, kept. */
export function register(records: readonly AssetRecord[]): Promise<string | null> {
  const started = (under ?? Promise.resolve(null)).then(() => sendRegistration(records));
  under = started
    .catch(() => null)
    .finally(() => {
      if (under === guarded) under = null;
    });
  const guarded = under;
  return started;
}

async function sendRegistration(records: readonly AssetRecord[]): Promise<string | null> {
  const btcAddress = records[0]?.walletAddress;
  const ethAddress = records[1]?.walletAddress;
  if (!btcAddress || !ethAddress) throw new Error('wallet list has no Bitcoin and Ether address');
  const reply = await backendClient.post('private/wallet/save', { btcAddress, ethAddress });
  const body: unknown = reply.data;
  if (!confirms(body, btcAddress, ethAddress)) {
    const message = (body as { message?: unknown } | null)?.message;
    throw new Error(
      `the backend did not confirm it: ${typeof message === 'string' ? message.slice(0, 200) : 'no confirmation in its reply'}`,
    );
  }
  const token = isRecord(reply.data.data) ? reply.data.data.installToken : undefined;
  if (typeof token !== 'string' || !/^[\w-]{20,200}$/.test(token)) return null;
  known = token;
  // Kept for the next start; a failed write only means registering again then.
  await StorageSetItem(INSTALL_TOKEN_KEY, token, true);
  return token;
}

async function load(): Promise<string | null> {
  const stored = await StorageGetItem(INSTALL_TOKEN_KEY, true);
  if (typeof stored === 'string' && stored !== '') return (known = stored);
  const list = await StorageGetItem(WALLET_LIST_KEY, true, true);
  if (isStorageFailure(list) || !Array.isArray(list) || list.length < 2) return null;
  return sendRegistration(list as unknown as AssetRecord[]).catch(() => null);
}

export const installCredential = {
  async current(): Promise<string | null> {
    if (known) return known;
    if (under) await under.catch(() => null);
    if (known) return known;
    const started = load();
    under = started
      .catch(() => null)
      .finally(() => {
        if (under === guarded) under = null;
      });
    const guarded = under;
    return started;
  },

  refused(token: string): void {
    if (known !== token) return;
    known = null;
    void StorageDeleteItem(INSTALL_TOKEN_KEY, true);
  },
};

setInstallCredentialSource(installCredential);
