/*
 * Runs the entry readers for the explorer, the balance API and Esplora on hand-built provider
 * items and compares the history entries they return. Builder functions give a well-formed item,
 * and a case overrides just the fields it is about, so a null result can be traced to that
 * override. The readers are called directly with a plain context object, with no client or network
 * involved. Malformed input is expected to give null or a shorter list, not an exception.
 */
import { balanceApiTransaction, balanceApiTransfers } from './balanceApiEntries';
import { esploraEntry } from './esploraEntries';
import { explorerEntry, type EvmHistoryContext } from './explorerEntries';

/**
 * Addresses and hash are written in lower case because the readers lower-case ids and the wallet
 * address but return the counterparty as the item spelled it, so the constants can be compared
 * directly.
 */
const OWN = '0x1234567890abcdef1234567890abcdef12345678';
const OTHER = '0xabcdef1234567890abcdef1234567890abcdef12';
const DAI = '0x6b175474e89094c44da98b954eedeac495271d0f';
const HASH = `0x${'5a'.repeat(32)}`;
const ctx: EvmHistoryContext = { chain: 'ETH', address: OWN, coinSymbol: 'ETH', decimals: 18 };

/** A `txlist` item in the documented shape (every field a text, as the service sends it). */
function txlistItem(fields: Record<string, unknown> = {}) {
  // The defaults describe a successful payment sent by the wallet. The overrides are spread last
  // so that they win, and an explicit undefined also replaces a default, which is how a case
  // removes a field.
  return {
    blockNumber: '42038671',
    timeStamp: '1717200000',
    hash: HASH,
    nonce: '14',
    blockHash: `0x${'a1'.repeat(32)}`,
    transactionIndex: '42',
    from: OWN,
    to: OTHER,
    value: '1000000000000000000',
    gas: '21000',
    gasPrice: '3000000000',
    isError: '0',
    txreceipt_status: '1',
    input: '0x',
    contractAddress: '',
    cumulativeGasUsed: '105000',
    gasUsed: '21000',
    confirmations: '15230',
    methodId: '0x',
    functionName: '',
    ...fields,
  };
}

/** A `tokentx` item in the documented shape. */
function tokentxItem(fields: Record<string, unknown> = {}) {
  // This item is an incoming transfer and has neither `isError` nor `txreceipt_status`. The reader
  // marks an entry failed on an explicit '1' or '0' there, so their absence reads as confirmed.
  return {
    blockNumber: '42038671',
    timeStamp: '1717200000',
    hash: HASH,
    nonce: '3',
    blockHash: `0x${'a1'.repeat(32)}`,
    from: OTHER,
    contractAddress: DAI,
    to: OWN,
    value: '2500000000000000000000',
    tokenName: 'Dai Stablecoin',
    tokenSymbol: 'DAI',
    tokenDecimal: '18',
    transactionIndex: '7',
    gas: '60000',
    gasPrice: '3000000000',
    gasUsed: '51000',
    cumulativeGasUsed: '900000',
    input: 'deprecated',
    confirmations: '10',
    ...fields,
  };
}

describe('explorer account API items', () => {
  it('reads a coin payment sent: exact wei, the fee paid, the recipient, the nonce', () => {
    expect(explorerEntry(txlistItem(), 'coin', ctx)).toEqual({
      id: HASH,
      chain: 'ETH',
      kind: 'payment',
      status: 'confirmed',
      direction: 'out',
      amount: '1000000000000000000',
      decimals: 18,
      fee: String(21000n * 3000000000n),
      feeSymbol: 'ETH',
      feeDecimals: 18,
      counterparty: OTHER,
      time: 1717200000,
      nonce: 14,
    });
  });

  it('names the sender of a payment received, and counts no fee for it', () => {
    const entry = explorerEntry(txlistItem({ from: OTHER, to: OWN }), 'coin', ctx);
    expect(entry).toMatchObject({ direction: 'in', counterparty: OTHER, fee: null });
  });

  it('keeps amounts past 2^53 exact', () => {
    // At 27 digits this would be rounded as a JavaScript number. The reader normalizes it through
    // BigInt and returns text, so every digit survives.
    const big = '123456789012345678901234567';
    expect(explorerEntry(txlistItem({ value: big }), 'coin', ctx)?.amount).toBe(big);
  });

  // The kind depends on the start of `input`, once the value is '0' and the wallet is the sender.
  // The first row begins with the ERC-20 transfer selector; any other non-empty call data falls to
  // `contractCallFee`.
  it.each([
    ['a token transfer', '0xa9059cbb000000000000000000000000', 'tokenTransferFee'],
    ['an approval', '0x095ea7b3000000000000000000000000', 'contractCallFee'],
  ])('marks %s in the coin history as a fee-only entry', (_name, input, kind) => {
    const entry = explorerEntry(txlistItem({ value: '0', to: DAI, input }), 'coin', ctx);
    expect(entry).toMatchObject({ kind, amount: '0', direction: 'out' });
  });

  // Either flag alone is enough: the first row keeps a receipt status of '1', and the second keeps
  // the default `isError` of '0'.
  it.each([
    ['isError 1', { isError: '1', txreceipt_status: '1' }],
    ['receipt status 0', { txreceipt_status: '0' }],
  ])('reads %s as failed, with nothing moved but the fee paid', (_name, fields) => {
    expect(explorerEntry(txlistItem(fields), 'coin', ctx)).toMatchObject({
      status: 'failed',
      amount: '0',
      fee: String(21000n * 3000000000n),
    });
  });

  it('reads a token transfer received with the token decimals from the item', () => {
    // The context says 6 and the item says '18', so the expected 18 proves that the item's own
    // decimals win. The context value is a fallback for an item without `tokenDecimal`.
    const token = { ...ctx, decimals: 6 };
    expect(explorerEntry(tokentxItem(), 'token', token)).toMatchObject({
      kind: 'payment',
      direction: 'in',
      amount: '2500000000000000000000',
      decimals: 18,
      counterparty: OTHER,
      fee: null,
    });
  });

  // The float 1e18 is refused because it exceeds the safe integer range; a small whole number such
  // as 1000 would be accepted. The empty time fails because at least one digit is required.
  it.each([
    ['not an object', 'x'],
    ['a hash of the wrong length', txlistItem({ hash: '0x1234' })],
    ['no sender', txlistItem({ from: undefined })],
    ['a sender that is no address', txlistItem({ from: 'alice' })],
    ['a fractional value', txlistItem({ value: '1.5' })],
    ['a negative value', txlistItem({ value: '-1' })],
    ['a value as a float', txlistItem({ value: 1e18 })],
    ['no time', txlistItem({ timeStamp: '' })],
  ])('skips an item with %s', (_name, item) => {
    expect(explorerEntry(item, 'coin', ctx)).toBeNull();
  });

  it('skips a token item whose decimals are not a small integer', () => {
    // An unreadable `tokenDecimal` drops the item instead of falling back to the context's 18,
    // since wrong decimals would misstate the amount.
    expect(explorerEntry(tokentxItem({ tokenDecimal: 'x' }), 'token', ctx)).toBeNull();
  });
});

/** A `transactions_v3` item in the documented shape. */
function v3Item(fields: Record<string, unknown> = {}) {
  // `fees_paid` is preferred over `gas_spent` × `gas_price`. Here both give 63000000000000 wei
  // (21000 × 3000000000).
  return {
    block_signed_at: '2024-06-01T00:00:00Z',
    block_height: 42038671,
    tx_hash: HASH,
    successful: true,
    from_address: OWN,
    to_address: OTHER,
    value: '500000000000000000',
    gas_offered: 21000,
    gas_spent: 21000,
    gas_price: 3000000000,
    fees_paid: '63000000000000',
    ...fields,
  };
}

describe('balance API items', () => {
  const bsc: EvmHistoryContext = { ...ctx, chain: 'BSC', coinSymbol: 'BNB' };

  it('reads a coin payment with its ISO time and the fee paid', () => {
    expect(balanceApiTransaction(v3Item(), bsc)).toMatchObject({
      chain: 'BSC',
      direction: 'out',
      amount: '500000000000000000',
      fee: '63000000000000',
      feeSymbol: 'BNB',
      counterparty: OTHER,
      time: Date.parse('2024-06-01T00:00:00Z') / 1000,
    });
  });

  it('marks a call that moved no coin as a fee-only entry', () => {
    expect(balanceApiTransaction(v3Item({ value: '0', to_address: DAI }), bsc)?.kind).toBe(
      'contractCallFee',
    );
  });

  it.each([
    ['a transaction of other addresses', v3Item({ from_address: OTHER, to_address: DAI })],
    ['a bad hash', v3Item({ tx_hash: 'nope' })],
    ['no date', v3Item({ block_signed_at: 'yesterday' })],
    ['a value as a number', v3Item({ value: 5e17 })],
  ])('skips %s', (_name, item) => {
    expect(balanceApiTransaction(item, bsc)).toBeNull();
  });

  it('reads the transfers of the token asked, and leaves out malformed ones', () => {
    // The second transfer is dropped for its unreadable `delta`, the third because its contract is
    // not the one asked for. The fee goes to the first transfer kept, and only because the
    // transaction's own sender is the wallet.
    const item = {
      ...v3Item({ from_address: OWN, to_address: DAI, value: '0' }),
      transfers: [
        {
          from_address: OWN,
          to_address: OTHER,
          contract_address: DAI,
          contract_decimals: 18,
          delta: '7000000000000000000',
          transfer_type: 'OUT',
        },
        { from_address: OWN, to_address: OTHER, contract_address: DAI, delta: 'lots' },
        {
          from_address: OTHER,
          to_address: OWN,
          contract_address: OTHER,
          contract_decimals: 6,
          delta: '1',
        },
      ],
    };
    // The contract is passed in lower case because the reader lower-cases the item's side of the
    // comparison but not this argument.
    expect(balanceApiTransfers(item, DAI, bsc)).toEqual([
      expect.objectContaining({
        direction: 'out',
        amount: '7000000000000000000',
        counterparty: OTHER,
        fee: '63000000000000',
      }),
    ]);
  });
});

const A = 'bc1qown0000000000000000000000000000000000';
const CHANGE = 'bc1qchange00000000000000000000000000000000';
const PAYEE = 'bc1qpayee000000000000000000000000000000000';
const PAYER = 'bc1qpayer000000000000000000000000000000000';
const TXID = 'ab'.repeat(32);
/**
 * The change address must be in both sets. If it were missing from `own`, the 39998590 returned as
 * change would count as money paid away.
 */
const btc = { own: new Set([A, CHANGE]), change: new Set([CHANGE]) };

/** An Esplora transaction in the documented shape. */
function esploraTx(vin: [string, number][], vout: [string, number][], status: unknown) {
  // The fee is a fixed 1410 whatever the inputs and outputs are, because the reader takes the
  // `fee` field as given and does not derive it.
  return {
    txid: TXID,
    version: 2,
    locktime: 0,
    vin: vin.map(([address, value]) => ({
      txid: 'cd'.repeat(32),
      vout: 0,
      prevout: { scriptpubkey_address: address, scriptpubkey_type: 'v0_p2wpkh', value },
      sequence: 4294967293,
    })),
    vout: vout.map(([address, value]) => ({
      scriptpubkey_address: address,
      scriptpubkey_type: 'v0_p2wpkh',
      value,
    })),
    size: 222,
    weight: 561,
    fee: 1410,
    status,
  };
}

const confirmed = { confirmed: true, block_height: 900000, block_time: 1717200000 };

describe('Esplora transactions', () => {
  it('counts what left the wallet, change excluded, and the fee, for a payment sent', () => {
    const tx = esploraTx(
      [[A, 50_000_000]],
      [
        [PAYEE, 10_000_000],
        [CHANGE, 39_998_590],
      ],
      confirmed,
    );
    // The input belongs to the wallet and one output does not, so the direction is "out". The
    // amount sums the foreign outputs, 10000000, and the 1410 fee stays in its own field: 50000000
    // − 10000000 − 39998590 = 1410.
    expect(esploraEntry(tx, btc)).toEqual({
      id: TXID,
      chain: 'BTC',
      kind: 'payment',
      status: 'confirmed',
      direction: 'out',
      amount: '10000000',
      decimals: 8,
      fee: '1410',
      feeSymbol: 'BTC',
      feeDecimals: 8,
      counterparty: PAYEE,
      time: 1717200000,
      nonce: null,
    });
  });

  it('names the payer of a payment received, not the wallet', () => {
    // An unconfirmed status needs no `block_time`, and the entry's time is then null. The amount
    // sums the outputs that reach the wallet, not the payer's 20000000 input.
    const tx = esploraTx([[PAYER, 20_000_000]], [[A, 10_000_000]], { confirmed: false });
    expect(esploraEntry(tx, btc)).toMatchObject({
      direction: 'in',
      counterparty: PAYER,
      amount: '10000000',
      status: 'pending',
      time: null,
      fee: null,
    });
  });

  it('reads a payment between two addresses of the wallet as a transfer to self', () => {
    // Every output is the wallet's, which makes it "self". The receiving address is not in the
    // change set, so its 2998590 is the amount moved.
    const tx = esploraTx([[CHANGE, 3_000_000]], [[A, 2_998_590]], confirmed);
    expect(esploraEntry(tx, btc)).toMatchObject({ direction: 'self', amount: '2998590' });
  });

  // Satoshi values must be JSON numbers, so the text '1' is refused here although the EVM readers
  // accept integer text. The cast gets it past the builder's parameter type.
  it.each([
    ['a bad txid', { ...esploraTx([], [[A, 1]], confirmed), txid: 'zz' }],
    ['no status', { ...esploraTx([], [[A, 1]], confirmed), status: undefined }],
    ['a confirmed status without time', esploraTx([], [[A, 1]], { confirmed: true })],
    ['a value as text', esploraTx([], [[A, '1' as unknown as number]], confirmed)],
    ['a fractional value', esploraTx([], [[A, 0.5]], confirmed)],
    ['outputs that are no list', { ...esploraTx([], [], confirmed), vout: {} }],
  ])('skips a transaction with %s', (_name, tx) => {
    expect(esploraEntry(tx, btc)).toBeNull();
  });
});
