import { marketKeyHeaders } from '.';

describe('market key header', () => {
  it.each([
    ['the public host', 'https://api.coingecko.com', 'CG-key', { 'x-cg-demo-api-key': 'CG-key' }],
    [
      'the paid plans’ host',
      'https://pro-api.coingecko.com',
      'CG-key',
      { 'x-cg-pro-api-key': 'CG-key' },
    ],
    ['the local world', 'http://127.0.0.1:7109', 'CG-key', { 'x-cg-demo-api-key': 'CG-key' }],
    ['no key on the paid host', 'https://pro-api.coingecko.com', '', {}],
  ])('for %s is %j', (_case, base, key, headers) => {
    expect(marketKeyHeaders(base, key)).toEqual(headers);
  });
});
