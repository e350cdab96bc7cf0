/*
 * Holds the swap call decoders against viem, which encodes both calls from the ABIs. An `execute`
 * call is built first and wrapped as the data of an `exec` call, then the two are read back from
 * the outside in. The refusal tables damage such encodings and expect null, not an exception.
 */
import { encodeAbiParameters, encodeFunctionData, toFunctionSelector, type Hex } from 'viem';

import { ALLOWANCE_HOLDER_ABI, SETTLER_TAKER_SUBMITTED_ABI } from '../../domain/swapContracts';
import { decodeExec, decodeExecute, EXEC_SELECTOR, EXECUTE_SELECTOR } from './swapCalls';

/**
 * Lower case matters: the decoder lowercases the call data and toEqual compares the strings
 * exactly.
 */
const SETTLER = '0x7f6cee965959295cc64d0e6c00d99d6532d8e86b';
const TOKEN = '0x6b175474e89094c44da98b954eedeac495271d0f';
const TAKER = '0x70997970c51812dc3a010c7d01b50e0d17dc79c8';

const execute = (actions: Hex[], minAmountOut = 1671n * 10n ** 18n) =>
  encodeFunctionData({
    abi: SETTLER_TAKER_SUBMITTED_ABI,
    functionName: 'execute',
    args: [{ recipient: TAKER, buyToken: TOKEN, minAmountOut }, actions, `0x${'ab'.repeat(32)}`],
  });
const exec = (inner: Hex, amount = 5n * 10n ** 17n) =>
  encodeFunctionData({
    abi: ALLOWANCE_HOLDER_ABI,
    functionName: 'exec',
    args: [SETTLER, TOKEN, amount, SETTLER, inner],
  });

describe('the swap calls, read as the ABI library writes them', () => {
  it('has the selectors of the two functions', () => {
    // viem's selector starts with the 0x that the constants leave out; index 0 needs the function
    // to stay the first entry of its ABI.
    expect(`0x${EXEC_SELECTOR}`).toBe(toFunctionSelector(ALLOWANCE_HOLDER_ABI[0]));
    expect(`0x${EXECUTE_SELECTOR}`).toBe(toFunctionSelector(SETTLER_TAKER_SUBMITTED_ABI[0]));
  });

  // The odd-length actions fill zero, two and three content words, so their offsets are unevenly
  // spaced.
  it.each([
    ['no actions', [] as Hex[], 0n],
    ['one action', ['0x1234'] as Hex[], 1n],
    [
      'actions of odd lengths',
      ['0x', '0x' + 'ff'.repeat(33), '0x' + '01'.repeat(70)] as Hex[],
      2n ** 256n - 1n,
    ],
  ])('exec around execute with %s', (_why, actions, minAmountOut) => {
    const inner = execute(actions, minAmountOut);
    const call = decodeExec(exec(inner, 7n));
    expect(call).toEqual({
      operator: SETTLER,
      token: TOKEN,
      amount: 7n,
      target: SETTLER,
      data: inner,
    });
    expect(decodeExecute(call!.data)).toEqual({ recipient: TAKER, buyToken: TOKEN, minAmountOut });
  });

  const good = exec(execute(['0x1234']));
  const args = good.slice(10);
  // Words 0 to 3 are operator, token, amount and target, word 4 the byte offset of the data and
  // word 5 its length.
  const words = args.match(/.{64}/g)!;
  const withWord = (index: number, value: string) =>
    `0x${EXEC_SELECTOR}${words.map((w, i) => (i === index ? value : w)).join('')}`;
  // 9f is 159, inside the arguments but no multiple of 32. The call cut short still has whole
  // words, so its data length refuses it: 292 bytes declared, 288 left.
  it.each([
    ['another selector', `0xdeadbeef${args}`],
    ['no arguments', `0x${EXEC_SELECTOR}`],
    ['cut short', good.slice(0, -64)],
    ['not whole words', `${good}00`],
    ['not hex', `${good.slice(0, -2)}zz`],
    ['an operator with upper bytes set', withWord(0, `01${words[0].slice(2)}`)],
    [
      'the data offset beyond the end',
      withWord(4, (BigInt(args.length) * 4n).toString(16).padStart(64, '0')),
    ],
    ['the data offset not on a word', withWord(4, '9f'.padStart(64, '0'))],
    ['a data length beyond the end', withWord(5, 'ffff'.padStart(64, '0'))],
    ['a number', 42],
  ])('refuses exec with %s', (_why, data) => {
    expect(decodeExec(data as string)).toBeNull();
  });

  // Dropping the last word trips different checks: one action loses its content, while an empty
  // list loses its count word, leaving the offset 160 equal to the arguments' length.
  it.each([
    [
      'a recipient with upper bytes set',
      () => {
        const inner = execute([]);
        return `${inner.slice(0, 10)}ff${inner.slice(12)}`;
      },
    ],
    [
      'an actions count beyond the end',
      () =>
        `0x${EXECUTE_SELECTOR}${encodeAbiParameters(
          [
            { type: 'address' },
            { type: 'address' },
            { type: 'uint256' },
            { type: 'uint256' },
            { type: 'bytes32' },
            { type: 'uint256' },
          ],
          [TAKER, TOKEN, 1n, 160n, `0x${'00'.repeat(32)}`, 5n],
        ).slice(2)}`,
    ],
    ['an action beyond the end', () => execute(['0x1234']).slice(0, -64)],
    ['cut short', () => execute([]).slice(0, -64)],
  ])('refuses execute with %s', (_why, make) => {
    expect(decodeExecute(make())).toBeNull();
  });
});
