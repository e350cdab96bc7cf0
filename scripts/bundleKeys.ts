import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { WORLD_SERVICE_KEYS } from '../world/serviceKeys';

/**
 * The keyed services' test keys of the local world: none may be in an app bundle, where anyone
 * could read it (the backend adds them).
 */
export function serviceKeys(): string[] {
  return Object.values(WORLD_SERVICE_KEYS);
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
