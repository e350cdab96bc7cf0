import type { BadgeChain } from '../../assets/pictures/ChainBadge';
import type { AssetRecord } from '../../domain/assetRecord';
import { chainName } from '../../domain/chains';
import { hasPrice } from '../../domain/smallBalances';
import { formatCoins } from '../../lib/format';

export const TOKEN_ROW_HEIGHT = 80;

/** Polygon and BNB Smart Chain have their own badge; every other chain shows Ethereum's. */
export function badgeChain(chain: string): BadgeChain {
  return chain === 'POLYGON' || chain === 'BSC' ? chain : 'ETH';
}

/**
 * What a row of home's list says, shared by the native row and the browser's: the amount, its
 * value, the network line and the name read aloud (without the figures while amounts are hidden).
 */
export function tokenRowText(
  record: AssetRecord,
  hidden: boolean,
  t: (key: string) => string,
  money: (value: number, small: boolean) => string,
) {
  const amount = `${formatCoins(record.balance)} ${record.symbol}`;
  const value = hasPrice(record.price) ? money(record.value, true) : t('home.no_price');
  // The network in words: two rows of one token on two chains differ by more than the badge.
  const network = chainName(record.chain);
  return {
    amount,
    value,
    networkLine: network ? `${record.symbol} · ${network}` : record.symbol,
    label: hidden
      ? `${record.name}, ${record.symbol}, ${network}, ${t('a11y.amounts_hidden')}`
      : `${record.name}, ${record.symbol}, ${network}, ${amount}, ${value}`,
  };
}
