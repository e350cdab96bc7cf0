/**
 * The pieces of the world that live in other folders: the Bitcoin chain with its Esplora stand-in
 * (world/bitcoin) and the operator backend (backend/). They are loaded at run time so that the
 * rest of the world starts while either is missing.
 */
import type { FaultRegistry } from './faults';

export interface BitcoinWorld {
  url: string;
  fund(address: string, amountBtc: string): Promise<{ txid: string }>;
  mine(n: number): Promise<void>;
  stop(): Promise<void>;
}

export interface BackendHandle {
  url: string;
  close(): Promise<void>;
}

export interface BackendOptions {
  port: number;
  dbFile: string;
  token: string;
  feeRecord: { rate: number; btcAddress: string; ethAddress: string };
  faults?: FaultRegistry;
}

function optionalRequire(path: string): Record<string, unknown> | null {
  try {
    return require(path) as Record<string, unknown>;
  } catch (error) {
    if (
      (error as NodeJS.ErrnoException).code === 'MODULE_NOT_FOUND' &&
      String(error).includes(path.replace(/^\.\.?\//, ''))
    ) {
      return null;
    }
    throw error;
  }
}

const MISSING = Symbol('missing');

/** A stand-in while world/bitcoin is not built: every call fails clearly. */
function missingBitcoin(port: number): BitcoinWorld {
  const fail = async (): Promise<never> => {
    throw new Error('world/bitcoin is not available');
  };
  return Object.assign(
    { url: `http://127.0.0.1:${port}`, fund: fail, mine: fail, stop: async () => {} },
    { [MISSING]: true },
  );
}

export function bitcoinMissing(world: BitcoinWorld): boolean {
  return MISSING in world;
}

export async function loadBitcoinWorld(opts: {
  port: number;
  faults: FaultRegistry;
  quiet?: boolean;
}): Promise<BitcoinWorld> {
  // TODO(world/bitcoin): drop the fallback once world/bitcoin/index.ts exports startBitcoinWorld.
  const mod = optionalRequire('./bitcoin');
  const start = mod?.startBitcoinWorld as
    | ((o: { port: number; faults: FaultRegistry; quiet?: boolean }) => Promise<BitcoinWorld>)
    | undefined;
  if (!start) return missingBitcoin(opts.port);
  return start(opts);
}

export async function loadBackend(opts: BackendOptions): Promise<BackendHandle | null> {
  // TODO(backend): drop the fallback once backend/index.ts exports startBackend.
  const mod = optionalRequire('../backend');
  const start = mod?.startBackend as ((o: BackendOptions) => Promise<BackendHandle>) | undefined;
  if (!start) return null;
  return start(opts);
}
