import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { WORLD_KEYS } from '../src/config/worldDefaults';

/**
 * The keyed services' test keys of the local world: none may be in an app bundle, where anyone
 * could read it (the backend adds them). The build's shared token and the world's contract
 * address are not service keys.
 */
export function serviceKeys(): string[] {
  const { backendToken: _token, orvContract: _contract, ...keys } = WORLD_KEYS;
  return Object.values(keys);
}

/** Every file below `dir` (a file itself when `dir` is one). */
function filesOf(dir: string): string[] {
  if (!statSync(dir).isDirectory()) return [dir];
  return readdirSync(dir).flatMap((name) => filesOf(join(dir, name)));
}

/** The places where a key is found: "file: key". Raises when a folder does not exist. */
export function findKeys(
  dirs: readonly string[],
  keys: readonly string[] = serviceKeys(),
): string[] {
  const found: string[] = [];
  for (const dir of dirs) {
    for (const file of filesOf(dir)) {
      const content = readFileSync(file);
      for (const key of keys) if (content.includes(key)) found.push(`${file}: ${key}`);
    }
  }
  return found;
}
