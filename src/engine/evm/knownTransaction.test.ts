import { RpcRequestError, type PublicClient } from 'viem';

import { hasTransaction } from './knownTransaction';

const H = `0x${'ab'.repeat(32)}` as const;
const nodeAnswering = (answer: () => unknown) =>
  ({ request: async () => answer() }) as unknown as PublicClient;

describe('hasTransaction counts only the node’s own answer', () => {
  test.each<[string, () => unknown, boolean | string]>([
    ['the transaction of that hash', () => ({ hash: H.toUpperCase().replace('0X', '0x') }), true],
    ['null: the node does not know it', () => null, false],
    ['a body of another form', () => ({ status: 'ok' }), 'BAD_RESPONSE'],
    ['another transaction', () => ({ hash: `0x${'cd'.repeat(32)}` }), 'BAD_RESPONSE'],
    ['no result at all', () => undefined, 'BAD_RESPONSE'],
    ['a text', () => 'ok', 'BAD_RESPONSE'],
    [
      'a refused look-up (never "not sent")',
      () => {
        throw new RpcRequestError({ body: {}, error: { code: -32000, message: 'busy' }, url: 'x' });
      },
      'BAD_RESPONSE',
    ],
    [
      'no answer',
      () => {
        throw new Error('socket hang up');
      },
      'NETWORK',
    ],
  ])('%s', async (_case, answer, expected) => {
    const looked = hasTransaction(nodeAnswering(answer), H);
    if (typeof expected === 'boolean') expect(await looked).toBe(expected);
    else await expect(looked).rejects.toMatchObject({ code: expected });
  });
});
