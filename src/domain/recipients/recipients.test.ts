import {
  addressFamily,
  isLookAlike,
  lookAlikesOf,
  markDifferences,
  type AddressFamily,
} from './lookAlike';
import {
  checkRecipient,
  isPlantedTransfer,
  recentRecipients,
  withRecipient,
  withRecipientName,
  type Recipient,
} from './recipients';

const EVM_A = '0x1234567890abcdef1234567890abcdef1234abcd';
const BTC_A = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq';

describe('look-alike addresses', () => {
  it.each<[string, AddressFamily, string, string, boolean]>([
    [
      'one differing middle character',
      'EVM',
      EVM_A,
      '0x1234567890abcdef1234567890abcdef1235abcd',
      true,
    ],
    ['a wholly different middle', 'EVM', EVM_A, '0x1234ffffffffffffffffffffffffffffffffabcd', true],
    ['the same address', 'EVM', EVM_A, EVM_A, false],
    [
      'the same address in another case (checksum form)',
      'EVM',
      EVM_A,
      EVM_A.toUpperCase().replace('0X', '0x'),
      false,
    ],
    [
      'a case difference and a differing middle',
      'EVM',
      EVM_A,
      '0x1234567890ABCDEF1234567890abcdef1235ABCD',
      true,
    ],
    [
      'a different first character after 0x',
      'EVM',
      EVM_A,
      '0x2234567890abcdef1234567890abcdef1234abcd',
      false,
    ],
    [
      'a different last character',
      'EVM',
      EVM_A,
      '0x1234567890abcdef1234567890abcdef1234abce',
      false,
    ],
    [
      '"0x" itself is not one of the first four',
      'EVM',
      '0x00001111222233334444555566667777888899aa',
      '0x0000ffff222233334444555566667777888899aa',
      true,
    ],
    [
      'Bitcoin: one differing middle character',
      'BTC',
      BTC_A,
      'bc1qar0srrr7xfkvy5l643lydnw9re59gtzywf5mdq',
      true,
    ],
    ['Bitcoin: the same bech32 address in capitals', 'BTC', BTC_A, BTC_A.toUpperCase(), false],
    [
      'Bitcoin: a different first character after bc1',
      'BTC',
      BTC_A,
      'bc1par0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq',
      false,
    ],
    [
      'Bitcoin: legacy addresses sharing their ends',
      'BTC',
      '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2',
      '1BvBMSEYstWetqTFn5Au4m4GFg7xJbNVN2',
      true,
    ],
    [
      'Bitcoin: legacy addresses differ by case (base58 is case-sensitive)',
      'BTC',
      '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2',
      '1BvBmSEYstWetqTFn5Au4m4GFg7xJaNVN2',
      true,
    ],
    ['too short to have a middle', 'EVM', '0x12345678', '0x12345678', false],
  ])('%s', (_name, family, a, b, expected) => {
    expect(isLookAlike(family, a, b)).toBe(expected);
    expect(isLookAlike(family, b, a)).toBe(expected);
  });

  it('marks the differing characters of the address as written', () => {
    const parts = markDifferences('EVM', '0x1234567890ABCDEF1234567890abcdef1235abcd', EVM_A);
    expect(parts).toEqual([
      { text: '0x1234567890ABCDEF1234567890abcdef123', differs: false },
      { text: '5', differs: true },
      { text: 'abcd', differs: false },
    ]);
    expect(markDifferences('BTC', 'bc1qz', 'bc1q').map((p) => p.differs)).toEqual([false, true]);
  });

  it('lists each look-alike once, whatever its case', () => {
    const other = '0x1234000000000000000000000000000000000bcd'.replace('0bcd', 'abcd');
    expect(
      lookAlikesOf('EVM', EVM_A, [other, other.toUpperCase().replace('0X', '0x'), EVM_A]),
    ).toEqual([other]);
  });

  it('takes Bitcoin apart from the EVM chains, which share one space', () => {
    expect(['BTC', 'ETH', 'BSC', 'POLYGON'].map(addressFamily)).toEqual([
      'BTC',
      'EVM',
      'EVM',
      'EVM',
    ]);
  });
});

describe('recipients', () => {
  const friend = '0xabcd111111111111111111111111111111119999';
  const poison = '0xabcd222222222222222222222222222222229999';

  it('records a send once per address, case aside, and keeps the name', () => {
    let list: Recipient[] = withRecipient([], 'EVM', friend, 10);
    list = withRecipientName(list, 'EVM', friend.toUpperCase().replace('0X', '0x'), '  Ana  ');
    list = withRecipient(list, 'EVM', friend.toUpperCase().replace('0X', '0x'), 20);
    list = withRecipient(list, 'BTC', BTC_A, 5);
    expect(list).toEqual([
      { family: 'EVM', address: friend, name: 'Ana', lastSent: 20 },
      { family: 'BTC', address: BTC_A, name: '', lastSent: 5 },
    ]);
    expect(recentRecipients(list, 'BTC').map((r) => r.address)).toEqual([BTC_A]);
  });

  it('says first time and look-alike for the confirmation', () => {
    const list = withRecipient([], 'EVM', friend, 1);
    expect(checkRecipient('EVM', friend, list, [])).toMatchObject({
      firstTime: false,
      lookAlikes: [],
    });
    expect(checkRecipient('EVM', poison, list, [])).toMatchObject({
      firstTime: true,
      lookAlikes: [friend],
    });
    // Found only in a history: still a look-alike, and still a first payment.
    expect(checkRecipient('EVM', poison, [], [friend])).toMatchObject({
      firstTime: true,
      lookAlikes: [friend],
    });
    // Another family's recipient does not count.
    expect(checkRecipient('BTC', BTC_A, withRecipient([], 'EVM', BTC_A, 1), [])).toMatchObject({
      firstTime: true,
    });
  });

  it.each<[string, string, string, 'in' | 'out', number | null, boolean]>([
    ['zero from a look-alike', poison, '0', 'in', 3000, true],
    ['dust from a look-alike', poison, '0.000001', 'in', 3000, true],
    ['real money from a look-alike', poison, '0.5', 'in', 3000, false],
    ['zero from the known address itself', friend, '0', 'in', 3000, false],
    [
      'zero from an unrelated address',
      '0x9999222222222222222222222222222222221111',
      '0',
      'in',
      3000,
      false,
    ],
    ['zero sent by the wallet to a look-alike', poison, '0', 'out', 3000, false],
    ['an unpriced token of zero value', poison, '0', 'in', null, true],
    ['an unpriced token of some value', poison, '5', 'in', null, false],
  ])('history: %s', (_name, counterparty, amount, direction, price, planted) => {
    expect(isPlantedTransfer('EVM', { counterparty, amount, direction, price }, [friend])).toBe(
      planted,
    );
  });

  it('history: Bitcoin dust from a look-alike is planted, without a price too', () => {
    const line = {
      counterparty: 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzywf5mdq',
      amount: '0.00000500',
      direction: 'in' as const,
    };
    expect(isPlantedTransfer('BTC', line, [BTC_A])).toBe(true);
    expect(isPlantedTransfer('BTC', { ...line, amount: '0.001' }, [BTC_A])).toBe(false);
  });
});
