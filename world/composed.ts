/**
 * The operator backend lives in backend/. It is loaded at run time, so that the world also starts
 * in a tree without it (the backend is then not served).
 */
import type { FaultRegistry } from './faults';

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

export async function loadBackend(opts: BackendOptions): Promise<BackendHandle | null> {
  // TODO(backend): drop the fallback once backend/index.ts exports startBackend.
  const mod = optionalRequire('../backend');
  const start = mod?.startBackend as ((o: BackendOptions) => Promise<BackendHandle>) | undefined;
  if (!start) return null;
  return start(opts);
}
