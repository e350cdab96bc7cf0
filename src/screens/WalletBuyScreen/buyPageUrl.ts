import type { AssetRecord } from '../../domain/assetRecord';

/**
 * The widget's asset code of each asset the app can fill in, keyed "CHAIN:CONTRACT" (contract
 * empty for a chain's coin). Only codes a published source confirms are here: the on-ramp SDK's
 * own test names Ethereum's coin "ETH" (RampNetwork/ramp-instant-sdk, test/ramp-instant-sdk.test.ts,
 * `swapAsset: 'ETH'`). The codes of BTC, BNB, POL and the tokens could not be confirmed, so for
 * them the page is opened without an asset and the user picks it there.
 */
const ASSET_CODES: Readonly<Record<string, string>> = Object.freeze({ 'ETH:': 'ETH' });

/** What the user chose to hand the page for this purchase. */
export type BuyAsset = Pick<AssetRecord, 'chain' | 'contract' | 'walletAddress'>;

/** The widget's code of the asset, or null when none is confirmed. */
export function buyAssetCode(asset: Pick<AssetRecord, 'chain' | 'contract'>): string | null {
  return ASSET_CODES[`${asset.chain}:${(asset.contract ?? '').toLowerCase()}`] ?? null;
}

/**
 * The address the buy screen opens. Without `fill` it is the configured address unchanged: the
 * operator's own parameters (`hostApiKey`, `hostAppName`, `variant`) ride on it and nothing of
 * the wallet is added. With `fill` (the user's choice for this purchase) the widget's documented
 * parameters are added (RampNetwork/ramp-instant-sdk, src/types.ts `IHostConfig`): `userAddress`,
 * the asset account's address, and `swapAsset` and `defaultAsset` where the asset's code is known.
 *
 * @example buyPageUrl('https://w.example/?hostApiKey=k', eth) // '…?hostApiKey=k&userAddress=0x…&swapAsset=ETH&defaultAsset=ETH'
 */
export function buyPageUrl(configured: string, fill: BuyAsset | null): string {
  if (!fill || !fill.walletAddress) return configured;
  const params: [string, string][] = [['userAddress', fill.walletAddress]];
  const code = buyAssetCode(fill);
  if (code !== null) params.push(['swapAsset', code], ['defaultAsset', code]);
  const hashAt = configured.indexOf('#');
  const base = hashAt === -1 ? configured : configured.slice(0, hashAt);
  const hash = hashAt === -1 ? '' : configured.slice(hashAt);
  // Parameters the operator already set are theirs; the wallet's never replace them.
  const taken = new Set(
    (base.split('?')[1] ?? '')
      .split('&')
      .map((pair) => decodeURIComponent(pair.split('=')[0] ?? '')),
  );
  const added = params
    .filter(([name]) => !taken.has(name))
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
  if (added.length === 0) return configured;
  const joiner = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&';
  return `${base}${joiner}${added.join('&')}${hash}`;
}
