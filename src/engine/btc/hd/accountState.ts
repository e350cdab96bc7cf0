import { HDKey } from '@scure/bip32';

import { BTC_PURPOSES, type BtcChain, type BtcPurpose } from './btcStandards';

/** One chain of one standard: "84/0" is the BIP-84 receive chain. */
export type BtcChainId = `${BtcPurpose}/${BtcChain}`;

export const CHAIN_IDS: readonly BtcChainId[] = BTC_PURPOSES.flatMap(
  (p) => [`${p}/0`, `${p}/1`] as BtcChainId[],
);

export interface BtcChainState {
  /** Indexes of the addresses that have been used (received or spent), ascending. */
  used: number[];
  /** The chain's first `scanned` addresses have been asked at least once. */
  scanned: number;
}

/**
 * What the wallet knows of its Bitcoin account, stored so that a restart does not discover it
 * again: the public keys of the four accounts and, per chain, the used addresses. Holds no secret.
 */
export interface BtcAccountState {
  version: 1;
  xpubs: Record<BtcPurpose, string>;
  chains: Record<BtcChainId, BtcChainState>;
  /** When every chain was last scanned to its gap limit (ms since 1970); 0 when never. */
  fullScanAt: number;
}

/** A state of the account keys with nothing scanned yet. */
export function newAccountState(xpubs: Record<BtcPurpose, string>): BtcAccountState {
  const chains = {} as Record<BtcChainId, BtcChainState>;
  for (const id of CHAIN_IDS) chains[id] = { used: [], scanned: 0 };
  return { version: 1, xpubs: { ...xpubs }, chains, fullScanAt: 0 };
}

const MAX_INDEX = 0x7fffffff;

function isIndexList(value: unknown): value is number[] {
  return (
    Array.isArray(value) &&
    value.length <= 100_000 &&
    value.every((i) => Number.isSafeInteger(i) && i >= 0 && i <= MAX_INDEX)
  );
}

function isXpub(value: unknown): value is string {
  if (typeof value !== 'string' || !value.startsWith('xpub')) return false;
  try {
    const key = HDKey.fromExtendedKey(value);
    return key.depth === 3 && key.privateKey === null;
  } catch {
    return false;
  }
}

/** The stored account state, or null when `value` is not one (a refusal, never a cast). */
export function parseAccountState(value: unknown): BtcAccountState | null {
  let parsed: unknown = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (parsed === null || typeof parsed !== 'object') return null;
  const v = parsed as Record<string, unknown>;
  if (v.version !== 1 || typeof v.xpubs !== 'object' || v.xpubs === null) return null;
  if (typeof v.chains !== 'object' || v.chains === null) return null;
  if (!Number.isSafeInteger(v.fullScanAt) || (v.fullScanAt as number) < 0) return null;
  const xpubs = v.xpubs as Record<string, unknown>;
  const chains = v.chains as Record<string, unknown>;
  const state = newAccountState({} as Record<BtcPurpose, string>);
  for (const purpose of BTC_PURPOSES) {
    const xpub = xpubs[purpose];
    if (!isXpub(xpub)) return null;
    state.xpubs[purpose] = xpub;
  }
  for (const id of CHAIN_IDS) {
    const chain = chains[id] as Record<string, unknown> | undefined;
    if (!chain || !isIndexList(chain.used) || !Number.isSafeInteger(chain.scanned)) return null;
    if ((chain.scanned as number) < 0) return null;
    state.chains[id] = {
      used: [...new Set(chain.used)].sort((a, b) => a - b),
      scanned: chain.scanned as number,
    };
  }
  state.fullScanAt = v.fullScanAt as number;
  return state;
}

/**
 * Both states' knowledge at once (used indexes joined, the further scan kept), so that two
 * operations that learned different things (a refresh and a send) lose neither. States of
 * different keys are not merged: `next` wins.
 */
export function mergeAccountStates(
  previous: BtcAccountState | null,
  next: BtcAccountState,
): BtcAccountState {
  if (!previous || previous.xpubs[84] !== next.xpubs[84]) return next;
  const merged = newAccountState(next.xpubs);
  for (const id of CHAIN_IDS) {
    const a = previous.chains[id];
    const b = next.chains[id];
    merged.chains[id] = {
      used: [...new Set([...a.used, ...b.used])].sort((x, y) => x - y),
      scanned: Math.max(a.scanned, b.scanned),
    };
  }
  merged.fullScanAt = Math.max(previous.fullScanAt, next.fullScanAt);
  return merged;
}

/** The first index of the chain that has never been used. */
export function firstUnused(state: BtcAccountState, id: BtcChainId): number {
  const used = new Set(state.chains[id].used);
  let index = 0;
  while (used.has(index)) index += 1;
  return index;
}
