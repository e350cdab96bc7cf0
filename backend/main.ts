/*
 * Turns environment variables into the options of one backend, starts it and keeps it running
 * until a signal. Each value is looked up in the environment first, then in the local world's
 * defaults, then in the fallback given at the call; a value found in none of them stops the start.
 * Numbers are checked here before anything is opened. A failure on the way ends the process with
 * one line on stderr and exit code 1.
 */
import { DEFAULT_CACHE_MS, type GatewayServices, type ServiceName } from './gateway';
import { DEFAULT_LIMITS } from './rateLimit';
import { startBackend, type BackendOptions } from './server';

/** Settings of each keyed service: <prefix>_URL (its base address) and <prefix>_KEY. */
const GATEWAY_SETTINGS: [ServiceName, string][] = [
  ['balances', 'BACKEND_BALANCES'],
  ['explorer', 'BACKEND_EXPLORER'],
  ['zeroEx', 'BACKEND_ZEROEX'],
  ['market', 'BACKEND_MARKET'],
];

/**
 * Runs the backend from environment settings (see README.md). With BACKEND_WORLD=1 every
 * setting has the local world's value unless given: its port, token, operator addresses and
 * rate, and an in-memory database.
 */

function setting(name: string, fallback?: string): string {
  // A Node service, not bundled by Expo: settings are read by name at run time.
  // eslint-disable-next-line expo/no-dynamic-env-var
  const value = process.env[name];
  // An empty variable counts as unset, so BACKEND_PORT= gives the fallback, not Number(''), which
  // would be port 0.
  if (value !== undefined && value !== '') return value;
  // Compared with undefined because '' is a valid fallback: optional settings use it to mean
  // absent.
  if (fallback !== undefined) return fallback;
  throw new Error(`${name} is not set`);
}

/**
 * The imports are dynamic so that the world's modules are loaded only when BACKEND_WORLD is 1. The
 * keys must match the names asked for in main, since they are looked up by name.
 */
async function worldDefaults(): Promise<Record<string, string>> {
  const { WORLD_KEYS, WORLD_PORTS, worldUrl } = await import('../src/config/worldDefaults');
  const { WORLD_SERVICE_KEYS } = await import('../world/serviceKeys');
  const { OPERATOR_ADDRESSES, WORLD_FEE_RATE } = await import('../world/demo');
  return {
    BACKEND_PORT: String(WORLD_PORTS.backend),
    BACKEND_DB_FILE: ':memory:',
    BACKEND_TOKEN: WORLD_KEYS.backendToken,
    BACKEND_FEE_RATE: String(WORLD_FEE_RATE),
    BACKEND_FEE_BTC_ADDRESS: OPERATOR_ADDRESSES.btcAddress,
    BACKEND_FEE_ETH_ADDRESS: OPERATOR_ADDRESSES.ethAddress,
    BACKEND_BALANCES_URL: `${worldUrl('covalent')}/v1`,
    BACKEND_BALANCES_KEY: WORLD_SERVICE_KEYS.covalentKey,
    BACKEND_EXPLORER_URL: `${worldUrl('explorerApi')}/v2/api`,
    BACKEND_EXPLORER_KEY: WORLD_SERVICE_KEYS.explorerKey,
    BACKEND_ZEROEX_URL: worldUrl('zeroEx'),
    BACKEND_ZEROEX_KEY: WORLD_SERVICE_KEYS.zeroExKey,
    BACKEND_MARKET_URL: worldUrl('market'),
    BACKEND_MARKET_KEY: WORLD_SERVICE_KEYS.marketKey,
  };
}

async function main(): Promise<void> {
  const defaults: Record<string, string | undefined> =
    process.env.BACKEND_WORLD === '1' ? await worldDefaults() : {};
  // A world default wins over the call's own fallback: with BACKEND_WORLD=1 and no BACKEND_PORT,
  // the port is WORLD_PORTS.backend and not 8080.
  const get = (name: string, fallback?: string) => setting(name, defaults[name] ?? fallback);

  // 0 passes the check and lets the system choose a port; the address printed after the start
  // shows the real one.
  const port = Number(get('BACKEND_PORT', '8080'));
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error('BACKEND_PORT is not a port');
  // There is no fallback here, so outside the local world a missing rate stops the start instead
  // of charging a default commission.
  const rate = Number(get('BACKEND_FEE_RATE'));
  if (!Number.isFinite(rate) || rate < 0 || rate > 100) {
    throw new Error('BACKEND_FEE_RATE is not a percent from 0 to 100');
  }

  // Reads a count or a time in milliseconds. The fallback goes through the same check as a given
  // value; 0 is accepted, while -1, 1.5 and text are refused with the setting's name.
  const number = (name: string, fallback: number) => {
    const value = Number(get(name, String(fallback)));
    if (!Number.isSafeInteger(value) || value < 0) throw new Error(`${name} is not a whole number`);
    return value;
  };
  const services: GatewayServices = {};
  for (const [service, prefix] of GATEWAY_SETTINGS) {
    const base = get(`${prefix}_URL`, '');
    // A service without an address is not set up: its routes answer 503.
    if (base) services[service] = { base, key: get(`${prefix}_KEY`, '') };
  }

  // BACKEND_DATABASE_URL wins over BACKEND_DB_FILE, even over the world's ':memory:' default; with
  // neither given, the store is backend.sqlite in the working directory. Token and fee addresses
  // have no fallback and are required outside the local world.
  const options: BackendOptions = {
    port,
    host: get('BACKEND_HOST', '127.0.0.1'),
    dbFile: get('BACKEND_DATABASE_URL', '') || get('BACKEND_DB_FILE', 'backend.sqlite'),
    services,
    cacheMs: {
      account: number('BACKEND_CACHE_ACCOUNT_MS', DEFAULT_CACHE_MS.account),
      marketList: number('BACKEND_CACHE_MARKET_MS', DEFAULT_CACHE_MS.marketList),
      prices: number('BACKEND_CACHE_PRICES_MS', DEFAULT_CACHE_MS.prices),
    },
    limits: {
      windowMs: number('BACKEND_LIMIT_WINDOW_MS', DEFAULT_LIMITS.windowMs),
      registrationsPerAddress: number(
        'BACKEND_LIMIT_REGISTRATIONS',
        DEFAULT_LIMITS.registrationsPerAddress,
      ),
      feePerAddress: number('BACKEND_LIMIT_FEE', DEFAULT_LIMITS.feePerAddress),
      gatewayPerInstall: number('BACKEND_LIMIT_INSTALL', DEFAULT_LIMITS.gatewayPerInstall),
      gatewayPerAddress: number('BACKEND_LIMIT_ADDRESS', DEFAULT_LIMITS.gatewayPerAddress),
    },
    trustProxy: get('BACKEND_TRUST_PROXY', '0') === '1',
    token: get('BACKEND_TOKEN'),
    feeRecord: {
      rate,
      btcAddress: get('BACKEND_FEE_BTC_ADDRESS'),
      ethAddress: get('BACKEND_FEE_ETH_ADDRESS'),
    },
    corsOrigin: get('BACKEND_CORS_ORIGIN', '*'),
    logger: get('BACKEND_LOG', '1') !== '0',
  };
  const backend = await startBackend(options);
  // A database address may hold a password: only its kind is printed.
  const database = /^postgres/i.test(options.dbFile) ? 'PostgreSQL' : options.dbFile;
  console.log(`backend: ${backend.url} (database ${database})`);

  // Exits only once the server and then the store have closed; the exit code is 1 if closing
  // failed. Calling it twice, once per signal, is harmless because close returns the same promise.
  const stop = () => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With once, the handler is gone after the first signal, so a second Ctrl+C ends the process at
  // once if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // Only the message is printed, without the stack.
  console.error(`backend: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
