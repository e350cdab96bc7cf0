/** The asset a scanned code is meant for: its chain and, for a token, its contract and decimals. */
export interface PaymentTarget {
  chain: 'BTC' | 'ETH' | 'BSC' | 'POLYGON';
  /** EVM chain id (1, 56, 137); unused for Bitcoin. */
  chainId?: number;
  /** Set for a token: a code must ask for a `transfer` of this contract. */
  token?: { contract: string; decimals: number };
}

export type PaymentUriRefusal =
  /** A URI of another chain, another EVM chain id, or another network (testnet, regtest). */
  | 'otherChain'
  /** A URI for this chain but another asset (the coin on a token's screen, another token). */
  | 'otherAsset'
  /** A URI this wallet cannot act on (a required parameter it does not know, a contract call). */
  | 'unsupported'
  /** Not readable as the URI it claims to be (no address, an amount that is not a number). */
  | 'malformed';

export type PaymentUriResult =
  { ok: true; address: string; amount?: string } | { ok: false; reason: PaymentUriRefusal };

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):(.*)$/s;
const BTC_AMOUNT = /^(\d*)(?:\.(\d*))?$/;
const EVM_NUMBER = /^\+?(\d*)(?:\.(\d+))?(?:[eE]\+?(\d+))?$/;
const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const BTC_DECIMALS = 8;
const EVM_COIN_DECIMALS = 18;

/**
 * Reads a scanned code as a destination. A `bitcoin:` URI (BIP-21) or an `ethereum:` URI
 * (EIP-681, `pay-` prefix optional) gives its address and, when it names one, its amount as
 * decimal text in whole units of the asset; any other code without a URI scheme is taken as a
 * bare address, unchanged apart from surrounding spaces. A URI for another chain, network or asset
 * is refused, so that a code can never fill in a payment the user did not mean.
 *
 * @example
 * parsePaymentUri('bitcoin:bc1q…?amount=0.5', { chain: 'BTC' }); // { ok: true, address: 'bc1q…', amount: '0.5' }
 * parsePaymentUri('ethereum:0xab…@56?value=1e18', { chain: 'ETH', chainId: 1 }); // { ok: false, reason: 'otherChain' }
 */
export function parsePaymentUri(text: string, target: PaymentTarget): PaymentUriResult {
  const trimmed = text.trim();
  const uri = SCHEME.exec(trimmed);
  // "0x…" and Bitcoin addresses hold no colon: anything without a scheme is a bare address.
  if (!uri) return { ok: true, address: trimmed };
  const scheme = uri[1].toLowerCase();
  if (scheme === 'bitcoin')
    return target.chain === 'BTC' ? bitcoinUri(uri[2]) : refuse('otherChain');
  if (scheme === 'ethereum') {
    return target.chain === 'BTC' ? refuse('otherChain') : ethereumUri(uri[2], target);
  }
  return refuse('otherChain');
}

/** Whether `text` is written as a URI ("ethereum:…", "bitcoin:…"): no address holds a colon. */
export function isPaymentLink(text: string): boolean {
  return SCHEME.test(text.trim());
}

function refuse(reason: PaymentUriRefusal): PaymentUriResult {
  return { ok: false, reason };
}

/** Query parameters in order, names and values percent-decoded; null when one cannot be decoded. */
function queryParams(query: string): [string, string][] | null {
  const params: [string, string][] = [];
  for (const part of query.split('&')) {
    if (part === '') continue;
    const at = part.indexOf('=');
    const name = at < 0 ? part : part.slice(0, at);
    const value = at < 0 ? '' : part.slice(at + 1);
    try {
      params.push([decodeURIComponent(name), decodeURIComponent(value.replace(/\+/g, '%20'))]);
    } catch {
      return null;
    }
  }
  return params;
}

function splitQuery(rest: string): [string, string] {
  const at = rest.indexOf('?');
  return at < 0 ? [rest, ''] : [rest.slice(0, at), rest.slice(at + 1)];
}

/** BIP-21: `bitcoin:<address>[?amount=<BTC>][&label=…][&message=…]`; unknown `req-` refuses. */
function bitcoinUri(rest: string): PaymentUriResult {
  const [path, query] = splitQuery(rest);
  let address: string;
  try {
    address = decodeURIComponent(path);
  } catch {
    return refuse('malformed');
  }
  if (address === '') return refuse('malformed');
  // QR codes often carry bech32 in upper case (a denser QR mode); addresses are read in lower case.
  if (/^BC1[0-9A-Z]+$/.test(address)) address = address.toLowerCase();
  if (/^(tb1|bcrt1)/i.test(address) || /^[mn2]/.test(address)) return refuse('otherChain');
  const params = queryParams(query);
  if (params === null) return refuse('malformed');
  let amount: string | undefined;
  for (const [name, value] of params) {
    const key = name.toLowerCase();
    if (key === 'amount') {
      if (amount !== undefined) return refuse('malformed');
      const match = BTC_AMOUNT.exec(value);
      if (!match || (match[1] === '' && !match[2])) return refuse('malformed');
      const fraction = (match[2] ?? '').replace(/0+$/, '');
      if (fraction.length > BTC_DECIMALS) return refuse('malformed');
      amount = decimalText(match[1] + fraction.padEnd(BTC_DECIMALS, '0'), BTC_DECIMALS);
    } else if (key.startsWith('req-')) {
      return refuse('unsupported');
    }
  }
  return amount === undefined || amount === '0'
    ? { ok: true, address }
    : { ok: true, address, amount };
}

/**
 * EIP-681: `ethereum:[pay-]<address>[@<chain id>][/transfer]?…`. Without a function it asks for
 * the chain's coin (`value` in wei); `transfer` on a token contract asks for that token
 * (`address` and `uint256` in its smallest units). ENS names are not resolved here.
 */
function ethereumUri(rest: string, target: PaymentTarget): PaymentUriResult {
  const body = rest.startsWith('pay-') ? rest.slice(4) : rest;
  const [path, query] = splitQuery(body);
  const match = /^([^@/]*)(?:@(\d+))?(?:\/(.*))?$/.exec(path);
  if (!match) return refuse('malformed');
  const [, targetAddress, chainIdText, functionName] = match;
  if (!EVM_ADDRESS.test(targetAddress)) {
    return refuse(/^0x/i.test(targetAddress) || targetAddress === '' ? 'malformed' : 'unsupported');
  }
  // Without a chain id the URI is for the network in use (EIP-681), here the asset's chain.
  if (chainIdText !== undefined && Number(chainIdText) !== target.chainId)
    return refuse('otherChain');
  const params = queryParams(query);
  if (params === null) return refuse('malformed');
  const get = (name: string) => params.find(([key]) => key === name)?.[1];

  if (functionName === undefined || functionName === '') {
    if (target.token) return refuse('otherAsset');
    return withAmount(targetAddress, get('value'), EVM_COIN_DECIMALS);
  }
  if (functionName !== 'transfer') return refuse('unsupported');
  if (!target.token || targetAddress.toLowerCase() !== target.token.contract.toLowerCase()) {
    return refuse('otherAsset');
  }
  const beneficiary = get('address');
  if (beneficiary === undefined || !EVM_ADDRESS.test(beneficiary)) return refuse('malformed');
  return withAmount(beneficiary, get('uint256'), target.token.decimals);
}

function withAmount(
  address: string,
  atomic: string | undefined,
  decimals: number,
): PaymentUriResult {
  if (atomic === undefined) return { ok: true, address };
  const raw = integerOf(atomic);
  if (raw === null) return refuse('malformed');
  if (raw === 0n) return { ok: true, address };
  return { ok: true, address, amount: decimalText(raw.toString(), decimals) };
}

/** An EIP-681 number (digits, optional fraction, optional exponent) that must be a whole count. */
function integerOf(text: string): bigint | null {
  const match = EVM_NUMBER.exec(text);
  if (!match || (match[1] === '' && match[2] === undefined)) return null;
  const [, whole, fraction = '', exponentText = '0'] = match;
  const exponent = Number(exponentText);
  if (!Number.isSafeInteger(exponent) || exponent > 96) return null;
  const significant = fraction.replace(/0+$/, '');
  if (significant.length > exponent) return null;
  return BigInt((whole || '0') + significant.padEnd(exponent, '0'));
}

/** Whole-unit decimal text of a count of smallest units given as digits. */
function decimalText(digits: string, decimals: number): string {
  const padded = digits.replace(/^0+/, '').padStart(decimals + 1, '0');
  const whole = padded.slice(0, padded.length - decimals);
  const fraction = padded.slice(padded.length - decimals).replace(/0+$/, '');
  return fraction ? `${whole}.${fraction}` : whole;
}
