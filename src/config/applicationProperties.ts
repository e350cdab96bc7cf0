import { WORLD_KEYS, worldUrl } from './worldDefaults';

/**
 * Deployment settings are read from the build environment. Expo inlines EXPO_PUBLIC_* variables
 * at build time only where the code reads them as `process.env.EXPO_PUBLIC_NAME` in full (not
 * through an alias of `process.env`), so every setting below is written that way. Without a
 * setting the value of the local test world is used, so a fresh clone runs against the world.
 */
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function mirrorSetting(value: string | undefined, fallback: string): string | null {
  const chosen = setting(value, fallback);
  return chosen === 'none' ? null : chosen;
}

/**
 * An address of a page to open in the system browser: only http and https, so that a setting
 * cannot start another app or run script; anything else reads as no address.
 */
function webAddress(value: string | undefined): string {
  if (!value) return '';
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.toString() : '';
  } catch {
    return '';
  }
}

/** Pages of the account screen's About rows; an empty address leaves its row without action. */
export interface AboutLinks {
  privacy: string;
  terms: string;
  website: string;
  twitter: string;
}

const aboutLinks: AboutLinks = {
  privacy: webAddress(process.env.EXPO_PUBLIC_PRIVACY_URL),
  terms: webAddress(process.env.EXPO_PUBLIC_TERMS_URL),
  website: webAddress(process.env.EXPO_PUBLIC_WEBSITE_URL),
  twitter: webAddress(process.env.EXPO_PUBLIC_TWITTER_URL),
};

export interface ThemeDescriptor {
  code: string;
  icon: string;
  name: string;
}

export interface EndPoints {
  /** App backend, ending in "/". The keyed services are reached through its gateway. */
  app: string;
  /** Covalent balance API v1 through the backend's gateway, "/v1" without trailing "/". */
  covalent: string;
  /**
   * The multichain explorer account API V2 through the backend's gateway, "/v2/api" (one base
   * for every EVM chain; the chain goes in `chainid`, the key is added by the backend).
   */
  explorerApi: string;
  /** Esplora API, ending in "/api/". */
  blockstream: string;
  /** Explorer web sites, ending in "/". */
  eth: string;
  bsc: string;
  polygon: string;
  /** Bitcoin explorer web site, ending in "/"; callers append "tx/" and the txid. */
  btc: string;
  /** On-ramp buy page, path "/buy/". */
  ramper: string;
}

/** JSON-RPC addresses of the EVM chains, by chain code. */
export interface RpcEndPoints {
  ETH: string;
  BSC: string;
  POLYGON: string;
}

/** The backend's address, ending in "/": the one setting of every keyed service. */
const app = setting(process.env.EXPO_PUBLIC_APP_URL, `${worldUrl('backend')}/`).replace(
  /\/*$/,
  '/',
);
/** The backend's gateway to one keyed service; the backend adds the service's key. */
const gateway = (service: string) => `${app}gateway/${service}`;

const endPoints: EndPoints = {
  app,
  covalent: gateway('balances/v1'),
  explorerApi: gateway('explorer/v2/api'),
  blockstream: setting(process.env.EXPO_PUBLIC_ESPLORA_URL, `${worldUrl('esplora')}/api/`),
  eth: setting(process.env.EXPO_PUBLIC_ETHERSCAN_WEB_URL, `${worldUrl('etherscanWeb')}/`),
  bsc: setting(process.env.EXPO_PUBLIC_BSCSCAN_WEB_URL, `${worldUrl('bscscanWeb')}/`),
  polygon: setting(process.env.EXPO_PUBLIC_POLYGONSCAN_WEB_URL, `${worldUrl('polygonscanWeb')}/`),
  btc: setting(process.env.EXPO_PUBLIC_ESPLORA_WEB_URL, `${worldUrl('esploraWeb')}/`),
  ramper: setting(process.env.EXPO_PUBLIC_RAMP_URL, `${worldUrl('ramp')}/buy/`),
};

const rpc: RpcEndPoints = {
  ETH: setting(process.env.EXPO_PUBLIC_RPC_ETH, worldUrl('rpcEth')),
  BSC: setting(process.env.EXPO_PUBLIC_RPC_BSC, worldUrl('rpcBsc')),
  POLYGON: setting(process.env.EXPO_PUBLIC_RPC_POLYGON, worldUrl('rpcPolygon')),
};

const lightTheme: ThemeDescriptor = { code: 'light', icon: 'Light', name: 'Light' };
const darkTheme: ThemeDescriptor = { code: 'dark', icon: 'Dark', name: 'Dark' };

export const applicationProperties = Object.freeze({
  defaultTheme: lightTheme,
  themes: [darkTheme, lightTheme] as readonly ThemeDescriptor[],
  /** Seconds away after which Android and the browser ask for the PIN again. */
  pinAndroidTimeout: 10,
  newAssetDescriptorVersion: 1,
  initKey: '@INIT',
  swapFee: 0.05,
  /**
   * Plan of the explorer key the backend holds: "free" (the chains the free plan does not cover, BNB Smart Chain,
   * then take their history from the balance API), "paid", or "" to learn it from the explorer's
   * free-plan refusal the first time it comes.
   */
  explorerPlan: setting(process.env.EXPO_PUBLIC_EXPLORER_PLAN, ''),
  /** The build's shared token: registration and the fee record only. */
  token: setting(process.env.EXPO_PUBLIC_BACKEND_TOKEN, WORLD_KEYS.backendToken),
  endPoints: Object.freeze(endPoints),
  /** JSON-RPC of each EVM chain, used by the wallet engine. */
  rpc: Object.freeze(rpc),
  /** Market-data API base through the gateway (CoinGecko shape, "/api/v3" appended by the client). */
  marketData: gateway('market'),
  /** 0x swap API base through the gateway, one for every chain (no trailing "/"). */
  zeroEx: gateway('zeroex'),
  /** Base address of the default list's logo pictures. */
  logoBase: setting(process.env.EXPO_PUBLIC_LOGO_BASE, `${worldUrl('market')}/coins/images`),
  /**
   * Base through which the logos of the built-in lists are fetched (`<base>/<host>/<path>`), or
   * null to fetch them from their own hosts ("none"). The world serves them there.
   */
  logoMirror: mirrorSetting(process.env.EXPO_PUBLIC_LOGO_MIRROR, `${worldUrl('market')}/logos`),
  /** Contract of the fifth default row, a BNB Smart Chain token. */
  orvContract: setting(process.env.EXPO_PUBLIC_ORV_CONTRACT, WORLD_KEYS.orvContract),
  /** Pages behind the About rows (privacy, terms, web site, Twitter); none by default. */
  aboutLinks: Object.freeze(aboutLinks),
});
