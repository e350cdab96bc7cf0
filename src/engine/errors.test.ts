/*
 * Checks that `safeReason` strips a signed transaction from an error reason but keeps the words
 * around it. One transaction is signed before the tests, each row rewrites it as a node might echo
 * it, and the cleaned message goes to a leak reader that drops separators and looks for 16 digits
 * in a row. The last two tests cover a reason with no echo and an oversized one.
 */
import { privateKeyToAccount } from 'viem/accounts';

import { safeReason } from './errors';

/** Pieces of `hex` of `size` characters. */
const pieces = (hex: string, size: number) => hex.match(new RegExp(`.{1,${size}}`, 'g')) ?? [];

/** Whether any 16 consecutive hex digits of `signed` can be read from `text`, across separators. */
function leaks(text: string, signed: string): boolean {
  const digits = text.replace(/[^0-9a-f]/gi, '').toLowerCase();
  const hex = signed.slice(2).toLowerCase();
  for (let i = 0; i + 16 <= hex.length; i += 1) {
    const piece = hex.slice(i, i + 16);
    // The address holds 36 zeros, so some windows are all zeros; they tell nothing of the
    // transaction and are skipped, as `addWindows` does.
    if (piece !== piece[0].repeat(16) && digits.includes(piece)) return true;
  }
  return false;
}

describe('a reason that echoes the signed transaction', () => {
  let signed: string;
  beforeAll(async () => {
    const account = privateKeyToAccount(`0x${'11'.repeat(32)}`);
    signed = await account.signTransaction({
      type: 'legacy',
      chainId: 1,
      nonce: 7,
      to: '0x000000000000000000000000000000000000dEaD',
      value: 10n ** 17n,
      gas: 21000n,
      gasPrice: 3_000_000_000n,
      data: '0xa9059cbb',
    });
  });
  // At 64 hex digits it stays under the 80 that `LONG_HEX` removes, so it must survive.
  const TXID = 'c2ab0a93e08b2bd7e9f5a5e9fb1c8ab0a0b7e71d6bd5e0ecb8b7b3b3e0ed6a11';

  // Rows hold functions because the table is built before `beforeAll` sets `signed`. The 0 of a 0x
  // prefix is itself read as a hex digit, so in that row each piece of 16 has to match alone.
  it.each([
    ['pieces of 64 split by spaces', (s: string) => pieces(s, 64).join(' ')],
    ['pieces of 20 split by commas', (s: string) => pieces(s, 20).join(', ')],
    [
      'pieces of 16, each with 0x, one per line',
      (s: string) =>
        pieces(s.slice(2), 16)
          .map((p) => `0x${p}`)
          .join('\n'),
    ],
    ['pieces of 30 in upper case', (s: string) => pieces(s.toUpperCase(), 30).join(' ')],
    ['pieces of 5 split by dashes', (s: string) => pieces(s.slice(2), 5).join('-')],
    ['one run', (s: string) => s],
    [
      'inside a JSON error',
      (s: string) => JSON.stringify({ code: -32000, message: `tx ${pieces(s, 40).join(' ')}` }),
    ],
  ])('removes it when sent as %s, and keeps the node’s words', (_form, echo) => {
    const reason = `insufficient funds for gas: ${echo(signed)} (txid ${TXID})`;
    const message = safeReason(reason, signed);
    expect(leaks(message, signed)).toBe(false);
    expect(message).toMatch(/^insufficient funds for gas: /);
    expect(message).toContain(TXID);
  });

  /** Whether any 16 consecutive characters of the transaction's base64 can be read from `text`. */
  function leaksBase64(text: string, written: string): boolean {
    const digits = text.replace(/[^0-9A-Za-z+/]/g, '');
    for (let i = 0; i + 16 <= written.length; i += 1) {
      if (digits.includes(written.slice(i, i + 16))) return true;
    }
    return false;
  }

  it.each([
    ['one run', (b: string) => b],
    ['pieces of 20 split by spaces', (b: string) => pieces(b, 20).join(' ')],
    ['in base64url', (b: string) => b.replace(/\+/g, '-').replace(/\//g, '_')],
    ['inside a JSON error', (b: string) => JSON.stringify({ error: { message: `bad tx ${b}` } })],
  ])('removes its base64 when sent as %s', (_form, echo) => {
    const bytes = Buffer.from(signed.slice(2), 'hex');
    // Base64 turns 3 bytes into 4 characters, so starting at byte 0, 1 or 2 gives three different
    // texts; starting at byte 3 repeats the first from its fifth character.
    for (const shift of [0, 1, 2]) {
      const written = bytes.subarray(shift).toString('base64').replace(/=+$/, '');
      const message = safeReason(`invalid sender: ${echo(written)} (txid ${TXID})`, signed);
      // Base64url is mapped back first, or `leaksBase64` would drop its - and _ and miss a leak.
      expect(leaksBase64(message.replace(/-/g, '+').replace(/_/g, '/'), written)).toBe(false);
      expect(message).toMatch(/^invalid sender: /);
      expect(message).toContain(TXID);
    }
  });

  it('leaves a reason without the transaction as it was', () => {
    expect(safeReason(`nonce too low: next nonce 8, tx nonce 7 (${TXID})`, signed)).toBe(
      `nonce too low: next nonce 8, tx nonce 7 (${TXID})`,
    );
  });

  it('reads only the start of a huge reason', () => {
    const message = safeReason(`rejected ${'x'.repeat(5_000_000)}`, signed);
    // 300 characters plus the ellipsis: "rejected " and 291 x's.
    expect(message.length).toBeLessThanOrEqual(301);
    expect(message).toMatch(/^rejected x+…$/);
  });
});
