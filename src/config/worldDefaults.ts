/**
 * Loopback ports and test credentials of the local test world. This is the one place that fixes
 * them: the world binds to these ports (each overridable by the environment variable named here)
 * and the app's deployment settings default to these addresses and values. The keys are test values
 * of the local world only; production values come from the build environment.
 */
export const WORLD_HOST = '127.0.0.1';

/** Where a browser test tells the page which world it talks to (e2e/browser.ts sets it). */
export const PAGE_PORT_OFFSET_KEY = '__zavrelWorldPortOffset';

/**
 * Shifts every port, so that parallel test workers each run a world of their own (jest sets it
 * per worker; see world/jest.portOffset.js and e2e/jest.setup.js). The browser tests' build
 * (EXPO_PUBLIC_TEST_HOOKS=1) takes it from the page, where the test put it before the app
 * starts: one build serves every worker, each against its own world.
 */
function portOffset(): number {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') {
    const fromPage = (globalThis as Record<string, unknown>)[PAGE_PORT_OFFSET_KEY];
    if (typeof fromPage === 'number') return fromPage;
  }
  return Number(process.env.EXPO_PUBLIC_WORLD_PORT_OFFSET || 0);
}

export const WORLD_PORT_OFFSET = portOffset();

const BASE_PORTS = {
  /** Fault switches and the faucet of the world. */
  control: 7100,
  covalent: 7101,
  /** The multichain explorer account API (every EVM chain, by `chainid`). */
  explorerApi: 7102,
  esplora: 7105,
  /** The swap API: one host for every chain (chainId in the query). */
  zeroEx: 7106,
  market: 7109,
  etherscanWeb: 7110,
  bscscanWeb: 7111,
  polygonscanWeb: 7112,
  ramp: 7113,
  backend: 7114,
  /** Bitcoin explorer's web pages. */
  esploraWeb: 7120,
  rpcEth: 8545,
  rpcBsc: 8546,
  rpcPolygon: 8547,
  /** Static server of the web build. */
  web: 8090,
} as const;

export type WorldService = keyof typeof BASE_PORTS;

export const WORLD_PORTS: Readonly<Record<WorldService, number>> = Object.freeze(
  Object.fromEntries(
    Object.entries(BASE_PORTS).map(([service, port]) => [service, port + WORLD_PORT_OFFSET]),
  ) as Record<WorldService, number>,
);

/** Environment variable that overrides one port, for example WORLD_PORT_COVALENT. */
export function worldPortEnvName(service: WorldService): string {
  return `WORLD_PORT_${service.replace(/([A-Z])/g, '_$1').toUpperCase()}`;
}

/**
 * The world's values the app itself holds. The keyed services' test keys are in
 * world/serviceKeys.ts, which the app never imports: they belong to the backend only.
 */
export const WORLD_KEYS = {
  /** A signed JSON web token of 179 characters, the form the backend's real token has. */
  backendToken:
    'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJzdWIiOiJ6YXZyZWwtbW9iaWxlIiwiYXVkIjoiemF2cmVsLWFwaSIsImlzcyI6IndvcmxkIiwiaWF0IjoxNzY2NDQ4MDAwfQ.IoOzfo58BQQVmyeAS8yfIQuIaYP6Ha9ycZoaIvDIUxQ',
  /** Contract of the fifth default row (a BNB Smart Chain token) in the world. */
  orvContract: '0x08a02c4a749d8D038DDb5cCd3E12B2bF338e02c2',
} as const;

/** Base address of one world service on the default port. */
export function worldUrl(service: WorldService): string {
  return `http://${WORLD_HOST}:${WORLD_PORTS[service]}`;
}
