import type { AssetRecord } from './assetRecord';

/** The symbol Polygon's coin had before its migration to POL. */
const FORMER_SYMBOL = 'MATIC';
const FORMER_NAME = 'Matic';
/**
 * Polygon's coin is POL: the symbol of the chain's own native-token contract, of its market entry
 * (id `polygon-ecosystem-token`), and the name 0x's native-token guide gives it
 * (https://0x.org/docs/0x-swap-api/advanced-topics/handling-native-tokens).
 */
export const POLYGON_COIN_SYMBOL = 'POL';
export const POLYGON_COIN_NAME = 'Polygon Ecosystem Token';

/**
 * A stored record of Polygon's coin under its former symbol, named as today. Everything else
 * (balance, keys, market id, order) is kept as it was; other records come back unchanged.
 *
 * @example polygonCoinAsToday({ chain: 'POLYGON', symbol: 'MATIC', contract: null, … }).symbol // 'POL'
 */
export function polygonCoinAsToday<R extends Pick<AssetRecord, 'chain' | 'symbol' | 'contract'>>(
  record: R,
): R {
  if (record.chain !== 'POLYGON' || record.contract || record.symbol !== FORMER_SYMBOL)
    return record;
  const named = (record as { name?: unknown }).name;
  return {
    ...record,
    symbol: POLYGON_COIN_SYMBOL,
    ...(named === FORMER_NAME ? { name: POLYGON_COIN_NAME } : {}),
  };
}
