import type { Hex } from 'viem';

import type { EvmChainCode } from '../../domain/assetRecord';
import type { ProposalSettings, TxProposal } from '../types';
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
    readonly tx: { to: `0x${string}`; value: bigint; data?: Hex; gas: bigint; gasPrice: bigint },
  ) {}

  get amount(): string {
    return formatUnitsExact(this.amountRaw, this.decimals);
  }

  get feeRaw(): bigint {
    return this.tx.gas * this.tx.gasPrice;
  }

  /**
   * The network fee in whole units of the chain's coin (ETH, BNB or POL), for tokens too:
   * gas limit × gas price. Exact for a plain coin payment (21000 gas); for a contract call the
   * most it can cost.
   */
  getFeeValue(): number {
    return unitsToNumber(this.feeRaw, 18);
  }
}
