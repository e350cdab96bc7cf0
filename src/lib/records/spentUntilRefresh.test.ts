import type { AssetRecord } from '../../domain/assetRecord';
import { spentUntilRefresh } from './spentUntilRefresh';

const record = (symbol: string, contract: string | null, units: string, decimals: number) =>
  ({
    symbol,
    name: symbol,
    cid: symbol.toLowerCase(),
    chain: 'ETH',
    type: contract ? 'token' : 'coin',
    decimals,
    contract,
    walletAddress: '0x27f5C0DA4e6f869ED24e1F1A13f6E24727cb3aB5',
    balanceUnits: units,
    unconfirmedUnits: '0',
    balance: Number(units) / 10 ** decimals,
    unconfirmedBalance: 0,
    value: 0,
    price: contract ? 1 : 3000,
    active: true,
    image: null,
    version: 1,
  }) satisfies AssetRecord;

const USDC = '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48';
const ETH = record('ETH', null, '9898400000000000000', 18);
const USDC_RECORD = record('USDC', USDC, '100000000', 6);

describe('what a payment spent, until the refresh lands', () => {
  it('takes a token send off the token and its fees off the coin, exactly', () => {
    const [eth, usdc] = spentUntilRefresh(
      [ETH, USDC_RECORD],
      [
        // The contract in another letter case is the same token.
        { chain: 'ETH', contract: USDC.toLowerCase(), units: '12625000' },
        { chain: 'ETH', contract: null, units: '390000000000000' },
      ],
    );
    expect(usdc.balanceUnits).toBe('87375000');
    expect(usdc.balance).toBe(87.375);
    expect(usdc.value).toBe(87.375);
    expect(eth.balanceUnits).toBe('9898010000000000000');
    expect(eth.value).toBeCloseTo(9.89801 * 3000, 6);
  });

  it('adds every amount spent from one asset (a coin send and its fees)', () => {
    const [eth] = spentUntilRefresh(
      [ETH],
      [
        { chain: 'ETH', contract: null, units: '500000000000000000' },
        { chain: 'ETH', contract: null, units: '1' },
      ],
    );
    expect(eth.balanceUnits).toBe('9398399999999999999');
  });

  it.each([
    ['another chain', { chain: 'BSC', contract: null, units: '1' }],
    ['another token', { chain: 'ETH', contract: `0x${'1'.repeat(40)}`, units: '1' }],
    ['a malformed amount', { chain: 'ETH', contract: null, units: '-5' }],
  ] as const)('leaves a record alone for %s', (_case, spent) => {
    expect(spentUntilRefresh([ETH], [spent])[0]).toBe(ETH);
  });

  it('never shows less than nothing', () => {
    const [eth] = spentUntilRefresh(
      [ETH],
      [{ chain: 'ETH', contract: null, units: '1' + '0'.repeat(30) }],
    );
    expect(eth.balanceUnits).toBe('0');
    expect(eth.value).toBe(0);
  });
});
