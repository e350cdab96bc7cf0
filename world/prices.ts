/**
 * Market data of the world: a fixed table of coins with deterministic prices that tests can set.
 * The market-data stand-in, the balance API's quote rates and the exchange's opening prices all
 * read it.
 */

export interface MarketCoin {
  id: string;
  symbol: string;
  name: string;
  /** Path under /coins/images/ without the size: "1" + "bitcoin.png" gives 1/{size}/bitcoin.png. */
  imageId: string;
  imageFile: string;
  price: number;
  circulating: number;
  maxSupply: number | null;
  /** Total supply when it differs from the circulating one; null when the market has no figure. */
  totalSupply?: number | null;
  /** Badge colour. */
  color: string;
}

function coin(
  id: string,
  symbol: string,
  name: string,
  imageId: string,
  imageFile: string,
  price: number,
  circulating: number,
  maxSupply: number | null,
  color: string,
): MarketCoin {
  return { id, symbol, name, imageId, imageFile, price, circulating, maxSupply, color };
}

export const MARKET_COINS: readonly MarketCoin[] = [
  coin('bitcoin', 'btc', 'Bitcoin', '1', 'bitcoin.png', 97000, 19_800_000, 21_000_000, '#f7931a'),
  coin('ethereum', 'eth', 'Ethereum', '279', 'ethereum.png', 3400, 120_400_000, null, '#627eea'),
  coin('tether', 'usdt', 'Tether', '325', 'Tether.png', 1, 140_000_000_000, null, '#26a17b'),
  coin(
    'binancecoin',
    'bnb',
    'BNB',
    '825',
    'bnb-icon2_2x.png',
    690,
    145_000_000,
    200_000_000,
    '#f3ba2f',
  ),
  coin('solana', 'sol', 'Solana', '4128', 'solana.png', 190, 480_000_000, null, '#9945ff'),
  coin(
    'ripple',
    'xrp',
    'XRP',
    '44',
    'xrp-symbol-white-128.png',
    2.3,
    57_000_000_000,
    100_000_000_000,
    '#23292f',
  ),
  coin('usd-coin', 'usdc', 'USDC', '6319', 'usdc.png', 1, 42_000_000_000, null, '#2775ca'),
  coin(
    'cardano',
    'ada',
    'Cardano',
    '975',
    'cardano.png',
    0.95,
    35_000_000_000,
    45_000_000_000,
    '#0033ad',
  ),
  coin('dogecoin', 'doge', 'Dogecoin', '5', 'dogecoin.png', 0.38, 147_000_000_000, null, '#c2a633'),
  coin('tron', 'trx', 'TRON', '1094', 'tron-logo.png', 0.25, 86_000_000_000, null, '#ff060a'),
  coin(
    'avalanche-2',
    'avax',
    'Avalanche',
    '12559',
    'Avalanche_Circle_RedWhite_Trans.png',
    40,
    410_000_000,
    720_000_000,
    '#e84142',
  ),
  coin(
    'chainlink',
    'link',
    'Chainlink',
    '877',
    'chainlink-new-logo.png',
    22,
    626_000_000,
    1_000_000_000,
    '#2a5ada',
  ),
  coin('polkadot', 'dot', 'Polkadot', '12171', 'polkadot.png', 7.5, 1_500_000_000, null, '#e6007a'),
  // Polygon's coin since its migration; the market no longer prices the old id "matic-network".
  coin(
    'polygon-ecosystem-token',
    'pol',
    'POL (ex-MATIC)',
    '4713',
    'matic-token-icon.png',
    0.55,
    9_900_000_000,
    10_000_000_000,
    '#8247e5',
  ),
  coin(
    'shiba-inu',
    'shib',
    'Shiba Inu',
    '11939',
    'shiba.png',
    0.000022,
    589_000_000_000_000,
    null,
    '#ffa409',
  ),
  coin('dai', 'dai', 'Dai', '9956', '4943.png', 1, 5_300_000_000, null, '#f5ac37'),
  coin(
    'wrapped-bitcoin',
    'wbtc',
    'Wrapped Bitcoin',
    '7598',
    'wrapped_bitcoin_wbtc.png',
    96900,
    150_000,
    null,
    '#5a5564',
  ),
  coin('litecoin', 'ltc', 'Litecoin', '2', 'litecoin.png', 105, 75_000_000, 84_000_000, '#345d9d'),
  coin(
    'uniswap',
    'uni',
    'Uniswap',
    '12504',
    'uniswap-uni.png',
    13,
    600_000_000,
    1_000_000_000,
    '#ff007a',
  ),
  coin(
    'bitcoin-cash',
    'bch',
    'Bitcoin Cash',
    '780',
    'bitcoin-cash-circle.png',
    450,
    19_800_000,
    21_000_000,
    '#8dc351',
  ),
  coin(
    'stellar',
    'xlm',
    'Stellar',
    '100',
    'Stellar_symbol_black_RGB.png',
    0.42,
    30_000_000_000,
    50_000_000_000,
    '#14b6e7',
  ),
  coin('weth', 'weth', 'WETH', '2518', 'weth.png', 3395, 2_900_000, null, '#ec1c79'),
  coin('near', 'near', 'NEAR Protocol', '10365', 'near.jpg', 5.2, 1_200_000_000, null, '#00c08b'),
  coin(
    'internet-computer',
    'icp',
    'Internet Computer',
    '14495',
    'Internet_Computer_logo.png',
    10,
    470_000_000,
    null,
    '#29abe2',
  ),
  coin('cosmos', 'atom', 'Cosmos Hub', '1481', 'cosmos_hub.png', 6.5, 390_000_000, null, '#2e3148'),
  // The market has no total supply figure for this one.
  {
    ...coin('monero', 'xmr', 'Monero', '69', 'monero_logo.png', 200, 18_400_000, null, '#ff6600'),
    totalSupply: null,
  },
  coin(
    'ethereum-classic',
    'etc',
    'Ethereum Classic',
    '453',
    'ethereum-classic-logo.png',
    27,
    150_000_000,
    210_700_000,
    '#328332',
  ),
  coin(
    'pancakeswap-token',
    'cake',
    'PancakeSwap',
    '12632',
    'pancakeswap-cake-logo.png',
    2.5,
    290_000_000,
    450_000_000,
    '#d1884f',
  ),
  coin(
    'decentraland',
    'mana',
    'Decentraland',
    '878',
    'decentraland-mana.png',
    0.55,
    1_900_000_000,
    2_190_000_000,
    '#ff2d55',
  ),
  coin('aave', 'aave', 'Aave', '12645', 'AAVE.png', 320, 15_000_000, 16_000_000, '#b6509e'),
  coin(
    'orvane-token',
    'orv',
    'ORVANE',
    'orvane',
    'orvane.png',
    0.12,
    800_000_000,
    1_000_000_000,
    '#0f766e',
  ),
];

/** Hours in the seven-day series. */
export const SPARKLINE_POINTS = 168;

/** Coins pegged to the dollar: their walk barely moves. */
export const STABLE_IDS = new Set(['tether', 'usd-coin', 'dai']);

/** A small deterministic generator of numbers in [0, 1) (mulberry32). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Hours between the newest price of the series and the one a day before it. */
const DAY = 24;

export class PriceBook {
  private readonly prices = new Map<string, number>();
  private readonly changes = new Map<string, number>();
  private readonly listeners = new Set<(cid: string, usd: number) => void>();

  constructor() {
    for (const c of MARKET_COINS) this.prices.set(c.id, c.price);
  }

  /** Price of a market id (any case), or null when the market does not list it. */
  get(cid: string | null | undefined): number | null {
    if (!cid) return null;
    return this.prices.get(cid.toLowerCase()) ?? null;
  }

  /** Whether the market lists a market id (any case). */
  has(cid: string): boolean {
    return this.prices.has(cid.toLowerCase());
  }

  /** Sets the price of a listed coin; an id the market does not list is refused. */
  set(cid: string, usd: number): void {
    if (!Number.isFinite(usd) || usd < 0)
      throw new Error(`price must be a finite number ≥ 0, got ${usd}`);
    const id = cid.toLowerCase();
    if (!this.prices.has(id)) throw new Error(`the market lists no coin ${cid}`);
    this.prices.set(id, usd);
    for (const listener of this.listeners) listener(id, usd);
  }

  /**
   * Fixes the 24-hour change (in percent) that the series and the market list show for a coin;
   * null gives the coin its own wave again.
   */
  setChange24h(cid: string, percent: number | null): void {
    const id = cid.toLowerCase();
    if (percent === null) {
      this.changes.delete(id);
      return;
    }
    if (!Number.isFinite(percent) || percent <= -100)
      throw new Error(`24-hour change must be a finite number > -100, got ${percent}`);
    this.changes.set(id, percent);
  }

  /** The 24-hour change in percent: the one a test fixed, else the series' own. */
  change24h(cid: string): number {
    const fixed = this.changes.get(cid.toLowerCase());
    if (fixed !== undefined) return fixed;
    const series = this.sparkline(cid);
    const dayAgo = series[SPARKLINE_POINTS - 1 - DAY];
    return dayAgo ? ((series[SPARKLINE_POINTS - 1] - dayAgo) / dayAgo) * 100 : 0;
  }

  onChange(listener: (cid: string, usd: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  coins(): MarketCoin[] {
    return MARKET_COINS.map((c) => ({ ...c, price: this.get(c.id) ?? c.price }));
  }

  /**
   * The seven-day hourly series of a coin, oldest first, ending at the current price. Its shape
   * is a random walk fixed by the market id (the same on every start, so tests know what to
   * expect), scaled to the price. With a fixed 24-hour change, everything up to a day ago is
   * scaled so that the price a day ago gives that change, and the last day ramps from there to
   * the current price.
   */
  sparkline(cid: string): number[] {
    const price = this.get(cid) ?? 0;
    const shape = this.shapeOf(cid.toLowerCase());
    const walk = shape.map((offset) => price * Math.exp(offset));
    const fixed = this.changes.get(cid.toLowerCase());
    if (fixed === undefined || price === 0) return walk;
    const dayAgoIndex = SPARKLINE_POINTS - 1 - DAY;
    const scale = price / (1 + fixed / 100) / walk[dayAgoIndex];
    return walk.map((p, i) => {
      if (i <= dayAgoIndex) return p * scale;
      const through = (i - dayAgoIndex) / DAY;
      return p * (scale + (1 - scale) * through);
    });
  }

  private readonly shapes = new Map<string, number[]>();

  /** Log-price offsets of a coin's walk from its newest hour (so the last one is 0). */
  private shapeOf(id: string): number[] {
    const known = this.shapes.get(id);
    if (known) return known;
    const random = seededRandom([...id].reduce((h, ch) => (h * 31 + ch.charCodeAt(0)) >>> 0, 7));
    const hourly = STABLE_IDS.has(id) ? 0.0003 : 0.0045;
    const drift = (random() - 0.5) * 0.0012;
    const levels = [0];
    for (let i = 1; i < SPARKLINE_POINTS; i += 1) {
      // The sum of three uniform draws is close to normal, which is all a price walk needs.
      const step = (random() + random() + random() - 1.5) * 2 * hourly;
      levels.push(levels[i - 1] + drift + step);
    }
    const last = levels[SPARKLINE_POINTS - 1];
    const shape = levels.map((level) => level - last);
    this.shapes.set(id, shape);
    return shape;
  }
}
