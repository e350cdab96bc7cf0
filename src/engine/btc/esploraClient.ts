import { type AxiosInstance, isAxiosError } from 'axios';

import { hexToBytes } from '@noble/hashes/utils.js';
import { Transaction } from '@scure/btc-signer';

import { applicationProperties } from '../../config/applicationProperties';
import { createServiceClient } from '../../lib/http';
import { createCoolDown, waitSeconds, type CoolDown } from '../../lib/rateLimit';
import type { Deadline } from '../deadline';
import { EngineError, safeReason } from '../errors';

export interface EsploraStats {
  funded_txo_sum: number;
  spent_txo_sum: number;
  tx_count: number;
}

export interface EsploraAddress {
  address: string;
  chain_stats: EsploraStats;
  mempool_stats: EsploraStats;
}

export interface EsploraUtxo {
  txid: string;
  vout: number;
  value: number;
  status: { confirmed: boolean };
}

export interface EsploraTx {
  txid: string;
  vin: {
    txid?: string;
    vout?: number;
    prevout: { scriptpubkey_address?: string } | null;
  }[];
  /** Whether it is mined; absent in a reply of the wrong form. */
  status?: { confirmed?: boolean };
}

/** Who spends an output: nobody, or the transaction `txid` (by its input `vin`). */
export interface EsploraOutspend {
  spent: boolean;
  txid?: string;
  vin?: number;
  /** The spender's status; `confirmed` is a boolean whenever `spent` is true. */
  status?: { confirmed: boolean };
}

function readOutspend(body: any): EsploraOutspend {
  if (typeof body?.spent !== 'boolean') throw badResponse();
  if (!body.spent) return { spent: false };
  if (
    typeof body.txid !== 'string' ||
    !/^[0-9a-f]{64}$/.test(body.txid) ||
    typeof body.status?.confirmed !== 'boolean'
  ) {
    throw badResponse();
  }
  return {
    spent: true,
    txid: body.txid,
    vin: body.vin,
    status: { confirmed: body.status.confirmed },
  };
}

/**
 * Waits asked by rate-limited Esplora services, per base address: every client of one service
 * stays away until the time its 429 named (`Retry-After`), so a refresh fails fast and keeps the
 * figures instead of adding to the load.
 */
const coolDowns = new Map<string, CoolDown>();

function coolDownOf(baseURL: string): CoolDown {
  let coolDown = coolDowns.get(baseURL);
  if (!coolDown) {
    coolDown = createCoolDown();
    coolDowns.set(baseURL, coolDown);
  }
  return coolDown;
}

function rateLimited(ms: number): EngineError {
  return new EngineError(
    'NETWORK',
    `The Bitcoin service is busy (rate limit); try again in ${waitSeconds(ms)} s.`,
  );
}

/** Time-out of an Esplora request made outside an operation's deadline. */
export const ESPLORA_TIMEOUT_MS = 12000;

/**
 * Client of the Esplora Bitcoin API at `endPoints.blockstream` (ending "/api/"). Every failure is
 * an EngineError: NETWORK when the service cannot be reached, BAD_RESPONSE for a reply of the
 * wrong shape, REJECTED with the node's reason for a refused broadcast. Given a `Deadline`, a
 * request gets what is left of it instead of a time-out of its own, and ends when it runs out.
 */
export class EsploraClient {
  private readonly http: AxiosInstance;
  private readonly coolDown: CoolDown;

  constructor(
    baseURL: string = applicationProperties.endPoints.blockstream,
    private readonly timeoutMs: number = ESPLORA_TIMEOUT_MS,
  ) {
    this.http = createServiceClient({ baseURL });
    this.coolDown = coolDownOf(baseURL);
  }

  /** Time-out and abort signal of one request. */
  private limits(deadline?: Deadline): { timeout: number; signal?: AbortSignal } {
    return deadline
      ? { timeout: Math.min(this.timeoutMs, deadline.remaining()), signal: deadline.signal }
      : { timeout: this.timeoutMs };
  }

  async getAddress(address: string, deadline?: Deadline): Promise<EsploraAddress> {
    const body = await this.get(`address/${encodeURIComponent(address)}`, deadline);
    if (!isStats(body?.chain_stats) || !isStats(body?.mempool_stats)) throw badResponse();
    return body as EsploraAddress;
  }

  async getUtxos(address: string, deadline?: Deadline): Promise<EsploraUtxo[]> {
    const body = await this.get(`address/${encodeURIComponent(address)}/utxo`, deadline);
    if (!Array.isArray(body)) throw badResponse();
    for (const u of body) {
      if (
        typeof u?.txid !== 'string' ||
        !/^[0-9a-f]{64}$/.test(u.txid) ||
        !Number.isSafeInteger(u.vout) ||
        !Number.isSafeInteger(u.value) ||
        u.value < 0 ||
        typeof u.status?.confirmed !== 'boolean'
      ) {
        throw badResponse();
      }
    }
    return body as EsploraUtxo[];
  }

  async getTx(txid: string, deadline?: Deadline): Promise<EsploraTx> {
    const body = await this.get(`tx/${encodeURIComponent(txid)}`, deadline);
    if (!Array.isArray(body?.vin)) throw badResponse();
    return body as EsploraTx;
  }

  /**
   * Whether the indexer knows the transaction (in its mempool or in a block): true only for its
   * transaction body (`tx/:txid`) naming that very txid, false only for its "not found" (404).
   * `tx/:txid/status` is no test, as Esplora answers it with "unconfirmed" for any txid at all;
   * any other answer (a portal page, `{"status":"ok"}`) raises BAD_RESPONSE: the outcome is unknown.
   */
  async hasTx(txid: string, deadline?: Deadline): Promise<boolean> {
    let body: any;
    try {
      body = (await this.http.get(`tx/${encodeURIComponent(txid)}`, this.limits(deadline))).data;
    } catch (error) {
      if (isAxiosError(error) && error.response?.status === 404) return false;
      if (isAxiosError(error) && error.response && error.response.status < 300) {
        throw badResponse();
      }
      throw unreachable();
    }
    if (body?.txid !== txid) throw badResponse();
    return true;
  }

  /**
   * The transaction `txid` as the indexer holds it (mempool or block), or null for its "not found"
   * (404). A body naming another txid, or without inputs or status, raises BAD_RESPONSE.
   */
  async findTx(txid: string, deadline?: Deadline): Promise<EsploraTx | null> {
    const body = await this.get(`tx/${encodeURIComponent(txid)}`, deadline, { notFound: null });
    if (body === null) return null;
    if (body?.txid !== txid || !Array.isArray(body.vin)) throw badResponse();
    if (typeof body.status?.confirmed !== 'boolean') throw badResponse();
    return body as EsploraTx;
  }

  /** Who spends output `vout` of `txid` (mempool or block); `{ spent: false }` for nobody. */
  async getOutspend(txid: string, vout: number, deadline?: Deadline): Promise<EsploraOutspend> {
    return readOutspend(
      await this.get(`tx/${encodeURIComponent(txid)}/outspend/${vout}`, deadline),
    );
  }

  /** Who spends each output of `txid`, in output order; null when the indexer does not know it. */
  async getOutspends(txid: string, deadline?: Deadline): Promise<EsploraOutspend[] | null> {
    const path = `tx/${encodeURIComponent(txid)}/outspends`;
    const body = await this.get(path, deadline, { notFound: null });
    if (body === null) return null;
    if (!Array.isArray(body)) throw badResponse();
    return body.map(readOutspend);
  }

  /** The raw transaction `txid`, checked to hash to that txid. */
  async getRawTx(txid: string, deadline?: Deadline): Promise<Uint8Array> {
    let data: unknown;
    try {
      const reply = await this.http.get(`tx/${encodeURIComponent(txid)}/hex`, {
        ...this.limits(deadline),
        responseType: 'text',
        transformResponse: (x) => x,
      });
      data = reply.data;
    } catch {
      throw unreachable();
    }
    const hex = typeof data === 'string' ? data.trim() : '';
    if (!/^([0-9a-f]{2})+$/.test(hex)) throw badResponse();
    const raw = hexToBytes(hex);
    let id: string;
    try {
      id = Transaction.fromRaw(raw, {
        allowUnknownInputs: true,
        allowUnknownOutputs: true,
        disableScriptCheck: true,
      }).id;
    } catch {
      throw badResponse();
    }
    if (id !== txid) throw badResponse();
    return raw;
  }

  /**
   * The address's transactions in blocks ("chain", newest first, 25 a page, the next page after
   * `lastSeen`) or in the mempool; raw reply.
   */
  async addressTransactions(
    address: string,
    which: 'chain' | 'mempool',
    lastSeen?: string | null,
  ): Promise<unknown> {
    const after =
      which === 'chain' && lastSeen && /^[0-9a-f]{64}$/i.test(lastSeen)
        ? `/${lastSeen.toLowerCase()}`
        : '';
    return this.get(`address/${encodeURIComponent(address)}/txs/${which}${after}`);
  }

  /** Confirmation target in blocks → fee rate in sat/vB. */
  async getFeeEstimates(deadline?: Deadline): Promise<unknown> {
    return this.get('fee-estimates', deadline);
  }

  /** Broadcasts a raw transaction; gives the txid the node accepted it under. */
  async broadcast(hex: string, deadline?: Deadline): Promise<string> {
    let data: unknown;
    try {
      const reply = await this.http.post('tx', hex, {
        ...this.limits(deadline),
        headers: { 'Content-Type': 'text/plain' },
        responseType: 'text',
        transformResponse: (x) => x,
      });
      data = reply.data;
    } catch (error) {
      if (isAxiosError(error) && error.response?.status === 400) {
        const reason = typeof error.response.data === 'string' ? error.response.data : '';
        throw new EngineError(
          'REJECTED',
          `The Bitcoin network refused the transaction: ${safeReason(reason, hex)}`,
        );
      }
      // No answer, or a server failure: whether the node took the transaction is unknown.
      throw new EngineError(
        'NETWORK',
        isAxiosError(error) && error.response
          ? `The Bitcoin service failed (status ${error.response.status}); the payment may not have been sent.`
          : 'The Bitcoin service cannot be reached; the payment may not have been sent.',
      );
    }
    const txid = typeof data === 'string' ? data.trim() : '';
    if (!/^[0-9a-f]{64}$/.test(txid)) throw badResponse();
    return txid;
  }

  /** A GET of `path`; with `notFound`, a 404 gives its value instead of an error. */
  private async get(
    path: string,
    deadline?: Deadline,
    options: { notFound?: null } = {},
  ): Promise<any> {
    const waiting = this.coolDown.remainingMs();
    if (waiting > 0) throw rateLimited(waiting);
    try {
      const reply = await this.http.get(path, this.limits(deadline));
      return reply.data;
    } catch (error) {
      if ('notFound' in options && isAxiosError(error) && error.response?.status === 404) {
        return options.notFound;
      }
      if (isAxiosError(error) && error.response?.status === 429)
        throw rateLimited(this.coolDown.hold(error.response.headers?.['retry-after']));
      // A 2xx body that is not JSON is an answer of the wrong form, not an outage.
      if (isAxiosError(error) && error.response && error.response.status < 300) throw badResponse();
      if (isAxiosError(error) && error.response) {
        throw new EngineError(
          'NETWORK',
          `The Bitcoin service answered with status ${error.response.status}.`,
        );
      }
      throw unreachable();
    }
  }
}

function isStats(s: any): boolean {
  return (
    Number.isSafeInteger(s?.funded_txo_sum) &&
    Number.isSafeInteger(s?.spent_txo_sum) &&
    Number.isSafeInteger(s?.tx_count)
  );
}

function unreachable(): EngineError {
  return new EngineError('NETWORK', 'The Bitcoin service cannot be reached.');
}

function badResponse(): EngineError {
  return new EngineError('BAD_RESPONSE', 'The Bitcoin service gave an answer of the wrong form.');
}
