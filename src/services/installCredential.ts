import type { AssetRecord } from '../domain/assetRecord';
import { setInstallCredentialSource } from '../lib/gatewayCredential';
import { isRecord } from '../lib/http';
import { backendClient } from './clients/backendClient';
import { errorMessage } from '../lib/errorMessage';
import { deleteStored, readStored, STORED, writeStored } from './storage/schema';
import { readWalletList } from './walletList';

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
  if (typeof token !== 'string' || !STORED.installToken.parse(token).ok) return null;
  known = token;
  // Kept for the next start; a failed write only means registering again then.
  await writeStored(STORED.installToken, token).catch((error: unknown) => {
    console.error(`install credential not kept: ${errorMessage(error)}`);
  });
  return token;
}

async function load(): Promise<string | null> {
  // A store that fails, or a stored text that is not a credential, means registering again.
  const stored = await readStored(STORED.installToken).catch(() => null);
  if (stored?.status === 'ok') return (known = stored.value);
  const list = await readWalletList().catch(() => null);
  if (!list || list.length < 2) return null;
  return sendRegistration(list).catch(() => null);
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
    deleteStored(STORED.installToken).catch((error: unknown) => {
      console.error(`refused install credential not removed: ${errorMessage(error)}`);
    });
  },
};

setInstallCredentialSource(installCredential);
