import { transactionPageUrl } from './transactionPageUrl';

const bases = {
  eth: 'https://eth.example/',
  bsc: 'https://bsc.example/',
  polygon: 'https://polygon.example/',
  btc: 'https://btc.example/',
};
const HASH = `0x${'ab'.repeat(32)}`;
const TXID = 'cd'.repeat(32);

describe('transactionPageUrl', () => {
  // Tokens are picked by their chain, not by their market id: a DAI or USDC transfer opens the
  // explorer of the chain it happened on.
  it.each([
    ['an Ether transfer', { chain: 'ETH', cid: 'ethereum', hash: HASH }, `${bases.eth}tx/${HASH}`],
    ['a DAI transfer', { chain: 'ETH', cid: 'dai', hash: HASH }, `${bases.eth}tx/${HASH}`],
    ['a BNB transfer', { chain: 'BSC', cid: 'binancecoin', hash: HASH }, `${bases.bsc}tx/${HASH}`],
    [
      'a CAKE transfer',
      { chain: 'BSC', cid: 'pancakeswap-token', hash: HASH },
      `${bases.bsc}tx/${HASH}`,
    ],
    [
      'a USDC transfer on Polygon',
      { chain: 'POLYGON', cid: 'usd-coin', hash: HASH },
      `${bases.polygon}tx/${HASH}`,
    ],
    [
      'a Bitcoin transaction, by its txid',
      { chain: 'BTC', cid: 'bitcoin', txid: TXID },
      `${bases.btc}tx/${TXID}`,
    ],
  ])('opens %s on its own explorer', (_name, tx, url) => {
    expect(transactionPageUrl(tx, bases)).toBe(url);
  });

  it.each([
    ['a Bitcoin entry without txid', { chain: 'BTC', hash: HASH }],
    ['an EVM entry without hash', { chain: 'ETH', txid: TXID }],
    ['a hash that would change the path', { chain: 'ETH', hash: `../address/${HASH}` }],
    ['a hash with a query', { chain: 'BSC', hash: `${HASH}?x=1` }],
    ['a txid that is not hex', { chain: 'BTC', txid: 'zz'.repeat(32) }],
    ['a chain without explorer', { chain: 'SOL', hash: HASH }],
  ])('gives no page for %s', (_name, tx) => {
    expect(transactionPageUrl(tx, bases)).toBeNull();
  });
});
