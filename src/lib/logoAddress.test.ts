import { logoAddress } from './logoAddress';

const MIRROR = 'http://127.0.0.1:7109/logos';

describe('logoAddress', () => {
  it.each([
    [
      'https://Assets.Example/coins/1/thumb/a_%281%29.png?169',
      MIRROR,
      `${MIRROR}/assets.example/coins/1/thumb/a_%281%29.png?169`,
    ],
    ['http://host.example', MIRROR, `${MIRROR}/host.example/`],
    ['ipfs://QmXttGp/logo.png', MIRROR, `${MIRROR}/ipfs/QmXttGp/logo.png`],
    // Already on the mirror's host (the world's own market logos), or not remote at all.
    [
      'http://127.0.0.1:7109/coins/images/1/small/bitcoin.png',
      MIRROR,
      'http://127.0.0.1:7109/coins/images/1/small/bitcoin.png',
    ],
    ['data:image/png;base64,AAAA', MIRROR, 'data:image/png;base64,AAAA'],
    // Without a mirror the listed address is used as it stands.
    ['https://assets.example/a.png', null, 'https://assets.example/a.png'],
    [null, MIRROR, null],
    ['', MIRROR, null],
  ])('%s through %s', (listed, mirror, expected) => {
    expect(logoAddress(listed, mirror)).toBe(expected);
  });
});
