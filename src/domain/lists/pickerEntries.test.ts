import { NATIVE_TOKEN_ADDRESS } from '../swapContracts';
import { isNativeCoinContract } from '../nativeCoinContracts';
import { POLYGON_TOKEN_LIST } from './polygonTokens.generated';
import { pickerEntries } from './pickerEntries';
import type { ListToken } from './types';

const POLYGON_COIN_CONTRACT = '0x0000000000000000000000000000000000001010';

describe('the swap picker', () => {
  it.each([
    ['ETH', 'ETH', 1],
    ['BSC', 'BNB', 56],
    ['POLYGON', 'POL', 137],
  ] as const)('offers the coin of %s first, as %s under the native marker', (chain, symbol, id) => {
    const [coin] = pickerEntries(chain, []);
    expect(coin).toMatchObject({
      symbol,
      address: NATIVE_TOKEN_ADDRESS,
      decimals: 18,
      chainId: id,
    });
  });

  it('leaves out an entry that is the chain’s own coin contract', () => {
    const wrapper: ListToken = {
      id: 'matic-network',
      symbol: 'MATIC',
      name: 'Polygon',
      address: POLYGON_COIN_CONTRACT,
      decimals: 18,
      chainId: 137,
      thumb: null,
      source: 'uniswap',
    };
    const usdc = {
      ...wrapper,
      symbol: 'USDC',
      address: '0x3c499c542cEF5E3811e1192ce70d8cC03d5c3359' as const,
    };
    expect(pickerEntries('POLYGON', [wrapper, usdc]).map((t) => t.symbol)).toEqual(['POL', 'USDC']);
  });

  it('finds no native-coin contract in the built-in Polygon list', () => {
    expect(POLYGON_TOKEN_LIST.filter((t) => isNativeCoinContract('POLYGON', t.address))).toEqual(
      [],
    );
  });
});
