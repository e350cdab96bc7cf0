import {
  encodeFunctionData,
  isHex,
  type Hex,
  type LocalAccount,
  type TransactionReceipt,
} from 'viem';

import type { EvmChainCode } from '../../domain/assetRecord';
import { OPERATION_DEADLINE_MS, withDeadline } from '../deadline';
import { ERC20_ABI } from '../erc20Abi';
import { EngineError } from '../errors';
import { publicClientOf } from './chainClients';
import { nodeCall, rpcError } from './rpcError';
import { sendEvmTransaction } from './sendEvmTransaction';
import { validateEvmAddress } from './validateEvmAddress';

/** Integer amounts as the swap gets them: decimal text, 0x-hex text, number or bigint. */
export type IntegerLike = string | number | bigint;

/** How long `approve(...).send` waits for the approval to be mined. */
export const RECEIPT_TIMEOUT_MS = 120_000;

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

/** A transaction as the swap API gives it. */
export interface ContractCall {
  from: string;
  to: string;
  data?: string;
  value?: IntegerLike;
  gasPrice: IntegerLike;
  gas: IntegerLike;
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
        const data = encodeFunctionData({
          abi: ERC20_ABI,
          functionName: 'approve',
          args: [validateEvmAddress(spender), parseInteger(amount, 'amount')],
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
          send: async ({ from, gas, gasPrice }) => {
            this.checkFrom(from);
            const hash = await sendEvmTransaction(this.#account, this.chain, {
              to: token,
              value: 0n,
              data,
              gas: parseInteger(gas, 'gas'),
              gasPrice: parseInteger(gasPrice, 'gas price'),
            });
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
   * Signs and sends a contract call. Completes with the transaction hash once the node accepted
   * it. With `done`, the outcome is also reported there as (error) or (null, hash), and the
   * returned promise then never rejects (it gives null on failure).
   */
  async sendTransaction(
    tx: ContractCall,
    done?: (error: EngineError | null, hash?: string) => void,
  ): Promise<string | null> {
    let hash: string;
    try {
      this.checkFrom(tx.from);
      const data = tx.data ?? '0x';
      if (!isHex(data, { strict: true })) {
        throw new EngineError('INVALID_RECORD', 'The transaction data is not hexadecimal.');
      }
      hash = await sendEvmTransaction(this.#account, this.chain, {
        to: validateEvmAddress(tx.to),
        value: parseInteger(tx.value ?? 0, 'value'),
        data: data as Hex,
        gas: parseInteger(tx.gas, 'gas'),
        gasPrice: parseInteger(tx.gasPrice, 'gas price'),
      });
    } catch (error) {
      // An EngineError (a refused field, the node's answer) comes through unchanged.
      const failure = rpcError(error, 'The transaction failed');
      if (!done) throw failure;
      done(failure);
      return null;
    }
    done?.(null, hash);
    return hash;
  }

  /**
   * Waits until a sent transaction is mined: true when it succeeded, false when it reverted.
   * Raises when it is not mined within RECEIPT_TIMEOUT_MS.
   */
  async confirm(hash: string): Promise<boolean> {
    if (!isHex(hash, { strict: true }) || hash.length !== 66) {
      throw new EngineError('INVALID_RECORD', 'Not a transaction hash.');
    }
    const receipt = await nodeCall('The transaction was not mined', () =>
      publicClientOf(this.chain).waitForTransactionReceipt({
        hash: hash as Hex,
        timeout: RECEIPT_TIMEOUT_MS,
      }),
    );
    return receipt.status === 'success';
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
