/**
 * The local test world: three anvil chains, a Bitcoin regtest chain, stand-ins for the outside
 * services the app talks to, the operator backend, explorer pages and the buy page, all on
 * 127.0.0.1. `npm run world` starts it from the command line; tests call startWorld().
 */
import type { FastifyInstance } from 'fastify';
import type { PublicClient, TestClient } from 'viem';

import {
  WORLD_HOST,
  WORLD_KEYS,
  WORLD_PORTS,
  worldPortEnvName,
  type WorldService,
} from '../src/config/worldDefaults';
import { WORLD_SERVICE_KEYS } from './serviceKeys';
import { DEMO_ADDRESSES, DEMO_MNEMONIC, OPERATOR_ADDRESSES, WORLD_FEE_RATE } from './demo';
import { freePort, startAnvil, type AnvilProcess } from './evm/anvil';
import { startFeeRulesFront } from './evm/feeRulesFront';
import { EVM_CHAINS, EVM_CHAIN_INFO, type EvmChain } from './evm/chains';
import { createEvmChain, type EvmChainHandle } from './evm/client';
import { Faucet, type Funding, type FundRequest } from './evm/faucet';
import { Indexer } from './evm/indexer';
import { placeContracts, type ExchangePrices } from './evm/setup';
import { FaultRegistry } from './faults';
import { startBitcoinWorld, type BitcoinWorld } from './bitcoin';
import { startBackend } from '../backend';
import { listen } from './http';
import { MarketHistory } from './marketHistory';
import { PriceBook } from './prices';
import { covalentServer } from './services/covalent';
import { controlServer } from './services/control';
import { explorerApiServer } from './services/explorerApi';
import { bitcoinExplorerWebServer, explorerWebServer, rampServer } from './services/pages';
import { marketServer } from './services/market';
import { zeroExServer } from './services/zeroEx';

export type { WorldService } from '../src/config/worldDefaults';
export type { EvmChain } from './evm/chains';
export type { Fault } from './faults';
export type { Funding, FundRequest } from './evm/faucet';
export type { BitcoinWorld } from './bitcoin';
export { FaultRegistry } from './faults';
export {
  DEMO_ADDRESSES,
  DEMO_MNEMONIC,
  OPERATOR_ADDRESSES,
  OPERATOR_MNEMONIC,
  WORLD_FEE_RATE,
  deriveAddresses,
} from './demo';
export { WORLD_TOKENS, tokensOf, type WorldToken } from './evm/tokens';
export { ALLOWANCE_HOLDER, SETTLER_REGISTRY, WORLD_SETTLER, registerSettler } from './evm/setup';

export type WorldChain = 'BTC' | EvmChain;

export interface WorldEvmChain {
  rpcUrl: string;
  chainId: number;
  publicClient: PublicClient;
  testClient: TestClient;
}

export interface World {
  /** Base URLs actually bound, by service. */
  urls: Record<WorldService, string>;
  /** Fault switches; service names are those of WorldService. */
  faults: FaultRegistry;
  evm: Record<EvmChain, WorldEvmChain>;
  bitcoin: BitcoinWorld;
  /** The demo wallet, funded on every start. */
  demo: { mnemonic: string; ethAddress: string; btcAddress: string };
  /** Whether the operator backend is being served (false with withBackend false or without backend/). */
  backendRunning: boolean;
  /** The operator's fee record served by the backend. */
  feeRecord: { rate: number; btcAddress: string; ethAddress: string };
  /** The wallets the backend has registered, oldest first (empty without the backend). */
  registeredWallets(): Promise<{ btcAddress: string; ethAddress: string }[]>;
  /** Sends coins (or a token, by contract or symbol) to any address; amount in whole units. */
  fund(req: FundRequest): Promise<Funding>;
  /**
   * Sets the US-dollar price of a market id (market data and Covalent quote rates); an id the
   * market does not list (such as the retired "matic-network") is refused.
   */
  setPrice(cid: string, usd: number): void;
  /** Fixes the 24-hour change in percent of a market id (null: the coin's own again). */
  setChange24h(cid: string, percent: number | null): void;
  /** Sets a currency's units per US dollar in the market's rates; null takes it out of them. */
  setUsdRate(code: string, perUsd: number | null): void;
  setAutomine(chain: EvmChain, on: boolean): Promise<void>;
  mine(chain: WorldChain, blocks?: number): Promise<void>;
  /** Closes every server and stops every process the world started. */
  stop(): Promise<void>;
}

export interface StartWorldOptions {
  /** No start-up lines on the console. */
  quiet?: boolean;
  /** Start the operator backend too (default true). */
  withBackend?: boolean;
  /** Ports to use instead of WORLD_PORTS (and the WORLD_PORT_* environment variables). */
  ports?: Partial<Record<WorldService, number>>;
}

/** The world's stand-ins behind the backend's gateway, with the world's test keys. */
export function worldGatewayServices(urls: Record<WorldService, string>) {
  return {
    balances: { base: `${urls.covalent}/v1`, key: WORLD_SERVICE_KEYS.covalentKey },
    explorer: { base: `${urls.explorerApi}/v2/api`, key: WORLD_SERVICE_KEYS.explorerKey },
    zeroEx: { base: urls.zeroEx, key: WORLD_SERVICE_KEYS.zeroExKey },
    market: { base: urls.market, key: WORLD_SERVICE_KEYS.marketKey },
  };
}

const WORLD_CACHE_MS = { account: 0, swap: 0, marketList: 0, prices: 0 };
const WORLD_LIMITS = {
  registrationsPerAddress: 1_000_000,
  feePerAddress: 1_000_000,
  gatewayPerInstall: 1_000_000,
  gatewayPerAddress: 1_000_000,
};

/** Bitcoin the demo wallet receives on every start. */
export const DEMO_BTC = '1';

const SERVICES = Object.keys(WORLD_PORTS) as WorldService[];

function resolvePorts(overrides: Partial<Record<WorldService, number>> = {}) {
  const ports = {} as Record<WorldService, number>;
  for (const service of SERVICES) {
    const fromEnv = Number(process.env[worldPortEnvName(service)]);
    ports[service] = overrides[service] ?? (fromEnv > 0 ? fromEnv : WORLD_PORTS[service]);
  }
  return ports;
}

export async function startWorld(opts: StartWorldOptions = {}): Promise<World> {
  const t0 = Date.now();
  const ports = resolvePorts(opts.ports);
  const urls = Object.fromEntries(
    SERVICES.map((s) => [s, `http://${WORLD_HOST}:${ports[s]}`]),
  ) as Record<WorldService, string>;
  const faults = new FaultRegistry();
  const demo = { mnemonic: DEMO_MNEMONIC, ...DEMO_ADDRESSES };
  const operator = OPERATOR_ADDRESSES;
  const feeRecord = {
    rate: WORLD_FEE_RATE,
    btcAddress: operator.btcAddress,
    ethAddress: operator.ethAddress,
  };

  // Everything started so far, stopped in reverse order on failure or stop().
  const cleanups: (() => Promise<void>)[] = [];
  const stopAll = async () => {
    faults.releaseHeld();
    while (cleanups.length) {
      const cleanup = cleanups.pop()!;
      await cleanup().catch(() => {});
    }
  };

  const mark = (label: string) => {
    if (process.env.WORLD_PROFILE) console.log(`${label}: ${Date.now() - t0} ms`);
  };
  // bcoin takes longest to start; it and the backend start alongside everything else.
  const bitcoinPromise = startBitcoinWorld({ port: ports.esplora, faults, quiet: true });
  bitcoinPromise.then(
    (b) => {
      mark('bitcoin');
      cleanups.push(() => b.stop());
    },
    () => {},
  );
  const backendPromise =
    opts.withBackend === false
      ? Promise.resolve(null)
      : startBackend({
          port: ports.backend,
          // The world starts empty each time; registrations live as long as the world.
          dbFile: ':memory:',
          token: WORLD_KEYS.backendToken,
          feeRecord,
          faults,
          services: worldGatewayServices(urls),
          // Tests change prices and balances and look at once: answers are shared while under
          // way but not kept. Every test runs from one address: no limit per address.
          cacheMs: WORLD_CACHE_MS,
          limits: WORLD_LIMITS,
        });
  backendPromise.then(
    (b) => {
      if (b) cleanups.push(() => b.close());
    },
    () => {},
  );
  try {
    // A chain whose rules anvil cannot be told runs behind a front of ours on the chain's port;
    // the world's own clients go through it too, so its price suggestions are the chain's.
    const started = await Promise.allSettled(
      EVM_CHAINS.map(async (code): Promise<AnvilProcess> => {
        const info = EVM_CHAIN_INFO[code];
        const port = ports[info.rpcService];
        const anvil = await startAnvil({
          port: info.minTip === undefined ? port : await freePort(),
          chainId: info.chainId,
          genesisBlock: info.genesisBlock,
          baseFee: info.baseFee,
        });
        if (info.minTip === undefined) return anvil;
        const front = await startFeeRulesFront(port, anvil.rpcUrl, { minTip: info.minTip }).catch(
          async (error: unknown) => {
            await anvil.stop();
            throw error;
          },
        );
        return {
          rpcUrl: front.url,
          stop: async () => {
            await front.close();
            await anvil.stop();
          },
        };
      }),
    );
    for (const r of started) if (r.status === 'fulfilled') cleanups.push(r.value.stop);
    const failed = started.find((r) => r.status === 'rejected');
    if (failed) throw failed.reason;
    const anvils = started.map((r) => (r as PromiseFulfilledResult<AnvilProcess>).value);
    mark('anvil');

    const prices = new PriceBook();
    const history = new MarketHistory(prices);
    const chains = Object.fromEntries(
      EVM_CHAINS.map((code, i) => [code, createEvmChain(code, anvils[i].rpcUrl)]),
    ) as Record<EvmChain, EvmChainHandle>;
    const indexers = Object.fromEntries(
      EVM_CHAINS.map((code) => [code, new Indexer(chains[code])]),
    ) as Record<EvmChain, Indexer>;

    const exchangePrices = Object.fromEntries(
      await Promise.all(
        EVM_CHAINS.map(async (code) => [code, await placeContracts(chains[code], prices)] as const),
      ),
    ) as Record<EvmChain, ExchangePrices>;

    mark('contracts');
    const faucet = new Faucet(chains);
    // Set once the Bitcoin chain has started; its page server answers 503 until then.
    let bitcoin: BitcoinWorld | undefined;
    const servers: [WorldService, FastifyInstance][] = [
      [
        'covalent',
        covalentServer({
          chains,
          indexers,
          prices,
          faults,
          logoBase: `${urls.market}/coins/images`,
        }),
      ],
      [
        'market',
        marketServer({ prices, history, faults, service: 'market', publicUrl: urls.market }),
      ],
      ['explorerApi', explorerApiServer({ chains, indexers, faults, service: 'explorerApi' })],
      ['ramp', rampServer({ faults, service: 'ramp' })],
      [
        'esploraWeb',
        bitcoinExplorerWebServer({ source: () => bitcoin, faults, service: 'esploraWeb' }),
      ],
    ];
    for (const code of EVM_CHAINS) {
      const info = EVM_CHAIN_INFO[code];
      servers.push([
        info.explorerWebService,
        explorerWebServer({
          chain: chains[code],
          indexer: indexers[code],
          faults,
          service: info.explorerWebService,
        }),
      ]);
    }
    servers.push(['zeroEx', zeroExServer({ chains, exchangePrices, faults, service: 'zeroEx' })]);

    const fund = async (req: FundRequest): Promise<Funding> => {
      if (req.chain === 'BTC') {
        if (!bitcoin) throw new Error('the Bitcoin chain is not running');
        return { ...(await bitcoin.fund(req.address, req.amount)), symbol: 'BTC' };
      }
      return faucet.fund(req);
    };
    const setPrice = (cid: string, usd: number) => prices.set(cid, usd);
    const setChange24h = (cid: string, percent: number | null) => prices.setChange24h(cid, percent);
    servers.push([
      'control',
      controlServer({
        faults,
        fund,
        setPrice,
        setChange24h,
        setUsdRate: (code, perUsd) => history.setUsdRate(code, perUsd),
        prices,
        urls,
        demo,
        mine: (c, n) => mine(c, n),
      }),
    ]);

    await Promise.all(
      servers.map(async ([service, app]) => {
        await listen(app, ports[service]);
        cleanups.push(() => app.close());
      }),
    );

    mark('servers');
    bitcoin = await bitcoinPromise;
    const backend = await backendPromise;

    const mine = async (chain: WorldChain, blocks = 1) => {
      if (chain === 'BTC') await bitcoin!.mine(blocks).then(() => undefined);
      else await chains[chain].testClient.mine({ blocks });
    };
    const setAutomine = async (chain: EvmChain, on: boolean) => {
      await chains[chain].testClient.setAutomine(on);
      chains[chain].automine = on;
    };

    await Promise.all([faucet.fundDemo(demo.ethAddress), bitcoin.fund(demo.btcAddress, DEMO_BTC)]);

    mark('funded');

    const world: World = {
      urls,
      faults,
      evm: Object.fromEntries(
        EVM_CHAINS.map((code) => [
          code,
          {
            rpcUrl: chains[code].rpcUrl,
            chainId: chains[code].info.chainId,
            publicClient: chains[code].publicClient,
            testClient: chains[code].testClient,
          },
        ]),
      ) as Record<EvmChain, WorldEvmChain>,
      bitcoin,
      demo,
      feeRecord,
      backendRunning: backend !== null,
      registeredWallets: async () => (backend ? backend.registrations() : []),
      fund,
      setPrice,
      setChange24h,
      setUsdRate: (code, perUsd) => history.setUsdRate(code, perUsd),
      setAutomine,
      mine,
      stop: stopAll,
    };
    return world;
  } catch (error) {
    // Let the starts still under way finish, so that what they started is stopped too.
    await Promise.allSettled([bitcoinPromise, backendPromise]);
    await stopAll();
    throw error;
  }
}
