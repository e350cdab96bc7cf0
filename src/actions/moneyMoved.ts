import type { EvmChainCode } from '../domain/assetRecord';
import { readUnits } from '../lib/amount';
import type { SpentAmount } from '../lib/records/spentUntilRefresh';
import type { PendingSend } from '../services/pendingTransactions';
import { walletSlice } from '../store/walletSlice';
import type { Thunk } from './actionTypes';
import { WalletAction, type RefreshEnvelope } from './WalletAction';

const { moneySpent } = walletSlice.actions;

/**
 * After a send, swap, approval or revoke: what it spent counts as gone in the store at once (home,
 * the asset's screens and the swap screen read it there), then the balances are refreshed and
 * replace those figures with the chain's. A failed refresh leaves the spent amounts taken off.
 */
export function moneyMoved(spent: readonly SpentAmount[]): Thunk<RefreshEnvelope> {
  return async (dispatch) => {
    if (spent.length > 0) dispatch(moneySpent([...spent]));
    return WalletAction.refreshBalances()(dispatch);
  };
}

/**
 * What a send spends, read from its kept record: the amount and the commission in the asset, and
 * `feesUnits` (both network fees, when known) in the chain's coin.
 */
export function spentBySend(
  send: Pick<PendingSend, 'chain' | 'contract' | 'decimals' | 'amount' | 'commission'>,
  feesUnits: bigint,
): SpentAmount[] {
  const units = (text: string) => {
    const reading = readUnits(text, send.decimals, { trailingZerosCount: false });
    return reading.ok ? reading.units : 0n;
  };
  const spent: SpentAmount[] = [
    {
      chain: send.chain,
      contract: send.contract,
      units: (units(send.amount) + units(send.commission)).toString(),
    },
  ];
  if (feesUnits > 0n)
    spent.push({ chain: send.chain, contract: null, units: feesUnits.toString() });
  return spent;
}

/** What a swap spends: the sold amount of the pay token, and the network fee in the coin. */
export function spentBySwap(
  chain: EvmChainCode,
  pay: { isNative?: boolean; address: string },
  sold: bigint,
  feeUnits: bigint,
): SpentAmount[] {
  const spent: SpentAmount[] = [
    { chain, contract: pay.isNative ? null : pay.address, units: sold.toString() },
  ];
  if (feeUnits > 0n) spent.push({ chain, contract: null, units: feeUnits.toString() });
  return spent;
}
