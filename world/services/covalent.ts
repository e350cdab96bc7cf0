import type { FastifyInstance } from 'fastify';
import { erc20Abi, type Address } from 'viem';

import { WORLD_SERVICE_KEYS } from '../serviceKeys';
import { chainById, type EvmChain } from '../evm/chains';
import type { EvmChainHandle } from '../evm/client';
import type { Indexer } from '../evm/indexer';
import { tokensOf } from '../evm/tokens';
import type { FaultRegistry } from '../faults';
import { queryOf, serviceApp } from '../http';
import type { PriceBook } from '../prices';

/** How the balance API names each chain's native coin. */
const NATIVE_CONTRACT: Record<EvmChain, string> = {
  ETH: '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee',
  BSC: '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee',
  POLYGON: '0x0000000000000000000000000000000000001010',
};
const STABLE = new Set(['dai', 'usd-coin', 'tether']);
const ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/**
 * The API's error body; `error_code` is the status as text
 * (https://goldrush.dev/docs/error-handling).
 */
function errorBody(code: number, message: string) {
  return { data: null, error: true, error_message: message, error_code: String(code) };
}

/** Texts of the statuses the API documents, for status faults. */
const STATUS_TEXTS: Record<number, string> = {
  402: 'Payment Required: the API credits of this key are used up. Enable Flex Credits or upgrade your plan.',
  429: 'Too Many Requests: the rate limit of this key is exceeded.',
  500: 'Internal Server Error.',
  503: 'Service Unavailable.',
};

const faultBody = (status: number) =>
  errorBody(status, STATUS_TEXTS[status] ?? `world fault: status ${status}`);

function prettyUsd(value: number): string {
  return `$${value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

function item(opts: {
  contract: string;
  name: string;
  symbol: string;
  decimals: number;
  balance: bigint;
  rate: number | null;
  native: boolean;
  stable: boolean;
  logo: string;
  lastTransferredAt: number | null;
}) {
  const whole = Number(opts.balance) / 10 ** opts.decimals;
  const quote = opts.rate === null ? null : whole * opts.rate;
  return {
    contract_decimals: opts.decimals,
    contract_name: opts.name,
    contract_ticker_symbol: opts.symbol,
    contract_address: opts.contract.toLowerCase(),
    contract_display_name: opts.name,
    supports_erc: opts.native ? null : ['erc20'],
    logo_url: opts.logo,
    logo_urls: { token_logo_url: opts.logo, protocol_logo_url: null, chain_logo_url: null },
    last_transferred_at:
      opts.lastTransferredAt === null
        ? null
        : new Date(opts.lastTransferredAt * 1000).toISOString(),
    native_token: opts.native,
    type: opts.stable ? 'stablecoin' : 'cryptocurrency',
    is_spam: false,
    balance: opts.balance.toString(),
    balance_24h: opts.balance.toString(),
    quote_rate: opts.rate,
    quote_rate_24h: opts.rate,
    quote,
    pretty_quote: quote === null ? null : prettyUsd(quote),
    quote_24h: quote,
    pretty_quote_24h: quote === null ? null : prettyUsd(quote),
    protocol_metadata: null,
    nft_data: null,
  };
}

/**
 * The balance API v1 (`/v1/{chain}/address/{address}/balances_v2/?key=…`), answered from the
 * chain's current state: the native coin first, then every world token the address holds and
 * every other token it has received or sent.
 */
export function covalentServer(opts: {
  chains: Record<EvmChain, EvmChainHandle>;
  indexers: Record<EvmChain, Indexer>;
  prices: PriceBook;
  faults: FaultRegistry;
  logoBase: string;
}): FastifyInstance {
  const { chains, indexers, prices, faults, logoBase } = opts;
  const app = serviceApp(faults, 'covalent', faultBody);

  app.get<{ Params: { chain: string; address: string } }>(
    '/v1/:chain/address/:address/balances_v2/',
    async (request, reply) => {
      const q = queryOf(request.query);
      const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
      const key = q.key ?? bearer;
      if (!key)
        return reply
          .code(401)
          .send(errorBody(401, 'An API key is required. Pass it as the `key` query parameter.'));
      if (key !== WORLD_SERVICE_KEYS.covalentKey)
        return reply.code(401).send(errorBody(401, 'Invalid API key.'));

      const { chain: chainParam, address } = request.params;
      const info =
        chainById(Number(chainParam)) ??
        Object.values(chains).find((c) => c.info.covalentName === chainParam)?.info;
      if (!info) return reply.code(400).send(errorBody(400, `Unsupported chain: '${chainParam}'.`));
      if (!ADDRESS.test(address))
        return reply.code(400).send(errorBody(400, `Malformed address provided: ${address}`));

      const chain = chains[info.code];
      const indexer = indexers[info.code];
      const owner = address.toLowerCase() as Address;
      const known = tokensOf(info.code);
      const touched = await indexer.tokensTouching(owner);
      const contracts = [...new Set([...known.map((t) => t.address.toLowerCase()), ...touched])];

      const [nativeBalance, tokenItems] = await Promise.all([
        chain.publicClient.getBalance({ address: owner }),
        Promise.all(
          contracts.map(async (contract) => {
            const balance = await chain.publicClient
              .readContract({
                address: contract as Address,
                abi: erc20Abi,
                functionName: 'balanceOf',
                args: [owner],
              })
              .catch(() => null);
            if (balance === null) return null;
            const wasTouched = touched.includes(contract);
            if (balance === 0n && !wasTouched) return null;
            const world = known.find((t) => t.address.toLowerCase() === contract);
            const meta = world ?? (await indexer.meta(contract));
            const cid = world?.cid ?? null;
            return item({
              contract,
              name: meta.name,
              symbol: meta.symbol,
              decimals: meta.decimals,
              balance,
              rate: prices.get(cid),
              native: false,
              stable: cid !== null && STABLE.has(cid),
              logo: `${logoBase}/token/${contract}.png`,
              lastTransferredAt: wasTouched ? await indexer.lastTransferAt(owner, contract) : null,
            });
          }),
        ),
      ]);

      const items = [
        item({
          contract: NATIVE_CONTRACT[info.code],
          name: info.coinName,
          symbol: info.symbol,
          decimals: 18,
          balance: nativeBalance,
          rate: prices.get(info.cid),
          native: true,
          stable: false,
          logo: `${logoBase}/native/${info.cid}.png`,
          lastTransferredAt: null,
        }),
        ...tokenItems.filter((i) => i !== null),
      ];
      const now = new Date();
      return {
        data: {
          address: owner,
          updated_at: now.toISOString(),
          next_update_at: new Date(now.getTime() + 5 * 60_000).toISOString(),
          quote_currency: 'USD',
          chain_id: info.chainId,
          chain_name: info.covalentName,
          items,
          pagination: null,
        },
        error: false,
        error_message: null,
        error_code: null,
      };
    },
  );
  return app;
}
