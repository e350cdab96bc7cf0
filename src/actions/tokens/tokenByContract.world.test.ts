import { getAddress } from 'viem';

import { startWorldWithDemoWallets } from '../../../testing/worldWallets';
import { ALLOWANCE_HOLDER, SETTLER_REGISTRY, WORLD_TOKENS, type World } from '../../../world';
import type { AssetRecord } from '../../domain/assetRecord';
import { WalletService } from '../../services/WalletService';
import { findHiddenTokens } from './hiddenTokens';
import { checkTokenContract } from './tokenByContract';

jest.setTimeout(60_000);

const DAI = '0x6B175474E89094C44Da98b954EedeAC495271d0F';
/** The world's token that no built-in list has (8 decimals, 500 for the demo account). */
const UNLISTED = '0x5e1f00000000000000000000000000000000a11e';
const WETH = '0xC02aaA39b223FE8D0A0e5C4F27eAD9083C756Cc2';

let world: World;
let list: AssetRecord[];

beforeAll(async () => {
  ({ world, list } = await startWorldWithDemoWallets());
});

afterAll(() => world?.stop());

describe('hidden tokens', () => {
  it('lists what the provider reports that no list knows and the user did not add', async () => {
    const hidden = await findHiddenTokens(list);
    const placed = WORLD_TOKENS.find((t) => t.address.toLowerCase() === UNLISTED)!;
    // The demo account also holds listed tokens the default list lacks: those are not hidden.
    expect(hidden).toEqual([
      {
        chain: 'ETH',
        contract: UNLISTED,
        symbol: 'UNL',
        name: 'Unlisted Token',
        balance: placed.demoAmount,
      },
    ]);
  });
});

describe('a token by its contract address, read from the chain', () => {
  it('reads a placed token the lists do not know, and adds it with its balance', async () => {
    const check = await checkTokenContract('ETH', `  ${UNLISTED}  `, list);
    expect(check).toEqual({
      ok: true,
      chain: 'ETH',
      token: {
        address: getAddress(UNLISTED),
        name: 'Unlisted Token',
        symbol: 'UNL',
        decimals: 8,
      },
      listed: null,
    });
    if (!check.ok) return;
    const added = await WalletService.addWallet(
      { id: null, symbol: check.token.symbol, name: check.token.name },
      'ETH',
      check.token.address,
    );
    const record = added.find((r) => r.contract?.toLowerCase() === UNLISTED);
    const placed = WORLD_TOKENS.find((t) => t.address.toLowerCase() === UNLISTED)!;
    expect(record).toMatchObject({
      symbol: 'UNL',
      decimals: 8,
      balanceUnits: (BigInt(placed.demoAmount!) * 10n ** 8n).toString(),
    });
    expect(await findHiddenTokens(added)).toEqual([]);
    // Added once: the same contract in another case is now a duplicate.
    expect(
      await checkTokenContract('ETH', UNLISTED.toUpperCase().replace('0X', '0x'), added),
    ).toEqual({
      ok: false,
      reason: 'duplicate',
    });
  });

  it('says when a listed token is in the lists', async () => {
    const withoutDai = list.filter((r) => r.contract?.toLowerCase() !== DAI.toLowerCase());
    const check = await checkTokenContract('ETH', DAI, withoutDai);
    expect(check).toMatchObject({
      ok: true,
      token: { symbol: 'DAI', decimals: 18 },
      listed: { id: 'dai' },
    });
  });

  it.each([
    ['an address without code', '0x000000000000000000000000000000000000dEaD', 'noCode'],
    ['a contract that is not a token (the AllowanceHolder)', ALLOWANCE_HOLDER, 'notToken'],
    ['a registry answering ownerOf, not decimals', SETTLER_REGISTRY, 'notToken'],
    ["the chain's wrapped coin", WETH, 'wrappedNative'],
    ['the native marker', '0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE', 'nativeCoin'],
    ['a token of the default list already held', DAI.toLowerCase(), 'duplicate'],
    ['text that is no address', '0x1234', 'invalidAddress'],
  ])('refuses %s', async (_name, address, reason) => {
    expect(await checkTokenContract('ETH', address, list)).toEqual({ ok: false, reason });
  });
});
