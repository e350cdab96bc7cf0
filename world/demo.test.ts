import {
  DEMO_ADDRESSES,
  DEMO_MNEMONIC,
  OPERATOR_ADDRESSES,
  OPERATOR_MNEMONIC,
  deriveAddresses,
} from './demo';

describe('world phrases', () => {
  it.each([
    // Published BIP-84 and m/44'/60'/0'/0/0 vector of the "abandon … about" phrase.
    [
      'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about',
      {
        ethAddress: '0x9858EfFD232B4033E47d90003D41EC34EcaEda94',
        btcAddress: 'bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu',
      },
    ],
    // The fixed addresses the world uses must be those of its phrases.
    [DEMO_MNEMONIC, DEMO_ADDRESSES],
    [OPERATOR_MNEMONIC, OPERATOR_ADDRESSES],
  ])('derives the addresses of %s', (mnemonic, expected) => {
    expect(deriveAddresses(mnemonic)).toEqual(expected);
  });
});
