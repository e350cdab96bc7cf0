import { bech32m } from '@scure/base';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

import { checkEvmAddress } from './checkEvmAddress';
import { decodeBtcAddress } from './decodeBtcAddress';
import { groupAddress } from './groupAddress';
import { parseBtcAddress } from './parseBtcAddress';
import { isXOnlyKey } from './xOnlyKey';

const hex = (bytes: Uint8Array | undefined) => (bytes ? bytesToHex(bytes) : undefined);

// Published vectors: address → scriptPubKey, and the network it names.
const VALID: [source: string, address: string, network: string, script: string][] = [
  // BIP-173, version 0 (still valid under BIP-350)
  [
    'BIP-173',
    'BC1QW508D6QEJXTDG4Y5R3ZARVARY0C5XW7KV8F3T4',
    'main',
    '0014751e76e8199196d454941c45d1b3a323f1433bd6',
  ],
  [
    'BIP-173',
    'tb1qrp33g0q5c5txsp9arysrx4k6zdkfs4nce4xj0gdcccefvpysxf3q0sl5k7',
    'test',
    '00201863143c14c5166804bd19203356da136c985678cd4d27a1b8c6329604903262',
  ],
  [
    'BIP-173',
    'tb1qqqqqp399et2xygdj5xreqhjjvcmzhxw4aywxecjdzew6hylgvsesrxh6hy',
    'test',
    '0020000000c4a5cad46221b2a187905e5266362b99d5e91c6ce24d165dab93e86433',
  ],
  // BIP-350
  [
    'BIP-350',
    'bc1pw508d6qejxtdg4y5r3zarvary0c5xw7kw508d6qejxtdg4y5r3zarvary0c5xw7kt5nd6y',
    'main',
    '5128751e76e8199196d454941c45d1b3a323f1433bd6751e76e8199196d454941c45d1b3a323f1433bd6',
  ],
  ['BIP-350', 'BC1SW50QGDZ25J', 'main', '6002751e'],
  [
    'BIP-350',
    'bc1zw508d6qejxtdg4y5r3zarvaryvaxxpcs',
    'main',
    '5210751e76e8199196d454941c45d1b3a323',
  ],
  [
    'BIP-350',
    'tb1pqqqqp399et2xygdj5xreqhjjvcmzhxw4aywxecjdzew6hylgvsesf3hn0c',
    'test',
    '5120000000c4a5cad46221b2a187905e5266362b99d5e91c6ce24d165dab93e86433',
  ],
  [
    'BIP-350',
    'bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vqzk5jj0',
    'main',
    '512079be667ef9dcbbac55a06295ce870b07029bfcdb2dce28d959f2815b16f81798',
  ],
  // Base58Check and segwit, Bitcoin Core's key_io_valid.json
  [
    'key_io',
    '1FsSia9rv4NeEwvJ2GvXrX7LyxYspbN2mo',
    'main',
    '76a914a31c06bd463e3923bc1aadbde48b16976c08071788ac',
  ],
  [
    'key_io',
    '36j4NfKv6Akva9amjWrLG6MuSQym1GuEmm',
    'main',
    'a914373b819a068f32b7a6b38b6b38729647cfde01c287',
  ],
  [
    'key_io',
    '1FjL87pn8ky6Vbavd1ZHeChRXtoxwRGCRd',
    'main',
    '76a914a19331b7b2627e663e25a7b001e4c0dcc5e21bc788ac',
  ],
  [
    'key_io',
    '3BZECeAH8gSKkjrTx8PwMrNQBLG18yHpvf',
    'main',
    'a9146c382dcdf5b284760c8e3fead91f7422cd76aa8787',
  ],
  [
    'key_io',
    'mzK2FFDEhxqHcmrJw1ysqFkVyhUULo45hZ',
    'test',
    '76a914ce28b26c57472737f5c3561a1761185bd8589a4388ac',
  ],
  [
    'key_io',
    '2NC2hEhe28ULKAJkW5MjZ3jtTMJdvXmByvK',
    'test',
    'a914ce0bba75891ff9ec60148d4bd4a09ee2dc5c933187',
  ],
  [
    'key_io',
    'n4YNbYuFdPwFrxSP8sjHFbAhUbLMUiY9jE',
    'test',
    '76a914fc8f9851f3c1e4719cd0b8e4816dd4e88c72e52888ac',
  ],
  [
    'key_io',
    '2NAeQVZayzVFAtgeC3iYJsjpjWDmsDph71A',
    'test',
    'a914bedc797342c03fd7a346c4c7857ca03d467013b687',
  ],
  [
    'key_io',
    'bc1qvyq0cc6rahyvsazfdje0twl7ez82ndmuac2lhv',
    'main',
    '00146100fc6343edc8c874496cb2f5bbfec88ea9b77c',
  ],
  [
    'key_io',
    'bc1qyucykdlhp62tezs0hagqury402qwhk589q80tqs5myh3rxq34nwqhkdhv7',
    'main',
    '002027304b37f70e94bc8a0fbf500e0c957a80ebda87280ef58214d92f119811acdc',
  ],
  [
    'key_io',
    'bc1p83n3au0rjylefxq2nc2xh2y4jzz4pm6zxj4mw5pagdjjr2a9f36s6jjnnu',
    'main',
    '51203c671ef1e3913f94980a9e146ba895908550ef4234abb7503d436521aba54c75',
  ],
  ['key_io', 'bc1z2rksukkjr8', 'main', '520250ed'],
  [
    'key_io',
    'bc1pve739yap4uxjvfk0jrey69078u0gasm2nwvv483ec6zkzulgw9xqu4w9fd',
    'main',
    '5120667d1293a1af0d2626cf90f24d15fe3f1e8ec36a9b98ca9e39c6856173e8714c',
  ],
];

// Published invalid addresses, with the reason their documents give.
const INVALID: [source: string, address: string, why: string][] = [
  ['BIP-173', 'tc1qw508d6qejxtdg4y5r3zarvary0c5xw7kg3g4ty', 'invalid human-readable part'],
  ['BIP-173', 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t5', 'invalid checksum'],
  ['BIP-173', 'BC13W508D6QEJXTDG4Y5R3ZARVARY0C5XW7KN40WF2', 'invalid witness version'],
  ['BIP-173', 'bc1rw5uspcuh', 'invalid program length'],
  [
    'BIP-173',
    'bc10w508d6qejxtdg4y5r3zarvary0c5xw7kw508d6qejxtdg4y5r3zarvary0c5xw7kw5rljs90',
    'invalid program length',
  ],
  ['BIP-173', 'BC1QR508D6QEJXTDG4Y5R3ZARVARYV98GJ9P', 'program length for version 0'],
  ['BIP-173', 'tb1qrp33g0q5c5txsp9arysrx4k6zdkfs4nce4xj0gdcccefvpysxf3q0sL5k7', 'mixed case'],
  ['BIP-173', 'bc1zw508d6qejxtdg4y5r3zarvaryvqyzf3du', 'zero padding of more than 4 bits'],
  ['BIP-173', 'tb1qrp33g0q5c5txsp9arysrx4k6zdkfs4nce4xj0gdcccefvpysxf3pjxtptv', 'non-zero padding'],
  ['BIP-173', 'bc1gmk9yu', 'empty data section'],
  // BIP-173's own version 1+ examples use bech32; BIP-350 requires bech32m for them.
  [
    'BIP-173',
    'bc1pw508d6qejxtdg4y5r3zarvary0c5xw7kw508d6qejxtdg4y5r3zarvary0c5xw7k7grplx',
    'version 1 in bech32',
  ],
  ['BIP-173', 'BC1SW50QA3JX3S', 'version 16 in bech32'],
  ['BIP-173', 'bc1zw508d6qejxtdg4y5r3zarvaryvg6kdaj', 'version 2 in bech32'],
  [
    'BIP-350',
    'tc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vq5zuyut',
    'invalid human-readable part',
  ],
  [
    'BIP-350',
    'bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vqh2y7hd',
    'bech32 instead of bech32m',
  ],
  [
    'BIP-350',
    'tb1z0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vqglt7rf',
    'bech32 instead of bech32m',
  ],
  [
    'BIP-350',
    'BC1S0XLXVLHEMJA6C4DQV22UAPCTQUPFHLXM9H8Z3K2E72Q4K9HCZ7VQ54WELL',
    'bech32 instead of bech32m',
  ],
  ['BIP-350', 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kemeawh', 'bech32m instead of bech32'],
  [
    'BIP-350',
    'tb1q0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vq24jc47',
    'bech32m instead of bech32',
  ],
  [
    'BIP-350',
    'bc1p38j9r5y49hruaue7wxjce0updqjuyyx0kh56v8s25huc6995vvpql3jow4',
    'invalid character in checksum',
  ],
  [
    'BIP-350',
    'BC130XLXVLHEMJA6C4DQV22UAPCTQUPFHLXM9H8Z3K2E72Q4K9HCZ7VQ7ZWS8R',
    'invalid witness version',
  ],
  ['BIP-350', 'bc1pw5dgrnzv', 'program length (1 byte)'],
  [
    'BIP-350',
    'bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7v8n0nx0muaewav253zgeav',
    'program length (41 bytes)',
  ],
  ['BIP-350', 'BC1QR508D6QEJXTDG4Y5R3ZARVARYV98GJ9P', 'program length for version 0'],
  ['BIP-350', 'tb1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vq47Zagq', 'mixed case'],
  [
    'BIP-350',
    'bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7v07qwwzcrf',
    'zero padding of more than 4 bits',
  ],
  ['BIP-350', 'tb1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vpggkg4j', 'non-zero padding'],
  ['BIP-350', 'bc1gmk9yu', 'empty data section'],
  // Bitcoin Core's key_io_invalid.json (base58 and segwit)
  ['key_io', '', 'empty'],
  ['key_io', 'x', 'not base58check'],
  [
    'key_io',
    '37qgekLpCCHrQuSjvX3fs496FWTGsHFHizjJAs6NPcR47aefnnCWECAhHV6E3g4YN7u7Yuwod5Y',
    'not an address',
  ],
  ['key_io', 'dzb7VV1Ui55BARxv7ATxAtCUeJsANKovDGWFVgpTbhq9gvPqP3yv', 'not an address'],
  ['key_io', '2MnmgiRH4eGLyLc9eAqStzk7dFgBjFtUCtu', 'not an address'],
  ['key_io', '461QQ2sYWxU7H2PV4oBwJGNch8XVTYYbZxU', 'not an address'],
  ['key_io', '2mbZwFXF6cxShaCo2czTRB62WTx9LxhTtpP', 'not an address'],
  ['key_io', 'dB7cwYdcPSgiyAwKWL3JwCVwSk6epU2txw', 'not an address'],
  ['key_io', 'HPhFUhUAh8ZQQisH8QQWafAxtQYju3SFTX', 'not an address'],
  ['key_io', '4ctAH6AkHzq5ioiM1m9T3E2hiYEev5mTsB', 'not an address'],
  ['key_io', 'EsYbG4tWWWY45G31nox838qNdzksbPySWc', 'not an address'],
  ['key_io', '2TAq2tuN6x6m233bpT7yqdYQPELdTDJn1eU', 'not an address'],
  ['key_io', 'KxuACDviz8Xvpn1xAh9MfopySZNuyajYMZWz16Dv2mHHryznWUp3', 'a private key'],
  // Ours: one character changed in a published base58 address.
  ['ours', '1FsSia9rv4NeEwvJ2GvXrX7LyxYspbN2mp', 'base58 checksum'],
];

describe('decodeBtcAddress on published vectors', () => {
  it.each(VALID)('%s: %s gives its scriptPubKey', (_source, address, network, script) => {
    const decoded = decodeBtcAddress(address);
    expect([hex(decoded?.script), decoded?.network]).toEqual([script, network]);
  });

  it.each(INVALID)('%s: refuses %s (%s)', (_source, address) => {
    expect(decodeBtcAddress(address)).toBeUndefined();
  });
});

/** A taproot address whose 32-byte program is `byte` repeated. */
const taproot = (byte: number) =>
  bech32m.encode('bc', [1, ...bech32m.toWords(new Uint8Array(32).fill(byte))]);

describe('parseBtcAddress: what may receive a payment', () => {
  it.each([
    [
      'BC1QW508D6QEJXTDG4Y5R3ZARVARY0C5XW7KV8F3T4',
      'wpkh',
      'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4',
    ],
    [
      'bc1qyucykdlhp62tezs0hagqury402qwhk589q80tqs5myh3rxq34nwqhkdhv7',
      'wsh',
      'bc1qyucykdlhp62tezs0hagqury402qwhk589q80tqs5myh3rxq34nwqhkdhv7',
    ],
    [
      'bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vqzk5jj0',
      'tr',
      'bc1p0xlxvlhemja6c4dqv22uapctqupfhlxm9h8z3k2e72q4k9hcz7vqzk5jj0',
    ],
    [
      'bc1p83n3au0rjylefxq2nc2xh2y4jzz4pm6zxj4mw5pagdjjr2a9f36s6jjnnu',
      'tr',
      'bc1p83n3au0rjylefxq2nc2xh2y4jzz4pm6zxj4mw5pagdjjr2a9f36s6jjnnu',
    ],
    ['1FsSia9rv4NeEwvJ2GvXrX7LyxYspbN2mo', 'pkh', '1FsSia9rv4NeEwvJ2GvXrX7LyxYspbN2mo'],
    ['36j4NfKv6Akva9amjWrLG6MuSQym1GuEmm', 'sh', '36j4NfKv6Akva9amjWrLG6MuSQym1GuEmm'],
  ])('takes %s as %s, spelt %s', (address, type, canonical) => {
    expect(parseBtcAddress(address)).toMatchObject({ type, address: canonical });
  });

  it.each([
    ['a testnet address', 'tb1qrp33g0q5c5txsp9arysrx4k6zdkfs4nce4xj0gdcccefvpysxf3q0sl5k7'],
    ['a testnet base58 address', 'mzK2FFDEhxqHcmrJw1ysqFkVyhUULo45hZ'],
    ['a regtest address', 'bcrt1qdavt4j2sd7dlhqsavtnfxvzppw6k7qy97tmnu9'],
    [
      'version 1 with a 40-byte program',
      'bc1pw508d6qejxtdg4y5r3zarvary0c5xw7kw508d6qejxtdg4y5r3zarvary0c5xw7kt5nd6y',
    ],
    ['version 16', 'BC1SW50QGDZ25J'],
    ['version 2', 'bc1zw508d6qejxtdg4y5r3zarvaryvaxxpcs'],
    [
      'a taproot program that is not on the curve (key_io)',
      'bc1pve739yap4uxjvfk0jrey69078u0gasm2nwvv483ec6zkzulgw9xqu4w9fd',
    ],
    ['a taproot program of zero bytes', taproot(0)],
    ['a taproot program of 0xff bytes (beyond the field)', taproot(0xff)],
    ['surrounding space', ' bc1qvyq0cc6rahyvsazfdje0twl7ez82ndmuac2lhv'],
    ['an EVM address', '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed'],
    ['a page of text', `bc1q${'q'.repeat(200_000)}`],
    ['a number', 42],
  ])('refuses %s', (_why, value) => {
    expect(parseBtcAddress(value)).toBeUndefined();
  });
});

// EIP-55's test cases: each is its own checksummed form.
const EIP55 = [
  '0x52908400098527886E0F7030069857D2E4169EE7',
  '0x8617E340B3D01FA5F11F306F4090FD50E238070D',
  '0xde709f2102306220921060314715629080e2fb77',
  '0x27b1fdb04752bbc536007a920d24acb045561c26',
  '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
  '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359',
  '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB',
  '0xD1220A0cf47c7B9Be7A2E6BA89F429762e7b9aDb',
];

describe('checkEvmAddress', () => {
  it.each(EIP55)('EIP-55: %s checks, and is the checksum of its lower-case form', (address) => {
    expect(checkEvmAddress(address)).toEqual({ ok: true, address });
    expect(checkEvmAddress(address.toLowerCase())).toEqual({ ok: true, address });
    expect(checkEvmAddress(`0x${address.slice(2).toUpperCase()}`)).toEqual({ ok: true, address });
  });

  it.each(EIP55.slice(4))('refuses %s with one letter in the other case', (address) => {
    const i = address.search(/[a-fA-F]/);
    const flipped =
      address[i] === address[i].toLowerCase() ? address[i].toUpperCase() : address[i].toLowerCase();
    const typo = address.slice(0, i) + flipped + address.slice(i + 1);
    expect(checkEvmAddress(typo)).toEqual({ ok: false, reason: 'checksum' });
  });

  it.each([
    ['39 digits', EIP55[4].slice(0, -1)],
    ['41 digits', `${EIP55[4]}0`],
    ['upper-case prefix', `0X${EIP55[4].slice(2)}`],
    ['no prefix', EIP55[4].slice(2)],
    ['not hex', `0x${'g'.repeat(40)}`],
    ['surrounding space', ` ${EIP55[4]}`],
    ['a page of text', `0x${'a'.repeat(200_000)}`],
    ['not a text', 42],
  ])('refuses %s as not an address', (_why, value) => {
    expect(checkEvmAddress(value)).toEqual({ ok: false, reason: 'format' });
  });
});

describe('an address in groups', () => {
  it.each([
    [
      '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48',
      '0xA0b8 6991 c621 8b36 c1d1 9D4a 2e9E b0cE 3606 eB48',
    ],
    [
      'bc1qrpv8pangac0d77uyemstrlfj3hntszhrzyxuh9',
      'bc1q rpv8 pang ac0d 77uy emst rlfj 3hnt szhr zyxu h9',
    ],
    ['', ''],
  ])('%s reads %s, every character kept', (address, grouped) => {
    expect(groupAddress(address)).toBe(grouped);
    expect(groupAddress(address).replace(/ /g, '')).toBe(address);
  });
});

describe('isXOnlyKey agrees with the curve library', () => {
  const onCurve = (bytes: Uint8Array) => {
    try {
      secp256k1.Point.fromHex(`02${bytesToHex(bytes)}`);
      return true;
    } catch {
      return false;
    }
  };
  const P = 2n ** 256n - 2n ** 32n - 977n;
  const word = (n: bigint) => hexToBytes(n.toString(16).padStart(64, '0'));
  // Field edges, the generator's x, and 64 hashed values (about half of them on the curve).
  const cases = [
    word(0n),
    word(1n),
    word(P - 1n),
    word(P),
    word(P + 1n),
    word(2n ** 256n - 1n),
    word(secp256k1.Point.BASE.x),
    ...Array.from({ length: 64 }, (_, i) => sha256(new Uint8Array([i]))),
  ];

  it('on field edges and hashed values', () => {
    const mine = cases.map(isXOnlyKey);
    expect(mine).toEqual(cases.map(onCurve));
    expect(mine.filter(Boolean).length).toBeGreaterThan(16);
    expect(mine.filter((ok) => !ok).length).toBeGreaterThan(16);
  });

  it('refuses a program that is not 32 bytes', () => {
    expect(isXOnlyKey(new Uint8Array(31))).toBe(false);
    expect(isXOnlyKey(new Uint8Array(33))).toBe(false);
  });
});
