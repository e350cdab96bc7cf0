/*
 * Checks the address built for the buy page by comparing whole strings, so the order of the added
 * parameters and the place of any fragment are fixed along with their values.
 */
import { buyPageUrl } from './buyPageUrl';

const ETH_ACCOUNT = '0x27f5C0DA4e6f869ED24e1F1A13f6E24727cb3aB5';
const eth = { chain: 'ETH' as const, contract: null, walletAddress: ETH_ACCOUNT };
/**
 * Spreading `eth` keeps the chain and account the same, so only the contract can explain why no
 * asset code is added.
 */
const dai = { ...eth, contract: '0x6B175474E89094C44Da98b954EedeAC495271d0F' };
const btc = { chain: 'BTC' as const, contract: null, walletAddress: 'bc1qexampleaddress' };
/**
 * Already has a query, so additions must join with `&`; the Bitcoin and fragment rows cover the
 * `?` case.
 */
const OPERATOR = 'https://buy.example/?hostApiKey=k1&hostAppName=Wallet&variant=webview-mobile';

describe('buyPageUrl', () => {
  // Columns are the case name, configured address, fill choice and expected result.
  it.each([
    ['the choice off: the configured address unchanged', OPERATOR, null, OPERATOR],
    [
      'the coin of Ethereum: address and asset',
      OPERATOR,
      eth,
      `${OPERATOR}&userAddress=${ETH_ACCOUNT}&swapAsset=ETH&defaultAsset=ETH`,
    ],
    [
      'a token without a confirmed code: the address only',
      OPERATOR,
      dai,
      `${OPERATOR}&userAddress=${ETH_ACCOUNT}`,
    ],
    [
      'Bitcoin on a bare address',
      'https://buy.example/buy/',
      btc,
      'https://buy.example/buy/?userAddress=bc1qexampleaddress',
    ],
    [
      'an address with a fragment',
      'https://buy.example/#/buy',
      eth,
      `https://buy.example/?userAddress=${ETH_ACCOUNT}&swapAsset=ETH&defaultAsset=ETH#/buy`,
    ],
    [
      'an operator who fixed the asset: theirs is kept',
      'https://buy.example/?swapAsset=USDC',
      eth,
      `https://buy.example/?swapAsset=USDC&userAddress=${ETH_ACCOUNT}&defaultAsset=ETH`,
    ],
    ['no account address', OPERATOR, { ...eth, walletAddress: null }, OPERATOR],
  ])('%s', (_case, configured, fill, expected) => {
    expect(buyPageUrl(configured, fill)).toBe(expected);
  });
});
