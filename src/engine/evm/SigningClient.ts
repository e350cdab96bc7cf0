import {
  encodeFunctionData,
  getAddress,
  isHex,
  maxUint256,
  type Hex,
  type LocalAccount,
  type TransactionReceipt,
} from 'viem';

import type { EvmChainCode } from '../../domain/assetRecord';
import {
  SETTLER_REGISTRY_ABI,
  SETTLER_REGISTRY_ADDRESS,
  TAKER_SUBMITTED_FEATURE,
} from '../../domain/swapContracts';
import { OPERATION_DEADLINE_MS, withDeadline } from '../deadline';
import { ERC20_ABI } from '../erc20Abi';
import { EngineError } from '../errors';
import { feePaidBy, type FeeRate } from '../fees';
import type { SendHooks } from '../types';
import type { EvmFeeRate } from './evmFees';
import { publicClientOf } from './chainClients';
import { hasTransaction } from './knownTransaction';
import { nodeCall, rpcError } from './rpcError';
import {
  sendEvmTransaction,
  type AttemptHolder,
  type EvmTransactionRequest,
} from './sendEvmTransaction';
import { validateEvmAddress } from './validateEvmAddress';

/** Integer amounts as the swap gets them: decimal text, 0x-hex text, number or bigint. */
export type IntegerLike = string | number | bigint;

/** How long `approve(...).send` waits for the approval to be mined. */
export const RECEIPT_TIMEOUT_MS = 120_000;

/** How long the registry's answer (the current Settler) is used before it is asked again. */
export const SETTLER_CACHE_MS = 60_000;

/** Longest integer text read: a 256-bit number has 78 decimal digits, or "0x" and 64 hex digits. */
const MAX_INTEGER_TEXT_LENGTH = 80;

/** Reads an integer amount; refuses fractions, signs, text too long for 256 bits and anything else. */
export function parseInteger(value: IntegerLike, what: string): bigint {
  if (typeof value === 'bigint' && value >= 0n) return value;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return BigInt(value);
  if (
    typeof value === 'string' &&
    value.length <= MAX_INTEGER_TEXT_LENGTH &&
    (/^\d+$/.test(value) || /^0x[0-9a-fA-F]+$/.test(value))
  ) {
    return BigInt(value);
  }
  throw new EngineError('INVALID_AMOUNT', `Invalid ${what}: expected a whole non-negative number.`);
}

/** A contract call to estimate: who sends it, where, with what. */
export interface CallToEstimate {
  from: string;
  to: string;
  data?: string;
  value?: IntegerLike;
}

/**
 * A contract call of one account that the node has not answered for yet, or whose broadcast got
 * no answer (its signed transaction is in `holder`): a second send waits for it or, for another
 * call, first learns whether it went out, so that a call is never paid twice.
 */
interface PendingCall {
  key: string;
  holder: AttemptHolder;
  sending?: Promise<Hex>;
  /** Set once a caller was told the outcome is unknown (the deadline ran out first). */
  late?: boolean;
  /** The hash of a call that went out after its caller's deadline. */
  sent?: Hex;
}
const pendingCalls = new Map<string, PendingCall>();

/** The Settler the registry named on each chain, and when it was asked. */
const settlers = new Map<EvmChainCode, { address: `0x${string}`; at: number }>();

function evmFee(fee: FeeRate | undefined, gasPrice: IntegerLike): EvmFeeRate {
  if (!fee) return { kind: 'legacy', gasPrice: parseInteger(gasPrice, 'gas price') };
  if (fee.kind === 'btc') throw new EngineError('INVALID_RECORD', 'Not a fee of this chain.');
  return fee;
}

function feeKey(fee: EvmTransactionRequest['fee']): string {
  return fee.kind === 'legacy'
    ? String(fee.gasPrice)
    : `${fee.maxFeePerGas}/${fee.maxPriorityFeePerGas}`;
}

/** A transaction as the swap API gives it. */
export interface ContractCall {
  from: string;
  to: string;
  data?: string;
  value?: IntegerLike;
  gasPrice: IntegerLike;
  gas: IntegerLike;
  /** The fee to sign with (a tier's rate); without it, a legacy transaction at `gasPrice`. */
  fee?: FeeRate;
}

/** The approval call of `Erc20Contract.approve`. */
export interface ApproveCall {
  /** Gas the approval needs, as decimal text. */
  estimateGas(options?: { from?: string }): Promise<string>;
  /** Signs and sends the approval; completes with its receipt once mined and successful. */
  send(options: {
    from: string;
    gas: IntegerLike;
    gasPrice: IntegerLike;
    /** As ContractCall's. */
    fee?: FeeRate;
    /** Told of the signed approval before it is broadcast (see SendHooks). */
    onSigned?: SendHooks['onSigned'];
  }): Promise<TransactionReceipt>;
}

/** An ERC-20 contract at one address, through `ERC20_ABI`. */
export interface Erc20Contract {
  readonly address: `0x${string}`;
  /** `allowance(owner, spender)` as decimal text of smallest units. */
  allowance(owner: string, spender: string): Promise<string>;
  /** `approve(spender, amount)`, amount in smallest units. */
  approve(spender: string, amount: IntegerLike): ApproveCall;
}

/**
 * The signing client of one EVM account on one chain: ERC-20 contracts through `ERC20_ABI` and
 * contract calls. Sends share the account's nonce sequence with the wallet's transfers.
 *
 * @example
 * const token = client.erc20(contract);
 * if (BigInt(await token.allowance(me, spender)) < need) {
 *   const call = token.approve(spender, need);
 *   await call.send({ from: me, gas: await call.estimateGas({ from: me }), gasPrice });
 * }
 */
export class SigningClient {
  readonly #account: LocalAccount;

  constructor(
    readonly chain: EvmChainCode,
    account: LocalAccount,
  ) {
    this.#account = account;
  }

  get address(): `0x${string}` {
    return this.#account.address;
  }

  /** The ERC-20 contract at `address`. */
  erc20(address: string): Erc20Contract {
    const token = validateEvmAddress(address);
    const client = publicClientOf(this.chain);
    return {
      address: token,
      allowance: (owner, spender) =>
        withDeadline(OPERATION_DEADLINE_MS, async () => {
          const value = await nodeCall('The allowance could not be read', () =>
            client.readContract({
              address: token,
              abi: ERC20_ABI,
              functionName: 'allowance',
              args: [validateEvmAddress(owner), validateEvmAddress(spender)],
            }),
          );
          return value.toString();
        }),
      approve: (spender, amount) => {
        const units = parseInteger(amount, 'amount');
        if (units > maxUint256) {
          throw new EngineError('INVALID_AMOUNT', 'The amount is above what a token can approve.');
        }
        const data = encodeFunctionData({
          abi: ERC20_ABI,
          functionName: 'approve',
          args: [validateEvmAddress(spender), units],
        });
        return {
          estimateGas: (options) =>
            withDeadline(OPERATION_DEADLINE_MS, async () => {
              this.checkFrom(options?.from ?? this.address);
              const gas = await nodeCall('The approval would fail', () =>
                client.estimateGas({ account: this.address, to: token, data }),
              );
              return gas.toString();
            }),
          send: async ({ from, gas, gasPrice, fee, onSigned }) => {
            this.checkFrom(from);
            const hash = await this.send(
              {
                to: token,
                value: 0n,
                data,
                gas: parseInteger(gas, 'gas'),
                fee: evmFee(fee, gasPrice),
              },
              { onSigned },
            );
            const receipt = await nodeCall('The approval was not mined', () =>
              client.waitForTransactionReceipt({ hash, timeout: RECEIPT_TIMEOUT_MS }),
            );
            if (receipt.status !== 'success') {
              throw new EngineError('REJECTED', 'The approval failed on chain (reverted).');
            }
            return receipt;
          },
        };
      },
    };
  }

  /**
   * Signs and sends a contract call; completes with the transaction hash once the node accepted
   * it, and raises an EngineError otherwise. When the engine's deadline runs out first, the send
   * goes on: the same call sent again waits for it, and another call of this account is refused
   * (ALREADY_SENT) while it is under way, or once it turns out to have gone out; so a call is
   * never paid twice. `hooks.onSigned` is told of the signed transaction before its broadcast.
   */
  async sendTransaction(tx: ContractCall, hooks: SendHooks = {}): Promise<string> {
    try {
      this.checkFrom(tx.from);
      const data = tx.data ?? '0x';
      if (!isHex(data, { strict: true })) {
        throw new EngineError('INVALID_RECORD', 'The transaction data is not hexadecimal.');
      }
      return await this.send(
        {
          to: validateEvmAddress(tx.to),
          value: parseInteger(tx.value ?? 0, 'value'),
          data: data as Hex,
          gas: parseInteger(tx.gas, 'gas'),
          fee: evmFee(tx.fee, tx.gasPrice),
        },
        hooks,
      );
    } catch (error) {
      // An EngineError (a refused field, the node's answer) comes through unchanged.
      throw rpcError(error, 'The transaction failed');
    }
  }

  /** Sends one transaction of this account under the deadline; see `sendTransaction`. */
  private async send(request: EvmTransactionRequest, hooks: SendHooks = {}): Promise<Hex> {
    const client = publicClientOf(this.chain);
    const account = `${this.chain}:${this.address.toLowerCase()}`;
    const key = [request.to, request.data ?? '0x', request.value, request.gas, feeKey(request.fee)]
      .join('|')
      .toLowerCase();
    let entry = pendingCalls.get(account);
    if (entry?.sent) {
      pendingCalls.delete(account);
      if (entry.key === key) return entry.sent;
      throw new EngineError(
        'ALREADY_SENT',
        `An earlier transaction of this account went out (${entry.sent}); look at its outcome first.`,
      );
    }
    if (entry && entry.key !== key) {
      if (entry.sending) {
        throw new EngineError(
          'ALREADY_SENT',
          'An earlier transaction of this account is still being sent; wait for its outcome.',
        );
      }
      const earlier = entry.holder.attempt;
      if (earlier) {
        const found = await withDeadline(OPERATION_DEADLINE_MS, () =>
          hasTransaction(client, earlier.hash),
        );
        if (found) {
          pendingCalls.delete(account);
          throw new EngineError(
            'ALREADY_SENT',
            `An earlier transaction of this account went out (${earlier.hash}); look at its outcome first.`,
          );
        }
      }
      pendingCalls.delete(account);
      entry = undefined;
    }
    const current = entry ?? { key, holder: {} };
    pendingCalls.set(account, current);
    current.sending ??= sendEvmTransaction(
      this.#account,
      this.chain,
      request,
      current.holder,
      hooks,
    ).then(
      (hash) => {
        current.sending = undefined;
        // A caller told "unknown" learns of this send at its next one.
        if (current.late) current.sent = hash;
        else if (pendingCalls.get(account) === current) pendingCalls.delete(account);
        return hash;
      },
      (error: unknown) => {
        current.sending = undefined;
        // A refusal leaves no attempt behind: nothing of it can still go out.
        if (!current.holder.attempt && pendingCalls.get(account) === current) {
          pendingCalls.delete(account);
        }
        throw error;
      },
    );
    const sending = current.sending;
    try {
      return await withDeadline(
        OPERATION_DEADLINE_MS,
        () => sending,
        "The chain's node did not answer in time; the transaction may have been sent.",
      );
    } catch (error) {
      if (current.sending === sending) current.late = true;
      throw error;
    }
  }

  /**
   * The current taker-submitted Settler, as the registry names it (`ownerOf(2)`), asked on chain
   * and kept for SETTLER_CACHE_MS. A registry that reverts means that Settler is paused: REJECTED.
   */
  async currentSettler(): Promise<`0x${string}`> {
    const cached = settlers.get(this.chain);
    if (cached && Date.now() - cached.at < SETTLER_CACHE_MS) return cached.address;
    const address = await withDeadline(OPERATION_DEADLINE_MS, () =>
      nodeCall('The swap contracts are paused or cannot be found', () =>
        publicClientOf(this.chain).readContract({
          address: SETTLER_REGISTRY_ADDRESS,
          abi: SETTLER_REGISTRY_ABI,
          functionName: 'ownerOf',
          args: [TAKER_SUBMITTED_FEATURE],
        }),
      ),
    );
    const settler = getAddress(address);
    settlers.set(this.chain, { address: settler, at: Date.now() });
    return settler;
  }

  /**
   * The node's suggested gas price (`eth_gasPrice`), for legacy transactions. Type-2 fees get
   * their own reading (base fee and tip) beside this one when the wallet signs them.
   */
  suggestedGasPrice(): Promise<bigint> {
    return withDeadline(OPERATION_DEADLINE_MS, () =>
      nodeCall('The gas price could not be read', () => publicClientOf(this.chain).getGasPrice()),
    );
  }

  /** The node's own estimate of the gas of a call from this account (`eth_estimateGas`). */
  estimateCall(call: CallToEstimate): Promise<bigint> {
    return withDeadline(OPERATION_DEADLINE_MS, async () => {
      this.checkFrom(call.from);
      const data = call.data ?? '0x';
      if (!isHex(data, { strict: true })) {
        throw new EngineError('INVALID_RECORD', 'The transaction data is not hexadecimal.');
      }
      return nodeCall('The transaction would fail', () =>
        publicClientOf(this.chain).estimateGas({
          account: this.address,
          to: validateEvmAddress(call.to),
          data: data as Hex,
          value: parseInteger(call.value ?? 0, 'value'),
        }),
      );
    });
  }

  /**
   * Waits until a sent transaction is mined: whether it succeeded (false: reverted) and the fee it
   * paid (gas used × the price per gas it paid, wei; null when the receipt does not say). Raises when it is not mined within
   * RECEIPT_TIMEOUT_MS.
   */
  async confirm(hash: string): Promise<{ succeeded: boolean; feePaid: bigint | null }> {
    if (!isHex(hash, { strict: true }) || hash.length !== 66) {
      throw new EngineError('INVALID_RECORD', 'Not a transaction hash.');
    }
    const receipt = await nodeCall('The transaction was not mined', () =>
      publicClientOf(this.chain).waitForTransactionReceipt({
        hash: hash as Hex,
        timeout: RECEIPT_TIMEOUT_MS,
      }),
    );
    return { succeeded: receipt.status === 'success', feePaid: feePaidBy(receipt) };
  }

  private checkFrom(from: string): void {
    if (validateEvmAddress(from).toLowerCase() !== this.address.toLowerCase()) {
      throw new EngineError('INVALID_ADDRESS', 'The sender is not this wallet’s account.');
    }
  }

  toJSON(): object {
    return { chain: this.chain, address: this.address };
  }
}
