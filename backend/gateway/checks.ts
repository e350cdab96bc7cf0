import { normalizeEthAddress } from '../addresses';

/** A parameter the gateway refuses; answered with 400 and the field named. */
export class ParamError extends Error {
  constructor(
    readonly field: string,
    message: string,
  ) {
    super(`${field} ${message}`);
  }
}

export type Query = Record<string, unknown>;

/** Chains the wallet serves, by id. */
export const CHAIN_IDS = new Set([1, 56, 137]);

/** Refuses any parameter outside `allowed`, so nothing unchecked is ever forwarded. */
export function onlyParams(query: Query, allowed: readonly string[]): void {
  for (const name of Object.keys(query)) {
    if (!allowed.includes(name)) throw new ParamError(name, 'is not a parameter of this route');
  }
}

function text(query: Query, field: string, required: boolean): string | undefined {
  const value = query[field];
  if (value === undefined) {
    if (required) throw new ParamError(field, 'is required');
    return undefined;
  }
  if (typeof value !== 'string') throw new ParamError(field, 'must be given once');
  return value;
}

/** An integer of at most 18 digits from `min` to `max`. */
export function integer(
  query: Query,
  field: string,
  min: number,
  max: number,
  required = true,
): string | undefined {
  const value = text(query, field, required);
  if (value === undefined) return undefined;
  if (!/^\d{1,18}$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new ParamError(field, `must be a whole number from ${min} to ${max}`);
  }
  return String(Number(value));
}

/** An amount in smallest units: digits only, positive, at most 78 digits (2^256). */
export function amount(query: Query, field: string): string {
  const value = text(query, field, true)!;
  if (!/^[1-9]\d{0,77}$/.test(value)) {
    throw new ParamError(field, 'must be a positive whole number of smallest units');
  }
  return value;
}

/** An EVM address: 0x and 40 hex digits, its checksum right when it mixes case. */
export function address(query: Query, field: string, required = true): string | undefined {
  const value = text(query, field, required);
  if (value === undefined) return undefined;
  if (!normalizeEthAddress(value)) throw new ParamError(field, 'is not a valid EVM address');
  return value;
}

export function oneOf(
  query: Query,
  field: string,
  values: readonly string[],
  required = true,
): string | undefined {
  const value = text(query, field, required);
  if (value === undefined) return undefined;
  if (!values.includes(value)) throw new ParamError(field, `must be one of ${values.join(', ')}`);
  return value;
}

export function chainId(query: Query, field: string): string {
  const value = integer(query, field, 1, 1_000_000)!;
  if (!CHAIN_IDS.has(Number(value))) {
    throw new ParamError(field, `must be one of ${[...CHAIN_IDS].join(', ')}`);
  }
  return value;
}

/** A comma-separated list of market ids (lower-case letters, digits, "-" and "_"). */
export function idList(query: Query, field: string, max: number): string {
  const value = text(query, field, true)!;
  const ids = value.split(',');
  if (ids.length > max) throw new ParamError(field, `holds at most ${max} ids`);
  if (!ids.every((id) => /^[a-z0-9][a-z0-9._-]{0,99}$/.test(id))) {
    throw new ParamError(field, 'must be market ids separated by commas');
  }
  return value;
}
