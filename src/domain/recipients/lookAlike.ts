/**
 * Look-alike addresses: two different addresses that share their first 4 and last 4 characters
 * after the `0x` or `bc1` prefix. Wallets and explorers shorten addresses to those ends, so a
 * look-alike planted in a history (a zero-value transfer from it) is easily copied instead of
 * the real one.
 */

/** Addresses of one family are one space: the EVM chains share their accounts. */
export type AddressFamily = 'EVM' | 'BTC';

/** The family of a chain code: "BTC" is Bitcoin, every other chain of the wallet is EVM. */
export function addressFamily(chain: string): AddressFamily {
  return chain === 'BTC' ? 'BTC' : 'EVM';
}

const END = 4;

/**
 * The address as compared: EVM addresses in lower case (their case is only a checksum), Bitcoin
 * bech32 addresses in lower case (the format is case-insensitive), base58 ones as they are.
 */
export function comparableAddress(family: AddressFamily, address: string): string {
  const trimmed = address.trim();
  if (family === 'EVM') return trimmed.toLowerCase();
  return /^bc1/i.test(trimmed) ? trimmed.toLowerCase() : trimmed;
}

export function sameAddress(family: AddressFamily, a: string, b: string): boolean {
  return comparableAddress(family, a) === comparableAddress(family, b);
}

/** The comparable address without its `0x` or `bc1` prefix. */
function addressBody(family: AddressFamily, address: string): string {
  const text = comparableAddress(family, address);
  if (family === 'EVM') return text.startsWith('0x') ? text.slice(2) : text;
  return text.startsWith('bc1') ? text.slice(3) : text;
}

/** Whether `a` and `b` are different addresses that show the same first and last characters. */
export function isLookAlike(family: AddressFamily, a: string, b: string): boolean {
  const bodyA = addressBody(family, a);
  const bodyB = addressBody(family, b);
  if (bodyA.length <= 2 * END || bodyB.length <= 2 * END || bodyA === bodyB) return false;
  return bodyA.slice(0, END) === bodyB.slice(0, END) && bodyA.slice(-END) === bodyB.slice(-END);
}

/** The look-alikes of `address` among `known`, each once, in the order first found. */
export function lookAlikesOf(
  family: AddressFamily,
  address: string,
  known: Iterable<string>,
): string[] {
  const found = new Map<string, string>();
  for (const other of known) {
    const key = comparableAddress(family, other);
    if (!found.has(key) && isLookAlike(family, address, other)) found.set(key, other.trim());
  }
  return [...found.values()];
}

/** A run of an address's characters, marked when they differ from the other address's. */
export interface AddressPart {
  text: string;
  differs: boolean;
}

/**
 * `address` cut into runs of characters that are the same as in `other` at the same place and
 * runs that differ (compared as `comparableAddress` does); characters past the end of `other`
 * differ. The texts keep `address` as written.
 */
export function markDifferences(
  family: AddressFamily,
  address: string,
  other: string,
): AddressPart[] {
  const shown = address.trim();
  const a = comparableAddress(family, shown);
  const b = comparableAddress(family, other);
  const parts: AddressPart[] = [];
  for (let i = 0; i < shown.length; i += 1) {
    const differs = a[i] !== b[i];
    const last = parts[parts.length - 1];
    if (last && last.differs === differs) last.text += shown[i];
    else parts.push({ text: shown[i], differs });
  }
  return parts;
}
