import { BigNumber } from 'bignumber.js';

import type { AssetRecord, ChainCode } from '../../domain/assetRecord';
import { isEvmChain } from '../../domain/chains';
import { parseBtcAddress } from '../../lib/addresses/parseBtcAddress';
import { unitsToNumber } from '../../lib/amount';
import type { Parsed } from './schema';

/**
 * Reads one entry of the stored wallet list as an asset record, or refuses it with the reason.
 * Lists written before records carried exact units (and while they still carried a key) read
 * too: a `privKey` field is dropped, and a balance given only in whole units is taken as the
 * smallest units it spells (rounded down), until the next refresh sets the exact count.
 */
export function readAssetRecord(entry: unknown): Parsed<AssetRecord> {
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
    return refuse('it is not a record');
  }
  const r = entry as Record<string, unknown>;
  const chain = r.chain;
  if (!isChain(chain)) return refuse('it has no known chain');
  if (!nonEmptyText(r.symbol, 20)) return refuse('it has no symbol');
  if (typeof r.name !== 'string' || typeof r.cid !== 'string' || typeof r.type !== 'string') {
    return refuse('its name, market id or type is missing');
  }
  const decimals = r.decimals;
  if (
    typeof decimals !== 'number' ||
    !Number.isInteger(decimals) ||
    decimals < 0 ||
    decimals > 77
  ) {
    return refuse('its decimals are not a whole number of places');
  }
  const contract = r.contract ?? null;
  if (contract !== null && (!isEvmChain(chain) || !isHexAddress(contract))) {
    return refuse('its token contract is not an address of its chain');
  }
  const walletAddress = r.walletAddress;
  if (!isAddressOf(chain, walletAddress)) return refuse('its address is not one of its chain');
  const confirmed = unitsOf(r.balanceUnits, r.balance, decimals, false);
  const unconfirmed = unitsOf(r.unconfirmedUnits, r.unconfirmedBalance ?? 0, decimals, true);
  if (confirmed === null || unconfirmed === null) return refuse('its balance is not an amount');
  const price = r.price ?? null;
  if (price !== null && !isFiniteNumber(price)) return refuse('its price is not a number');
  if (!isFiniteNumber(r.value)) return refuse('its value is not a number');
  const image = r.image ?? null;
  if (image !== null && typeof image !== 'string') return refuse('its image is not a text');
  const version = r.version ?? 0;
  if (!isFiniteNumber(version)) return refuse('its version is not a number');
  return {
    ok: true,
    value: {
      symbol: r.symbol as string,
      name: r.name,
      cid: r.cid,
      chain,
      type: r.type,
      decimals,
      contract: contract as string | null,
      walletAddress: walletAddress as string,
      balanceUnits: confirmed.toString(),
      unconfirmedUnits: unconfirmed.toString(),
      balance: unitsToNumber(confirmed, decimals),
      unconfirmedBalance: unitsToNumber(unconfirmed, decimals),
      value: r.value as number,
      price: price as number | null,
      active: typeof r.active === 'boolean' ? r.active : true,
      image: image as string | null,
      version: version as number,
    },
  };
}

function refuse(reason: string): Parsed<AssetRecord> {
  return { ok: false, reason };
}

const CHAINS: readonly ChainCode[] = ['BTC', 'ETH', 'BSC', 'POLYGON'];

function isChain(value: unknown): value is ChainCode {
  return typeof value === 'string' && (CHAINS as readonly string[]).includes(value);
}

function nonEmptyText(value: unknown, maxLength: number): value is string {
  return typeof value === 'string' && value !== '' && value.length <= maxLength;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isHexAddress(value: unknown): boolean {
  return typeof value === 'string' && /^0x[0-9a-fA-F]{40}$/.test(value);
}

function isAddressOf(chain: ChainCode, value: unknown): boolean {
  if (chain === 'BTC') return parseBtcAddress(value)?.address === value;
  return isHexAddress(value);
}

const INTEGER_TEXT = /^-?\d{1,80}$/;

/**
 * Smallest units from the exact text when there is one, else from a whole-unit number of an
 * older list; null when neither is an amount (or a confirmed balance is negative).
 */
function unitsOf(
  units: unknown,
  whole: unknown,
  decimals: number,
  mayBeNegative: boolean,
): bigint | null {
  let value: bigint;
  if (units !== undefined) {
    if (typeof units !== 'string' || !INTEGER_TEXT.test(units)) return null;
    value = BigInt(units);
  } else {
    if (!isFiniteNumber(whole)) return null;
    value = BigInt(
      new BigNumber(String(whole)).shiftedBy(decimals).integerValue(BigNumber.ROUND_DOWN).toFixed(),
    );
  }
  return !mayBeNegative && value < 0n ? null : value;
}
