import { startWorld, type World } from '../../../world';
import type { AssetRecord } from '../../domain/assetRecord';
import { generateMnemonic } from '../../engine';
import { COIN_LIST } from '../../services/defaultWalletList';
import { StorageGetItem } from '../../services/storage/StorageService';
import { REGISTRATION_PENDING_KEY } from '../../services/storage/storageKeys';
import { WalletService } from '../../services/WalletService';
import { Registration } from './registration';

let world: World;

beforeAll(async () => {
  world = await startWorld({ quiet: true });
});
afterAll(async () => {
  await world?.stop();
});
afterEach(() => world.faults.clear());

async function newWallet(): Promise<{ list: AssetRecord[]; registered: () => Promise<boolean> }> {
  const list = await WalletService.createWallets(await generateMnemonic(12), COIN_LIST);
  const btc = list.find((r) => r.chain === 'BTC')!.walletAddress;
  return {
    list,
    registered: async () => (await world.registeredWallets()).some((w) => w.btcAddress === btc),
  };
}

const due = async () => (await StorageGetItem(REGISTRATION_PENDING_KEY, false)) === 'true';

describe('a registration that failed at creation', () => {
  test.each([
    ['a failing backend', { status: 500 }],
    ['a 200 of another form', { replyJson: { status: 'ok' } }],
    ['a 200 success without what was saved', { replyJson: { success: true } }],
  ])('with %s is kept due and done at the next unlock', async (_case, fault) => {
    const wallet = await newWallet();
    world.faults.set('backend', fault);
    expect(await Registration.register(wallet.list)).toBe(false);
    expect(await due()).toBe(true);
    // An unlock while it still fails: still due.
    expect(await Registration.retry(wallet.list)).toBe(false);
    expect(await due()).toBe(true);

    world.faults.clear();
    expect(await Registration.retry(wallet.list)).toBe(true);
    expect(await wallet.registered()).toBe(true);
    expect(await due()).toBe(false);
    // Nothing is asked again once the backend confirmed it.
    expect(await Registration.retry(wallet.list)).toBeUndefined();
  });

  test('a registration the backend confirms at once leaves nothing due', async () => {
    const wallet = await newWallet();
    expect(await Registration.register(wallet.list)).toBe(true);
    expect(await wallet.registered()).toBe(true);
    expect(await due()).toBe(false);
  });
});
