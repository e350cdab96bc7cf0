/**
 * Fails when a service key of the local world is in an app bundle (web export, native bundles).
 * Run: npx tsx scripts/checkBundleKeys.ts <export folder>…
 */
import { findKeys } from './bundleKeys';

const dirs = process.argv.slice(2);
if (dirs.length === 0) {
  console.error('usage: tsx scripts/checkBundleKeys.ts <export folder>…');
  process.exit(2);
}
const found = findKeys(dirs);
if (found.length > 0) {
  console.error(`service keys found in the bundles:\n${found.join('\n')}`);
  process.exit(1);
}
console.log(`no service key in ${dirs.join(', ')}`);
