import type { AssetRecord, ChainCode } from './assetRecord';
import { ASSET_TYPE_COIN, ASSET_TYPE_TOKEN } from './chains';

function row(
  symbol: string,
  name: string,
  cid: string,
  chain: ChainCode,
  type: string,
  decimals: number,
  contract: string | null,
  version: number,
  image: string,
): AssetRecord {
  return Object.freeze({
    symbol,
    name,
    cid,
    chain,
    type,
    decimals,
    contract,
    walletAddress: null,
    balanceUnits: '0',
    unconfirmedUnits: '0',
    balance: 0,
    unconfirmedBalance: 0,
    value: 0,
    price: 0,
    active: true,
    image,
    version,
  });
}

/** What a deployment fixes in the default list. */
export interface DefaultWalletSettings {
  /** Base address of the logos. */
  logoBase: string;
  /** Descriptor version of the four coins. */
  version: number;
  /** Contract of the fifth row, a BNB Smart Chain token. */
  orvContract: string;
}

/**
 * The default list from which every new set of wallets is made; the list and its records are
 * frozen.
 *
 * @example defaultWalletList({ logoBase, version: 1, orvContract })[0].symbol // "BTC"
 */
export function defaultWalletList(settings: DefaultWalletSettings): readonly AssetRecord[] {
  const { logoBase: LOGO_BASE, version: v, orvContract } = settings;
  return Object.freeze([
    row(
      'BTC',
      'Bitcoin',
      'bitcoin',
      'BTC',
      ASSET_TYPE_COIN,
      8,
      null,
      v,
      `${LOGO_BASE}/1/small/bitcoin.png`,
    ),
    row(
      'ETH',
      'Ethereum',
      'ethereum',
      'ETH',
      ASSET_TYPE_COIN,
      18,
      null,
      v,
      `${LOGO_BASE}/279/small/ethereum.png`,
    ),
    row(
      'BNB',
      'Binance Coin',
      'binancecoin',
      'BSC',
      ASSET_TYPE_COIN,
      18,
      null,
      v,
      `${LOGO_BASE}/825/small/bnb-icon2_2x.png`,
    ),
    row(
      'POL',
      'Polygon Ecosystem Token',
      'matic-network',
      'POLYGON',
      ASSET_TYPE_COIN,
      18,
      null,
      v,
      `${LOGO_BASE}/4713/small/matic-token-icon.png`,
    ),
    row(
      'ORV',
      'ORVANE',
      'ORVANE-token',
      'BSC',
      ASSET_TYPE_TOKEN,
      18,
      orvContract,
      1,
      `${LOGO_BASE}/orvane/small/orvane.png`,
    ),
    row(
      'DAI',
      'Dai',
      'dai',
      'ETH',
      ASSET_TYPE_TOKEN,
      18,
      '0x6B175474E89094C44Da98b954EedeAC495271d0F',
      1,
      `${LOGO_BASE}/9956/small/4943.png`,
    ),
    row(
      'LINK',
      'Chainlink',
      'chainlink',
      'ETH',
      ASSET_TYPE_TOKEN,
      18,
      '0x514910771AF9Ca656af840dff83E8264EcF986CA',
      1,
      `${LOGO_BASE}/877/small/chainlink-new-logo.png`,
    ),
    row(
      'MANA',
      'Decentraland',
      'decentraland',
      'ETH',
      ASSET_TYPE_TOKEN,
      18,
      '0x0F5D2fB29fb7d3CFeE444a200298f468908cC942',
      1,
      `${LOGO_BASE}/878/small/decentraland-mana.png`,
    ),
    row(
      'UNI',
      'Uniswap',
      'uniswap',
      'ETH',
      ASSET_TYPE_TOKEN,
      18,
      '0x1f9840a85d5aF5bf1D1762F925BDADdC4201F984',
      1,
      `${LOGO_BASE}/12504/small/uniswap-uni.png`,
    ),
    row(
      'CAKE',
      'PancakeSwap',
      'pancakeswap-token',
      'BSC',
      ASSET_TYPE_TOKEN,
      18,
      '0x0E09FaBB73Bd3Ade0a17ECC321fD13a19e81cE82',
      1,
      `${LOGO_BASE}/12632/small/pancakeswap-cake-logo.png`,
    ),
  ]);
}
