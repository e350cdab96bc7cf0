import { startBackend, type BackendOptions } from './server';

/**
 * Runs the backend from environment settings (see README.md). With BACKEND_WORLD=1 every
 * setting has the local world's value unless given: its port, token, operator addresses and
 * rate, and an in-memory database.
 */

function setting(name: string, fallback?: string): string {
  // A Node service, not bundled by Expo: settings are read by name at run time.
  // eslint-disable-next-line expo/no-dynamic-env-var
  const value = process.env[name];
  if (value !== undefined && value !== '') return value;
  if (fallback !== undefined) return fallback;
  throw new Error(`${name} is not set`);
}

async function worldDefaults(): Promise<Record<string, string>> {
  const { WORLD_KEYS, WORLD_PORTS } = await import('../src/config/worldDefaults');
  const { OPERATOR_ADDRESSES, WORLD_FEE_RATE } = await import('../world/demo');
  return {
    BACKEND_PORT: String(WORLD_PORTS.backend),
    BACKEND_DB_FILE: ':memory:',
    BACKEND_TOKEN: WORLD_KEYS.backendToken,
    BACKEND_FEE_RATE: String(WORLD_FEE_RATE),
    BACKEND_FEE_BTC_ADDRESS: OPERATOR_ADDRESSES.btcAddress,
    BACKEND_FEE_ETH_ADDRESS: OPERATOR_ADDRESSES.ethAddress,
  };
}

async function main(): Promise<void> {
  const defaults: Record<string, string | undefined> =
    process.env.BACKEND_WORLD === '1' ? await worldDefaults() : {};
  const get = (name: string, fallback?: string) => setting(name, defaults[name] ?? fallback);

  const port = Number(get('BACKEND_PORT', '8080'));
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error('BACKEND_PORT is not a port');
  const rate = Number(get('BACKEND_FEE_RATE'));
  if (!Number.isFinite(rate) || rate < 0 || rate > 100) {
    throw new Error('BACKEND_FEE_RATE is not a percent from 0 to 100');
  }

  const options: BackendOptions = {
    port,
    host: get('BACKEND_HOST', '127.0.0.1'),
    dbFile: get('BACKEND_DB_FILE', 'backend.sqlite'),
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
  console.log(`backend: ${backend.url} (database ${options.dbFile})`);

  const stop = () => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`backend: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
