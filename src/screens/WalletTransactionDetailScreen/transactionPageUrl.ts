import type { EndPoints } from '../../config/applicationProperties';

type ExplorerBases = Pick<EndPoints, 'eth' | 'bsc' | 'polygon' | 'btc'>;

/** What the page address is made of: the asset's chain and the transaction's id fields. */
export interface TransactionRef {
  chain: string;
  /** EVM transactions: the explorer API's transaction hash. */
  hash?: unknown;
  /** Bitcoin transactions: the Esplora txid. */
  txid?: unknown;
}

const EVM_HASH = /^0x[0-9a-fA-F]{64}$/;
const BITCOIN_TXID = /^[0-9a-fA-F]{64}$/;

/**
 * The explorer web page of one transaction: the explorer of the asset's own chain, then "tx/" and
 * the transaction's id (the hash on EVM chains, the txid on Bitcoin). Null when the chain has no
 * explorer or the id is not one, so that nothing from an outside answer can change the path.
 *
 * @example
 * transactionPageUrl({ chain: 'POLYGON', hash: '0xab…' }, endPoints) // endPoints.polygon + 'tx/0xab…'
 */
export function transactionPageUrl(tx: TransactionRef, bases: ExplorerBases): string | null {
  const evmBase =
    tx.chain === 'ETH'
      ? bases.eth
      : tx.chain === 'BSC'
        ? bases.bsc
        : tx.chain === 'POLYGON'
          ? bases.polygon
          : undefined;
  if (evmBase !== undefined) {
    return typeof tx.hash === 'string' && EVM_HASH.test(tx.hash) ? `${evmBase}tx/${tx.hash}` : null;
  }
  if (tx.chain === 'BTC') {
    return typeof tx.txid === 'string' && BITCOIN_TXID.test(tx.txid)
      ? `${bases.btc}tx/${tx.txid.toLowerCase()}`
      : null;
  }
  return null;
}
