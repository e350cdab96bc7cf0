import { keccak256, parseTransaction, type Hex, type LocalAccount, type PublicClient } from 'viem';

import type { EvmChainCode } from '../../domain/assetRecord';
import { withAccountLock } from '../accountLock';
import { EngineError } from '../errors';
import type { FeeTiers } from '../fees';
import { asError, eachMode } from '../replacementSurvey';
import type {
  ChainStatus,
  ReplacementPlan,
  ReplacementSurvey,
  SendHooks,
  SignedTransaction,
} from '../types';
import { chainOf } from './chainClients';
import type { EvmFeeRate } from './evmFees';
import { hasTransaction } from './knownTransaction';
import { noteNonceSent } from './nonceTracker';
import { nodeCall } from './rpcError';
import { broadcast, lockKey, signedForm } from './sendEvmTransaction';

/** Nodes take a replacement only when both of its fees are at least 10 % above the original's. */
const BUMP_NUMERATOR = 11n;
const BUMP_DENOMINATOR = 10n;

const bump = (value: bigint) => (value * BUMP_NUMERATOR + BUMP_DENOMINATOR - 1n) / BUMP_DENOMINATOR;
const max = (a: bigint, b: bigint) => (a > b ? a : b);

/** The fee fields of a signed transaction, as its own bytes say. */
function feeOf(raw: Hex): { tip: bigint; most: bigint } {
  const tx = parseTransaction(raw);
  if (tx.maxFeePerGas !== undefined && tx.maxPriorityFeePerGas !== undefined) {
    return { tip: tx.maxPriorityFeePerGas, most: tx.maxFeePerGas };
  }
  const price = tx.gasPrice ?? 0n;
  return { tip: price, most: price };
}

/**
 * The fee of a replacement of a transaction paying `original` per gas: both fields at least
 * 10 % above the original's (rounded up), and at least the fast tier's.
 */
export function replacementFee(
  original: { tip: bigint; most: bigint },
  tiers: FeeTiers,
): EvmFeeRate {
  const fast = tiers.tiers.fast.rate;
  const fastTip =
    fast.kind === 'eip1559'
      ? fast.maxPriorityFeePerGas
      : fast.kind === 'legacy'
        ? fast.gasPrice
        : 0n;
  const fastMost =
    fast.kind === 'eip1559' ? fast.maxFeePerGas : fast.kind === 'legacy' ? fast.gasPrice : 0n;
  if (fast.kind === 'legacy') {
    return { kind: 'legacy', gasPrice: max(bump(original.most), fastMost) };
  }
  const tip = max(bump(original.tip), fastTip);
  const most = max(max(bump(original.most), fastMost), tip);
  return { kind: 'eip1559', maxPriorityFeePerGas: tip, maxFeePerGas: most };
}

/**
 * What became of `tx` (see ChainStatus). The count, the receipt and the look-up go out together
 * in that order (one batch, answered in order), so a transaction mined between them is found
 * mined, never taken for one its nonce lost.
 */
export async function evmTransactionStatus(
  client: PublicClient,
  tx: SignedTransaction,
): Promise<ChainStatus> {
  if (tx.nonce === undefined)
    throw new EngineError('INVALID_RECORD', 'The transaction has no number.');
  const [mined, receipt, known] = await Promise.all([
    nodeCall('The transaction count could not be read', () =>
      client.getTransactionCount({ address: tx.from as `0x${string}`, blockTag: 'latest' }),
    ),
    client
      .request({ method: 'eth_getTransactionReceipt', params: [tx.hash as Hex] })
      .catch((error: unknown) => {
        throw new EngineError(
          'NETWORK',
          `The transaction could not be looked up (${String(error)})`,
        );
      }),
    hasTransaction(client, tx.hash as Hex),
  ]);
  if (receipt && typeof receipt === 'object') {
    return (receipt as { status?: string }).status === '0x1' ? 'confirmed' : 'failed';
  }
  if (tx.nonce < mined) return 'replaced';
  return known ? 'pending' : 'unknown';
}

interface EvmPlan extends ReplacementPlan {
  readonly request: { to: `0x${string}`; value: bigint; data?: Hex; gas: bigint; fee: EvmFeeRate };
}

const alreadyMined = () =>
  new EngineError('ALREADY_SENT', 'This transaction is already mined; it cannot be replaced.');

/**
 * A speed-up (same recipient, value and data) or cancel (0 to the account itself, 21000 gas) of
 * the unmined `original`, priced by replacementFee at `tiers`.
 */
function planFrom(
  original: SignedTransaction,
  mode: 'speedUp' | 'cancel',
  tiers: FeeTiers,
): ReplacementPlan {
  if (keccak256(original.raw as Hex).toLowerCase() !== original.hash.toLowerCase()) {
    throw new EngineError('INVALID_RECORD', 'The kept transaction does not match its hash.');
  }
  const tx = parseTransaction(original.raw as Hex);
  if (!tx.to || tx.gas === undefined) {
    throw new EngineError('UNSUPPORTED', 'This transaction cannot be replaced.');
  }
  const old = feeOf(original.raw as Hex);
  const fee = replacementFee(old, tiers);
  const request =
    mode === 'speedUp'
      ? { to: tx.to, value: tx.value ?? 0n, data: tx.data, gas: tx.gas, fee }
      : { to: original.from as `0x${string}`, value: 0n, gas: 21000n, fee };
  const mostPerGas = fee.kind === 'eip1559' ? fee.maxFeePerGas : fee.gasPrice;
  const feeRaw = request.gas * mostPerGas;
  const oldRaw = tx.gas * old.most;
  const plan: EvmPlan = {
    mode,
    original,
    feeRate: fee,
    feeRaw,
    extraFeeRaw: feeRaw > oldRaw ? feeRaw - oldRaw : 0n,
    request,
  };
  return plan;
}

/**
 * Where `original` stands and both of its replacements (see planFrom), from one look-up (the
 * status batch and the fee history go out together). A mined original gives ALREADY_SENT for
 * both; a fee history not read gives its error for both, the status stays known.
 */
export async function surveyEvmReplacements(
  client: PublicClient,
  original: SignedTransaction,
  tiersReading: Promise<FeeTiers>,
): Promise<ReplacementSurvey> {
  // The fee history is read alongside the look-up.
  tiersReading.catch(() => undefined);
  const status = await evmTransactionStatus(client, original);
  if (status !== 'pending' && status !== 'unknown') {
    return { status, plans: eachMode(alreadyMined) };
  }
  let tiers: FeeTiers;
  try {
    tiers = await tiersReading;
  } catch (error) {
    return { status, plans: eachMode(() => asError(error)) };
  }
  return {
    status,
    plans: eachMode((mode) => {
      try {
        return planFrom(original, mode, tiers);
      } catch (error) {
        return asError(error);
      }
    }),
  };
}

/** One replacement of `original` (see surveyEvmReplacements); raises what refuses it. */
export async function planEvmReplacement(
  client: PublicClient,
  original: SignedTransaction,
  mode: 'speedUp' | 'cancel',
  tiersReading: Promise<FeeTiers>,
): Promise<ReplacementPlan> {
  const outcome = (await surveyEvmReplacements(client, original, tiersReading)).plans[mode];
  if (outcome instanceof Error) throw outcome;
  return outcome;
}

/**
 * Signs the plan's replacement with the original's nonce and hands it to the node, one send of
 * the account at a time (the plan checked that the original is unmined). When the node refuses
 * it, the original is looked up: mined in the meantime, ALREADY_SENT; otherwise REJECTED (fee too
 * low), and the original stays as it was.
 */
export function sendEvmReplacement(
  account: LocalAccount,
  code: EvmChainCode,
  client: PublicClient,
  plan: ReplacementPlan,
  hooks: SendHooks = {},
): Promise<SignedTransaction> {
  const p = plan as EvmPlan;
  const own =
    p.original.chain === code && p.original.from.toLowerCase() === account.address.toLowerCase();
  if (!own || !p.request) {
    throw new EngineError('INVALID_RECORD', 'This replacement was not planned by this wallet.');
  }
  const chain = chainOf(code);
  return withAccountLock(lockKey(code, account.address), async () => {
    const nonce = p.original.nonce!;
    const { fee } = p.request;
    const fields = {
      chainId: chain.id,
      nonce,
      to: p.request.to,
      value: p.request.value,
      data: p.request.data,
      gas: p.request.gas,
    };
    const raw = await account.signTransaction(
      fee.kind === 'eip1559'
        ? {
            ...fields,
            type: 'eip1559',
            maxFeePerGas: fee.maxFeePerGas,
            maxPriorityFeePerGas: fee.maxPriorityFeePerGas,
          }
        : { ...fields, type: 'legacy', gasPrice: fee.gasPrice },
    );
    const signed = signedForm(code, account.address, raw, nonce, fee);
    await hooks.onSigned?.(signed);
    try {
      await broadcast(client, raw, keccak256(raw));
    } catch (error) {
      // The node refuses a nonce already mined: the original (or another) went first.
      if (error instanceof EngineError && error.code === 'REJECTED') {
        const status = await evmTransactionStatus(client, p.original).catch(() => 'unknown');
        if (status !== 'pending' && status !== 'unknown') {
          throw alreadyMined();
        }
      }
      throw error;
    }
    noteNonceSent(chain.id, account.address, nonce, keccak256(raw));
    return signed;
  });
}
