/**
 * The engine's entry points as promises, the same names and results as './index'. In the browser
 * the engine is a chunk of its own (importEngine.web.ts), fetched on first use, after home is
 * drawn. Code outside the engine reaches it through here (or as types), apart from its small
 * modules without libraries (errors, fees, smallestPayment): Metro moves whatever two chunks
 * share into the bundle that loads with the page.
 */
import { importEngine } from './importEngine';
import type * as Engine from './index';

let loading: Promise<typeof Engine> | undefined;

/** Loads the engine once; later calls share the same load. */
export function loadEngine(): Promise<typeof Engine> {
  loading ??= importEngine().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

export async function generateMnemonic(
  ...args: Parameters<typeof Engine.generateMnemonic>
): ReturnType<typeof Engine.generateMnemonic> {
  return (await loadEngine()).generateMnemonic(...args);
}

export async function getCoins(
  ...args: Parameters<typeof Engine.getCoins>
): ReturnType<typeof Engine.getCoins> {
  return (await loadEngine()).getCoins(...args);
}

export async function getAllCoins(
  ...args: Parameters<typeof Engine.getAllCoins>
): ReturnType<typeof Engine.getAllCoins> {
  return (await loadEngine()).getAllCoins(...args);
}

export async function getUsdRates(
  ...args: Parameters<typeof Engine.getUsdRates>
): ReturnType<typeof Engine.getUsdRates> {
  return (await loadEngine()).getUsdRates(...args);
}

export async function getMarketChart(
  ...args: Parameters<typeof Engine.getMarketChart>
): ReturnType<typeof Engine.getMarketChart> {
  return (await loadEngine()).getMarketChart(...args);
}

export async function signedEvmFee(
  ...args: Parameters<typeof Engine.signedEvmFee>
): Promise<ReturnType<typeof Engine.signedEvmFee>> {
  return (await loadEngine()).signedEvmFee(...args);
}

export async function signedBtcFee(
  ...args: Parameters<typeof Engine.signedBtcFee>
): Promise<ReturnType<typeof Engine.signedBtcFee>> {
  return (await loadEngine()).signedBtcFee(...args);
}

export async function accountAddress(
  ...args: Parameters<typeof Engine.accountAddress>
): ReturnType<typeof Engine.accountAddress> {
  return (await loadEngine()).accountAddress(...args);
}

export async function readTokenContract(
  ...args: Parameters<typeof Engine.readTokenContract>
): ReturnType<typeof Engine.readTokenContract> {
  return (await loadEngine()).readTokenContract(...args);
}

export async function readAllowance(
  ...args: Parameters<typeof Engine.readAllowance>
): ReturnType<typeof Engine.readAllowance> {
  return (await loadEngine()).readAllowance(...args);
}

export async function approvalPairsFromNode(
  ...args: Parameters<typeof Engine.approvalPairsFromNode>
): ReturnType<typeof Engine.approvalPairsFromNode> {
  return (await loadEngine()).approvalPairsFromNode(...args);
}

export const WalletFactory = {
  async getWallet(
    ...args: Parameters<typeof Engine.WalletFactory.getWallet>
  ): ReturnType<typeof Engine.WalletFactory.getWallet> {
    return (await loadEngine()).WalletFactory.getWallet(...args);
  },
};

export const WalletGenerator = {
  /** The fallback phrase generator; completes once the engine is loaded. */
  async generateMnemonic(): Promise<string> {
    return (await loadEngine()).WalletGenerator.generateMnemonic();
  },
};

/** The engine's Esplora client, which also serves the Bitcoin history. */
export async function esploraClient(): Promise<InstanceType<typeof Engine.EsploraClient>> {
  return new (await loadEngine()).EsploraClient();
}

export async function openBtcAccount(
  ...args: Parameters<typeof Engine.openBtcAccount>
): ReturnType<typeof Engine.openBtcAccount> {
  return (await loadEngine()).openBtcAccount(...args);
}

/** The engine's reader of a stored Bitcoin account state (null when it is not one). */
export async function parseAccountState(
  ...args: Parameters<typeof Engine.parseAccountState>
): Promise<ReturnType<typeof Engine.parseAccountState>> {
  return (await loadEngine()).parseAccountState(...args);
}

export async function mergeAccountStates(
  ...args: Parameters<typeof Engine.mergeAccountStates>
): Promise<ReturnType<typeof Engine.mergeAccountStates>> {
  return (await loadEngine()).mergeAccountStates(...args);
}
