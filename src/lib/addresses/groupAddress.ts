/**
 * An address cut into groups of four characters for reading aloud and comparing, every character
 * kept; an EVM address keeps its "0x" on the first group.
 *
 * @example groupAddress('0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48') // '0xA0b8 6991 c621 …'
 */
export function groupAddress(address: string): string {
  const prefix = /^0x/i.test(address) ? address.slice(0, 2) : '';
  const body = address.slice(prefix.length);
  const groups = body.match(/.{1,4}/g) ?? [];
  return groups.length === 0 ? address : `${prefix}${groups.join(' ')}`;
}
