/*
 * Runs PendingTransactions over an in-memory secure store and checks both what its methods give
 * back and the raw text left under the account's key. The sends are built by one helper and share
 * one account, so the tests work on the same key and depend on the store being emptied between
 * them. Some tests write or alter the stored JSON directly, to reach states that `put` itself
 * would not produce. The later ones follow a transaction from signed through pending to settled
 * and forgotten.
 */
import { secureStore } from '../platform/secureStore.memory';
import { PendingStoreError, PendingTransactions, type PendingSend } from './pendingTransactions';
import { pendingTransactionsKey } from './storage/storageKeys';

/**
 * The mixed letter case matters: KEY is built from the lowercased address, so the raw checks below
 * only find a value if the code lowercases the account too.
 */
const ACCOUNT = '0xAbC0000000000000000000000000000000000001';
const KEY = pendingTransactionsKey('ETH', ACCOUNT.toLowerCase());

/**
 * Each send built here carries the same transaction hash. Tracking goes by hash, so sends with
 * different ids still share a single tracked entry.
 */
function send(id: string, contract: string | null = null): PendingSend {
  return {
    id,
    chain: 'ETH',
    account: ACCOUNT,
    contract,
    symbol: contract ? 'DAI' : 'ETH',
    decimals: 18,
    destination: '0x0000000000000000000000000000000000000002',
    amount: '1',
    commission: '0.01',
    commissionRecipient: '0x0000000000000000000000000000000000000003',
    createdAt: 1,
    transactions: [
      {
        role: 'commission',
        status: 'signed',
        tx: { chain: 'ETH', from: ACCOUNT, hash: `0x${'ab'.repeat(32)}`, raw: '0xf86a', nonce: 4 },
      },
    ],
  };
}

beforeEach(() => secureStore.__reset());

test('keeps sends per account, whatever the letter case of the address, one per id', async () => {
  await PendingTransactions.put(send('a'));
  await PendingTransactions.put(send('b', '0x6B175474E89094C44Da98b954EedeAC495271d0F'));
  await PendingTransactions.put({ ...send('a'), amount: '2' });
  // Uppercasing also turns the prefix into `0X`; it is put back so that only the hex digits differ
  // in case.
  const kept = await PendingTransactions.read('ETH', ACCOUNT.toUpperCase().replace('0X', '0x'));
  // Replacing drops the old send and appends the new one, so the order goes from a, b to b, a.
  expect(kept.map((s) => [s.id, s.amount])).toEqual([
    ['b', '1'],
    ['a', '2'],
  ]);
  expect(
    (await PendingTransactions.find('ETH', ACCOUNT, '0x6b175474e89094c44da98b954eedeac495271d0f'))
      ?.id,
  ).toBe('b');
  // Only the coin's send goes. The token send `b` is still kept, but its contract does not match
  // null.
  await PendingTransactions.remove('ETH', ACCOUNT, 'a');
  expect(await PendingTransactions.find('ETH', ACCOUNT, null)).toBeUndefined();
});

// The cases fail at successive checks: the parse, the version, the shape of the send, and the
// signed transaction. In the last one JSON.stringify drops the undefined `nonce`, so the field is
// absent from the stored text.
test.each([
  ['text that is no JSON', '{"v":1,"sends":['],
  ['another version', JSON.stringify({ v: 2, sends: [] })],
  [
    'a send without its transactions',
    JSON.stringify({ v: 1, sends: [{ ...send('a'), transactions: null }] }),
  ],
  [
    'an EVM transaction without its number',
    JSON.stringify({
      v: 1,
      sends: [
        {
          ...send('a'),
          transactions: [
            {
              ...send('a').transactions[0],
              tx: { ...send('a').transactions[0].tx, nonce: undefined },
            },
          ],
        },
      ],
    }),
  ],
])('%s is set aside under its own key, not trusted and not overwritten', async (_case, stored) => {
  await secureStore.setItem(KEY, stored);
  expect(await PendingTransactions.read('ETH', ACCOUNT)).toEqual([]);
  expect(await secureStore.getItem(`${KEY}#unreadable`)).toBe(stored);
  // The read above already left an empty, valid record under KEY, so this put has nothing to set
  // aside and the first copy stays.
  await PendingTransactions.put(send('c'));
  expect(await secureStore.getItem(`${KEY}#unreadable`)).toBe(stored);
});

test('a store that fails is an error, never "nothing kept"', async () => {
  secureStore.__setFailing(true);
  try {
    await expect(PendingTransactions.read('ETH', ACCOUNT)).rejects.toBeInstanceOf(
      PendingStoreError,
    );
    // `put` reads before it writes, so this error already comes from its read.
    await expect(PendingTransactions.put(send('a'))).rejects.toBeInstanceOf(PendingStoreError);
  } finally {
    secureStore.__setFailing(false);
  }
});

describe('tracked transactions', () => {
  test('a stored value from before tracking reads as it was; a send put is tracked, pending once taken', async () => {
    await secureStore.setItem(KEY, JSON.stringify({ v: 1, sends: [send('old')] }));
    expect((await PendingTransactions.read('ETH', ACCOUNT)).map((s) => s.id)).toEqual(['old']);
    expect(await PendingTransactions.tracked('ETH', ACCOUNT)).toEqual([]);

    const fresh = { ...send('new'), feeTier: 'fast' };
    await PendingTransactions.put(fresh);
    const accepted = {
      ...fresh,
      transactions: [{ ...fresh.transactions[0], status: 'accepted' as const }],
    };
    // Settled: the send is forgotten, its transaction stays tracked as pending.
    await PendingTransactions.remove('ETH', ACCOUNT, 'new', accepted);
    const [tracked] = await PendingTransactions.tracked('ETH', ACCOUNT);
    // The entry has the commission role, so it shows the commission of 0.01 and its recipient, not
    // the send's amount of 1.
    expect(tracked).toMatchObject({
      kind: 'commission',
      status: 'pending',
      tier: 'fast',
      amount: '0.01',
      destination: fresh.commissionRecipient,
    });
    // A later put of an older state never takes it back to "signed".
    await PendingTransactions.put(fresh);
    expect((await PendingTransactions.tracked('ETH', ACCOUNT))[0].status).toBe('pending');
  });

  test('one unreadable tracked entry is left out alone; settled ones are forgotten after a day', async () => {
    await PendingTransactions.put(send('a'));
    const stored = JSON.parse((await secureStore.getItem(KEY))!);
    stored.tracked.push({ kind: 'transfer', status: 'lost' });
    await secureStore.setItem(KEY, JSON.stringify(stored));
    expect(await PendingTransactions.tracked('ETH', ACCOUNT)).toHaveLength(1);
    expect(await PendingTransactions.read('ETH', ACCOUNT)).toHaveLength(1);

    // Settled 25 hours ago is past the 24 hours of SETTLED_KEPT_MS, so the filter drops the entry
    // after `change` returns it. Without `settledAt` it would count as settled just now and stay.
    const left = await PendingTransactions.updateTracked('ETH', ACCOUNT, (all) =>
      all.map((t) => ({
        ...t,
        status: 'confirmed' as const,
        settledAt: Date.now() - 25 * 3600_000,
      })),
    );
    expect(left).toEqual([]);
  });
});
