import { parsePaymentUri, type PaymentTarget } from './parsePaymentUri';

const BTC: PaymentTarget = { chain: 'BTC' };
const ETH: PaymentTarget = { chain: 'ETH', chainId: 1 };
const BSC: PaymentTarget = { chain: 'BSC', chainId: 56 };
const UNICORN = '0x89205a3a3b2a69de6dbf7f01ed13b2108b2c43e7';
const USDC: PaymentTarget = { chain: 'ETH', chainId: 1, token: { contract: UNICORN, decimals: 6 } };
const LEGACY = '175tWpb8K1S7NmH4Zx6rewF9WQrcZv245W';
const SEGWIT = 'bc1qrpv8pangac0d77uyemstrlfj3hntszhrzyxuh9';
const EVM = '0xfb6916095ca1df60bb79Ce92ce3ea74c37c5d359';

// Published examples of BIP-21 and EIP-681, and the cases around them that matter to a payment.
test.each<[string, string, PaymentTarget, unknown]>([
  ['a bare address, spaces trimmed', `  ${SEGWIT} `, BTC, { ok: true, address: SEGWIT }],
  ['a bare EVM address', EVM, ETH, { ok: true, address: EVM }],
  ['BIP-21 address only', `bitcoin:${LEGACY}`, BTC, { ok: true, address: LEGACY }],
  [
    'BIP-21 with amount, label and message',
    `bitcoin:${LEGACY}?amount=50&label=Luke-Jr&message=Donation%20for%20project%20xyz`,
    BTC,
    { ok: true, address: LEGACY, amount: '50' },
  ],
  [
    'BIP-21 amount with trailing zeros',
    `bitcoin:${SEGWIT}?amount=0.00500000`,
    BTC,
    { ok: true, address: SEGWIT, amount: '0.005' },
  ],
  [
    'BIP-21 in upper case, as in alphanumeric QR codes',
    `BITCOIN:${SEGWIT.toUpperCase()}?AMOUNT=1.5`,
    BTC,
    { ok: true, address: SEGWIT, amount: '1.5' },
  ],
  [
    'BIP-21 unknown optional parameters are ignored',
    `bitcoin:${LEGACY}?somethingyoudontunderstand=50&somethingelseyoudontget=999`,
    BTC,
    { ok: true, address: LEGACY },
  ],
  [
    'BIP-21 unknown required parameters refuse',
    `bitcoin:${LEGACY}?req-somethingyoudontunderstand=50&req-somethingelseyoudontget=999`,
    BTC,
    { ok: false, reason: 'unsupported' },
  ],
  [
    'BIP-21 amount with a comma',
    `bitcoin:${SEGWIT}?amount=0,5`,
    BTC,
    { ok: false, reason: 'malformed' },
  ],
  [
    'BIP-21 amount below a satoshi',
    `bitcoin:${SEGWIT}?amount=0.000000001`,
    BTC,
    { ok: false, reason: 'malformed' },
  ],
  [
    'BIP-21 exponent amount',
    `bitcoin:${SEGWIT}?amount=1e-3`,
    BTC,
    { ok: false, reason: 'malformed' },
  ],
  [
    'BIP-21 amount given twice',
    `bitcoin:${SEGWIT}?amount=1&amount=2`,
    BTC,
    { ok: false, reason: 'malformed' },
  ],
  [
    'BIP-21 testnet address',
    'bitcoin:tb1qw508d6qejxtdg4y5r3zarvary0c5xw7kxpjzsx',
    BTC,
    { ok: false, reason: 'otherChain' },
  ],
  [
    'BIP-21 on an EVM asset',
    `bitcoin:${SEGWIT}?amount=1`,
    ETH,
    { ok: false, reason: 'otherChain' },
  ],
  [
    'EIP-681 coin payment in scientific notation',
    `ethereum:${EVM}?value=2.014e18`,
    ETH,
    { ok: true, address: EVM, amount: '2.014' },
  ],
  [
    'EIP-681 with pay- and the chain id',
    `ethereum:pay-${EVM}@56?value=5e17`,
    BSC,
    { ok: true, address: EVM, amount: '0.5' },
  ],
  [
    'EIP-681 value in plain wei',
    `ethereum:${EVM}?value=1`,
    ETH,
    { ok: true, address: EVM, amount: '0.000000000000000001' },
  ],
  [
    'EIP-681 of another chain id',
    `ethereum:${EVM}@137?value=1e18`,
    ETH,
    { ok: false, reason: 'otherChain' },
  ],
  [
    'EIP-681 value that is not a whole number of wei',
    `ethereum:${EVM}?value=1.5e0`,
    ETH,
    { ok: false, reason: 'malformed' },
  ],
  [
    'EIP-681 negative value',
    `ethereum:${EVM}?value=-1e18`,
    ETH,
    { ok: false, reason: 'malformed' },
  ],
  [
    'EIP-681 token transfer (the published Unicorn request)',
    `ethereum:${UNICORN}/transfer?address=0x8e23ee67d1332ad560396262c48ffbb01f93d052&uint256=1`,
    USDC,
    { ok: true, address: '0x8e23ee67d1332ad560396262c48ffbb01f93d052', amount: '0.000001' },
  ],
  [
    'EIP-681 token transfer on the coin screen',
    `ethereum:${UNICORN}/transfer?address=${EVM}&uint256=1`,
    ETH,
    { ok: false, reason: 'otherAsset' },
  ],
  [
    'EIP-681 coin payment on a token screen',
    `ethereum:${EVM}?value=1e18`,
    USDC,
    { ok: false, reason: 'otherAsset' },
  ],
  [
    'EIP-681 other contract call',
    `ethereum:${UNICORN}/approve?address=${EVM}&uint256=1`,
    USDC,
    { ok: false, reason: 'unsupported' },
  ],
  [
    'EIP-681 ENS name',
    'ethereum:vitalik.eth?value=1e18',
    ETH,
    { ok: false, reason: 'unsupported' },
  ],
  ['EIP-681 on Bitcoin', `ethereum:${EVM}`, BTC, { ok: false, reason: 'otherChain' }],
  ['another scheme', `litecoin:${LEGACY}`, BTC, { ok: false, reason: 'otherChain' }],
])('%s', (_case, text, target, expected) => {
  expect(parsePaymentUri(text, target)).toEqual(expected);
});
