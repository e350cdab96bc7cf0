import { BigNumber } from 'bignumber.js';

import type { AssetRecord, EvmChainCode } from '../../domain/assetRecord';
import { isEvmChain } from '../../domain/chains';
import { ALLOWANCE_HOLDER_ADDRESS } from '../../domain/swapContracts';
import { EngineError } from '../../engine/errors';
import { readTokenContract, WalletFactory, readAllowance } from '../../engine/lazy';
import { formatUnitsExact } from '../../lib/amount';
import { ApprovalService, type GrantedAllowance } from '../../services/ApprovalService';
import { reportFailure } from '../../lib/errorMessage';
import { callTracking } from '../send/trackedCall';
import { storedPhrase } from '../../services/storedPhrase';

/** At or above this an allowance is "Unlimited": wallets and sites grant the maximum, 2^256 − 1. */
const UNLIMITED = 2n ** 255n;

/** One allowance as the Approvals screen shows it. */
export interface ApprovalView extends GrantedAllowance {
  symbol: string;
  decimals: number;
  /** The spender's name when the wallet knows it, else null (the address is shown). */
  spenderName: string | null;
  unlimited: boolean;
  /** Whole units, exact ("" when unlimited). */
  amountText: string;
}

export interface ChainApprovals {
  chain: EvmChainCode;
  approvals: ApprovalView[];
  /** The chain could not be asked: its list is not known (never shown as "none"). */
  failed: boolean;
}

/** Spenders the wallet can name: the swap's AllowanceHolder on every chain. */
function spenderNameOf(chain: EvmChainCode, spender: string): string | null {
  return spender === ALLOWANCE_HOLDER_ADDRESS[chain].toLowerCase() ? '0x AllowanceHolder' : null;
}

async function tokenFacts(
  allowance: GrantedAllowance,
  held: readonly AssetRecord[],
): Promise<{ symbol: string; decimals: number }> {
  const record = held.find(
    (r) => r.chain === allowance.chain && r.contract?.toLowerCase() === allowance.token,
  );
  if (record) return { symbol: record.symbol, decimals: record.decimals };
  const reading = await readTokenContract(allowance.chain, allowance.token).catch(() => null);
  return reading?.kind === 'token'
    ? { symbol: reading.symbol, decimals: reading.decimals }
    : { symbol: '?', decimals: 0 };
}

/** The account's allowances on each EVM chain it has, chain by chain; a failing chain says so. */
export async function loadApprovals(held: readonly AssetRecord[]): Promise<ChainApprovals[]> {
  const accounts = held.filter(
    (r): r is AssetRecord & { chain: EvmChainCode } =>
      isEvmChain(r.chain) && !r.contract && r.walletAddress !== null,
  );
  return Promise.all(
    accounts.map(async (account): Promise<ChainApprovals> => {
      try {
        const granted = await ApprovalService.getApprovals(account.chain, account.walletAddress!);
        const approvals = await Promise.all(
          granted.map(async (a): Promise<ApprovalView> => {
            const { symbol, decimals } = await tokenFacts(a, held);
            const unlimited = a.amount >= UNLIMITED;
            return {
              ...a,
              symbol,
              decimals,
              spenderName: spenderNameOf(a.chain, a.spender),
              unlimited,
              amountText: unlimited ? '' : formatUnitsExact(a.amount, decimals),
            };
          }),
        );
        return { chain: account.chain, approvals, failed: false };
      } catch (error) {
        reportFailure(`loadApprovals ${account.chain}`, error);
        return { chain: account.chain, approvals: [], failed: true };
      }
    }),
  );
}

/** What a revoke costs, asked before it is sent. */
export interface RevokeFee {
  gas: bigint;
  gasPrice: bigint;
  /** In the chain's coin, whole units to four significant digits (rounded up). */
  coin: string;
  /** In US dollars at the coin's price, or null without one. */
  usd: number | null;
}

async function signingClient(account: AssetRecord) {
  const wallet = await WalletFactory.getWallet({ ...account }, { phrase: storedPhrase });
  return wallet.getSigningManager().client;
}

/** The chain's coin record of `held` (the account that signs the revoke). */
function accountOf(held: readonly AssetRecord[], chain: EvmChainCode): AssetRecord | undefined {
  return held.find((r) => r.chain === chain && !r.contract && r.walletAddress !== null);
}

/** The network fee of `approve(spender, 0)`; null when it cannot be estimated now. */
export async function revokeFee(
  approval: ApprovalView,
  held: readonly AssetRecord[],
): Promise<RevokeFee | null> {
  const account = accountOf(held, approval.chain);
  if (!account?.walletAddress) return null;
  try {
    const client = await signingClient(account);
    const call = client.erc20(approval.token).approve(approval.spender, 0n);
    const [gas, gasPrice] = await Promise.all([
      call.estimateGas({ from: account.walletAddress }).then(BigInt),
      client.suggestedGasPrice(),
    ]);
    // Four significant digits, rounded up: a fee shown is never below what may be paid.
    const coin = new BigNumber(formatUnitsExact(gas * gasPrice, 18))
      .precision(4, BigNumber.ROUND_UP)
      .toFixed();
    const price = account.price;
    const usd =
      typeof price === 'number' && price > 0 ? new BigNumber(coin).times(price).toNumber() : null;
    return { gas, gasPrice, coin, usd };
  } catch (error) {
    reportFailure('revokeFee', error);
    return null;
  }
}

export type RevokeOutcome = 'revoked' | 'failed' | 'unknown';

/**
 * Sends `approve(spender, 0)` with the fee the user saw, then reads the allowance again: revoked
 * only when the chain now says 0. An answer lost after the send is "unknown", never "failed".
 */
export async function revokeApproval(
  approval: ApprovalView,
  fee: RevokeFee,
  held: readonly AssetRecord[],
): Promise<RevokeOutcome> {
  const account = accountOf(held, approval.chain);
  if (!account?.walletAddress) return 'failed';
  let sent = false;
  // The revoke is kept as a pending approval of the token from its signing until it is mined.
  const tracking = callTracking(approval.chain, account.walletAddress, {
    kind: 'approval',
    contract: approval.token,
    symbol: approval.symbol,
    decimals: approval.decimals,
    amount: '0',
    destination: approval.spender,
  });
  let wallet: Awaited<ReturnType<typeof WalletFactory.getWallet>> | null = null;
  try {
    wallet = await WalletFactory.getWallet({ ...account }, { phrase: storedPhrase });
    const call = wallet
      .getSigningManager()
      .client.erc20(approval.token)
      .approve(approval.spender, 0n);
    sent = true;
    await call.send({
      from: account.walletAddress,
      gas: fee.gas,
      gasPrice: fee.gasPrice,
      onSigned: tracking.onSigned,
    });
    await tracking.mined(true);
    const left = await readAllowance(
      approval.chain,
      approval.token,
      account.walletAddress,
      approval.spender,
    );
    return left === 0n ? 'revoked' : 'failed';
  } catch (error) {
    reportFailure('revokeApproval', error);
    const code = error instanceof EngineError ? error.code : 'NETWORK';
    const open = wallet;
    if (open) await tracking.failed(code === 'REJECTED', (tx) => open.transactionStatus(tx));
    const lost = code === 'NETWORK' || code === 'ALREADY_SENT' || code === 'BAD_RESPONSE';
    return sent && lost ? 'unknown' : 'failed';
  }
}
