import type { Hex } from 'viem';

import type { EvmChainCode } from '../../domain/assetRecord';
import { perUnit, type FeeRate, type FeeTiers } from '../fees';
import type { ProposalSettings, TxProposal } from '../types';
import type { EvmFeeRate } from './evmFees';
import type { UncertainAttempt } from './sendEvmTransaction';
import { formatUnitsExact, unitsToNumber } from '../units';

/** An EVM transfer ready to sign: a coin payment or a token `transfer` call. */
export class EvmProposal implements TxProposal {
  settings: ProposalSettings = { proposal: {} };
  txHash: string | undefined;
  sent = false;
  /** A broadcast of this transfer that got no answer. */
  attempt: UncertainAttempt | undefined;
  /** The send under way, which a second `postTxSend` waits for instead of sending again. */
  inFlight: Promise<true> | undefined;

  constructor(
    readonly owner: object,
    readonly chain: EvmChainCode,
    readonly destination: string,
    readonly amountRaw: bigint,
    readonly decimals: number,
    /** The transaction itself: recipient (the token contract for a token), value, call data. */
    readonly tx: { to: `0x${string}`; value: bigint; data?: Hex; gas: bigint; fee: EvmFeeRate },
    /** The chain's tiers when it was planned. */
    readonly feeTiers: FeeTiers,
  ) {}

  get feeRate(): FeeRate {
    return this.tx.fee;
  }

  feeAt(rate: FeeRate): { expected: bigint; most: bigint } {
    const unit = perUnit(rate, this.feeTiers.baseFeePerGas);
    return { expected: this.tx.gas * unit.expected, most: this.tx.gas * unit.most };
  }

  get amount(): string {
    return formatUnitsExact(this.amountRaw, this.decimals);
  }

  /** The most the fee can be: gas limit × most per gas. */
  get feeRaw(): bigint {
    return this.feeAt(this.tx.fee).most;
  }

  /**
   * The most the network fee can be in whole units of the chain's coin (ETH, BNB or POL), for
   * tokens too: gas limit × most per gas (legacy: the gas price).
   */
  getFeeValue(): number {
    return unitsToNumber(this.feeRaw, 18);
  }
}
