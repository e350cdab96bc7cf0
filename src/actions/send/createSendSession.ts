import { WalletFactory } from '../../engine/lazy';
import { openBitcoinWallet } from '../../services/btcAccount';
import type { AssetRecord } from '../../domain/assetRecord';
import { i18n } from '../../i18n';
import { PendingTransactions } from '../../services/pendingTransactions';
import { storedPhrase } from '../../services/storedPhrase';
import { FeeAction } from '../FeeAction';
import { moneyMoved, spentBySend } from '../moneyMoved';
import type { AppDispatch, RootState } from '../../store/store';
import { SendSession } from './SendSession';

/**
 * The send session of `asset`, wired to the store: the fee record from the fee slice (asked again
 * from the backend once when it is unusable), fees valued with the chain coin's record, and a
 * balance refresh after each send, unsettled sends kept in the secure store, and amounts read in
 * the app's language.
 */
export function createSendSession(
  asset: AssetRecord,
  dispatch: AppDispatch,
  getState: () => RootState,
): SendSession {
  const wallets = getState().WalletReducer.wallets;
  const coin =
    wallets.find((record) => record.chain === asset.chain && record.type === 'coin') ?? asset;
  return new SendSession(asset, coin, {
    getWallet: (record) =>
      record.chain === 'BTC'
        ? openBitcoinWallet(record)
        : WalletFactory.getWallet(record, { phrase: storedPhrase }),
    feeRecord: () => getState().FeeReducer.fee,
    refetchFeeRecord: async () => {
      const reply = await dispatch(FeeAction.getFee());
      return reply.success ? reply.data : null;
    },
    refreshBalances: (send, feesUnits) => dispatch(moneyMoved(spentBySend(send, feesUnits))),
    pending: PendingTransactions,
    language: () => i18n.language ?? 'en',
  });
}
