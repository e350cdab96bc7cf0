/**
 * Reads the two calls of a swap transaction from their ABI encoding: the AllowanceHolder's
 * `exec(operator, token, amount, target, data)` and, inside it, the Settler's
 * `execute((recipient, buyToken, minAmountOut), actions, zid)` (see domain/swapContracts).
 * Strict: the selector must match, every offset and length must stay inside the data, and an
 * address word must have its upper twelve bytes zero; anything else reads as null. Written for
 * these two shapes only, so that checking a swap needs no general ABI library.
 */

/** `exec(address,address,uint256,address,bytes)` */
export const EXEC_SELECTOR = '2213bc0b';
/** `execute((address,address,uint256),bytes[],bytes32)` */
export const EXECUTE_SELECTOR = '1fff991f';

export interface ExecCall {
  operator: string;
  token: string;
  amount: bigint;
  target: string;
  data: `0x${string}`;
}

export interface ExecuteSlippage {
  recipient: string;
  buyToken: string;
  minAmountOut: bigint;
}

const WORD = 64; // hex digits

/** The arguments of a call with `selector` as hex words, or null when it is not such a call. */
function argumentsOf(data: string, selector: string): string | null {
  if (typeof data !== 'string' || !/^0x[0-9a-fA-F]*$/.test(data)) return null;
  const hex = data.slice(2).toLowerCase();
  if (hex.length % 2 !== 0 || hex.slice(0, 8) !== selector) return null;
  const args = hex.slice(8);
  return args.length % WORD === 0 ? args : null;
}

function word(args: string, index: number): string | null {
  const start = index * WORD;
  return start + WORD <= args.length ? args.slice(start, start + WORD) : null;
}

function uint(args: string, index: number): bigint | null {
  const w = word(args, index);
  return w === null ? null : BigInt(`0x${w}`);
}

function address(args: string, index: number): string | null {
  const w = word(args, index);
  if (w === null || !/^0{24}/.test(w)) return null;
  return `0x${w.slice(24)}`;
}

/** A byte offset as a hex-digit position, when it is word-aligned and inside `args`. */
function position(offset: bigint | null, args: string): number | null {
  if (offset === null || offset % 32n !== 0n || offset * 2n >= BigInt(args.length)) return null;
  return Number(offset) * 2;
}

/** The `bytes` value at byte offset `offset` of `args` (its length word, then padded content). */
function bytesAt(args: string, offset: bigint | null): string | null {
  const at = position(offset, args);
  if (at === null) return null;
  const rest = args.slice(at);
  const length = uint(rest, 0);
  if (length === null || length * 2n > BigInt(rest.length - WORD)) return null;
  return rest.slice(WORD, WORD + Number(length) * 2);
}

/** Whether `args` holds a well-formed `bytes[]` at byte offset `offset`. */
function isBytesArrayAt(args: string, offset: bigint | null): boolean {
  const at = position(offset, args);
  if (at === null) return false;
  const rest = args.slice(at);
  const count = uint(rest, 0);
  if (count === null || count * BigInt(WORD) > BigInt(rest.length - WORD)) return false;
  const items = rest.slice(WORD);
  for (let i = 0; i < Number(count); i += 1) {
    if (bytesAt(items, uint(items, i)) === null) return false;
  }
  return true;
}

export function decodeExec(data: string): ExecCall | null {
  const args = argumentsOf(data, EXEC_SELECTOR);
  if (args === null) return null;
  const operator = address(args, 0);
  const token = address(args, 1);
  const amount = uint(args, 2);
  const target = address(args, 3);
  const inner = bytesAt(args, uint(args, 4));
  if (operator === null || token === null || amount === null || target === null) return null;
  if (inner === null) return null;
  return { operator, token, amount, target, data: `0x${inner}` };
}

export function decodeExecute(data: string): ExecuteSlippage | null {
  const args = argumentsOf(data, EXECUTE_SELECTOR);
  if (args === null) return null;
  const recipient = address(args, 0);
  const buyToken = address(args, 1);
  const minAmountOut = uint(args, 2);
  if (recipient === null || buyToken === null || minAmountOut === null) return null;
  if (!isBytesArrayAt(args, uint(args, 3)) || word(args, 4) === null) return null;
  return { recipient, buyToken, minAmountOut };
}
