import Fastify from 'fastify';

import { WORLD_HOST } from '../../src/config/worldDefaults';
import type { FaultRegistry } from '../faults';
import { allowCrossOrigin, esploraRoutes, txJson, type EsploraTx } from './esplora';
import { addressToScript, RegtestNode } from './node';

export type { EsploraTx } from './esplora';

export interface BitcoinWorldOptions {
  /** Port of the Esplora server on 127.0.0.1; 0 picks a free one. */
  port: number;
  /** Fault switches; the server answers to the name 'esplora'. */
  faults?: FaultRegistry;
  /** No start-up line on the console. */
  quiet?: boolean;
}

export interface BitcoinWorld {
  /** Esplora base address, ending "/api/" like the app's setting. */
  url: string;
  /** The miner's address (bc1q…), which every block pays and `fund` spends from. */
  minerAddress: string;
  /**
   * Pays amountBtc ("0.5") to a main-network address from the miner and, unless
   * `{ confirm: false }`, mines a block so that it confirms.
   */
  fund(
    address: string,
    amountBtc: string,
    options?: { confirm?: boolean },
  ): Promise<{ txid: string }>;
  /** Mines n blocks (default 1) with the mempool's transactions; gives their hashes. */
  mine(n?: number): Promise<string[]>;
  tipHeight(): number;
  /** A transaction in Esplora's format, from the chain or the mempool. */
  transaction(txid: string): EsploraTx | undefined;
  /** Transactions touching an address in Esplora's format, pending first, then newest first. */
  addressTransactions(address: string): EsploraTx[];
  stop(): Promise<void>;
}

/**
 * Starts the Bitcoin side of the local world: a regtest chain in memory, with segwit active and
 * mature coins for the miner, and its Esplora API on 127.0.0.1:port under "/api/".
 *
 * @example
 * const btc = await startBitcoinWorld({ port: WORLD_PORTS.esplora, faults });
 * await btc.fund('bc1q…', '0.5'); // confirmed in a new block
 */
export async function startBitcoinWorld(options: BitcoinWorldOptions): Promise<BitcoinWorld> {
  const node = await RegtestNode.start();
  const app = Fastify({ logger: false, forceCloseConnections: true });
  allowCrossOrigin(app);
  options.faults?.install(app, 'esplora');
  await app.register(esploraRoutes(node), { prefix: '/api' });
  try {
    await app.listen({ host: WORLD_HOST, port: options.port });
  } catch (error) {
    await node.stop();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const url = `http://${WORLD_HOST}:${port}/api/`;
  if (!options.quiet) console.log(`esplora: ${url} (regtest, height ${node.tipHeight()})`);

  let stopped: Promise<void> | undefined;
  return {
    url,
    minerAddress: node.minerAddress,
    fund: (address, amountBtc, fundOptions) => node.fund(address, amountBtc, fundOptions),
    mine: (n = 1) => node.mine(n),
    tipHeight: () => node.tipHeight(),
    transaction(txid) {
      const found = node.lookup(txid);
      return found ? txJson(node, found.tx, found.block) : undefined;
    },
    addressTransactions(address) {
      const script = addressToScript(address);
      return [
        ...node.mempoolTxs(script).map((tx) => txJson(node, tx)),
        ...node.chainTxs(script).map((c) => txJson(node, c.tx, c)),
      ];
    },
    stop() {
      stopped ??= app.close().then(() => node.stop());
      return stopped;
    },
  };
}
