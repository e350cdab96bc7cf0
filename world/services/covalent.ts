/*
 * Answers account requests in the JSON form of the balance API, computed from the local chains on
 * each call. Each of the three routes first passes `account`, which checks key, chain and address
 * and sends the refusal itself. The route then reads balances from the chain client or history
 * from the indexer, values them with the current prices of the PriceBook, and wraps the result in
 * `envelope`. Amounts stay bigint until they are sent as text, and become floating-point numbers
 * only for dollar quotes. A coin without a price gets null quotes, not zero ones.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { erc20Abi, type Address } from 'viem';

import { WORLD_SERVICE_KEYS } from '../serviceKeys';
import { chainById, type EvmChain } from '../evm/chains';
import type { EvmChainHandle } from '../evm/client';
import type { IndexedTransfer, IndexedTx, Indexer } from '../evm/indexer';
import { tokensOf } from '../evm/tokens';
import type { FaultRegistry } from '../faults';
import { queryOf, serviceApp } from '../http';
import type { PriceBook } from '../prices';

/**
 * The contract address the balance API gives each chain's native coin; the coin itself is the
 * item with `is_native_token: true`
 * (https://goldrush.dev/docs/api-reference/foundational-api/balances/get-token-balances-for-address).
 */
const NATIVE_CONTRACT: Record<EvmChain, string> = {
  ETH: '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee',
  BSC: '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee',
  POLYGON: '0x0000000000000000000000000000000000001010',
};
/**
 * Market ids, not symbols. They decide only the `type` of a balance item, `stablecoin` or
 * `cryptocurrency`.
 */
const STABLE = new Set(['dai', 'usd-coin', 'tether']);
/**
 * Takes hex digits in either case and checks no checksum.
 */
const ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/**
 * The API's error body; `error_code` is the status as text
 * (https://goldrush.dev/docs/error-handling).
 */
function errorBody(code: number, message: string) {
  // `data` is null whenever `error` is true; `envelope` builds the opposite case. A 401 carries
  // the text "401" in `error_code`, not the number.
  return { data: null, error: true, error_message: message, error_code: String(code) };
}

/** Texts of the statuses the API documents, for status faults. */
const STATUS_TEXTS: Record<number, string> = {
  402: 'Payment Required: the API credits of this key are used up. Enable Flex Credits or upgrade your plan.',
  429: 'Too Many Requests: the rate limit of this key is exceeded.',
  500: 'Internal Server Error.',
  503: 'Service Unavailable.',
};

/**
 * Given to `serviceApp`, so that a status fault answers in this API's own error form. A status
 * without a text above, such as 418, gives "world fault: status 418".
 */
const faultBody = (status: number) =>
  errorBody(status, STATUS_TEXTS[status] ?? `world fault: status ${status}`);

/**
 * Groups thousands and keeps exactly two decimals: 1234.5 gives "$1,234.50", and 0.004 gives
 * "$0.00" although the numeric quote beside it is not zero.
 */
function prettyUsd(value: number): string {
  return `$${value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

/**
 * The stand-in's spam flag: a token the world did not place whose name or symbol advertises a
 * site or a claim, the way airdropped lure tokens do. The provider's own classifier is not
 * published; this is enough for `no-spam` to have something to leave out.
 */
const LURE = /https?:|www\.|\.(com|io|org|net|xyz|app)\b|claim|visit|reward/i;

function item(opts: {
  spam?: boolean;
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
  // A balance of 1500000 with 6 decimals is 1.5 whole tokens, and at a rate of 2 the quote is 3,
  // shown as "$3.00". The conversion to Number can lose digits of large balances, which touches
  // only the quote, since `balance` is written from the bigint.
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
    is_native_token: opts.native,
    type: opts.stable ? 'stablecoin' : 'cryptocurrency',
    is_spam: opts.spam === true,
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
  /**
   * `chains` and `indexers` are both looked up with the chain code that `account` resolves, so the
   * two must describe the same chains. `logoBase` is joined with a path that starts with a slash,
   * so it is given without one at its end.
   */
  chains: Record<EvmChain, EvmChainHandle>;
  indexers: Record<EvmChain, Indexer>;
  prices: PriceBook;
  faults: FaultRegistry;
  logoBase: string;
}): FastifyInstance {
  const { chains, indexers, prices, faults, logoBase } = opts;
  const app = serviceApp(faults, 'covalent', faultBody);

  /**
   * The key (`key` parameter or bearer token), the chain (id or name) and the address of an
   * account request; null after sending the API's refusal.
   */
  const account = (
    request: FastifyRequest<{ Params: { chain: string; address: string } }>,
    reply: FastifyReply,
  ) => {
    const q = queryOf(request.query);
    const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
    // The query parameter wins when a request carries both forms of the key.
    const key = q.key ?? bearer;
    if (!key) {
      reply
        .code(401)
        .send(errorBody(401, 'An API key is required. Pass it as the `key` query parameter.'));
      return null;
    }
    if (key !== WORLD_SERVICE_KEYS.covalentKey) {
      reply.code(401).send(errorBody(401, 'Invalid API key.'));
      return null;
    }
    const { chain: chainParam, address } = request.params;
    // A numeric text is tried as a chain id first. A name turns into NaN, which equals no id, and
    // is then compared with each chain's `covalentName`.
    const info =
      chainById(Number(chainParam)) ??
      Object.values(chains).find((c) => c.info.covalentName === chainParam)?.info;
    if (!info) {
      reply.code(400).send(errorBody(400, `Unsupported chain: '${chainParam}'.`));
      return null;
    }
    if (!ADDRESS.test(address)) {
      reply.code(400).send(errorBody(400, `Malformed address provided: ${address}`));
      return null;
    }
    // Lower case is a rule the routes rely on: the transfer direction is found by comparing this
    // text with a lower-cased sender.
    return { q, info, owner: address.toLowerCase() as Address };
  };

  /** The reply envelope every account endpoint of the API shares. */
  const envelope = (code: EvmChain, owner: string, data: Record<string, unknown>) => {
    const { info } = chains[code];
    // One instant serves both times, so `next_update_at` is exactly 300,000 ms, or five minutes,
    // after `updated_at`.
    const now = new Date();
    return {
      data: {
        address: owner,
        updated_at: now.toISOString(),
        next_update_at: new Date(now.getTime() + 5 * 60_000).toISOString(),
        quote_currency: 'USD',
        chain_id: info.chainId,
        chain_name: info.covalentName,
        ...data,
      },
      error: false,
      error_message: null,
      error_code: null,
    };
  };

  app.get<{ Params: { chain: string; address: string } }>(
    '/v1/:chain/address/:address/balances_v2/',
    async (request, reply) => {
      const asked = account(request, reply);
      // `account` has already sent the refusal. Returning `reply` tells Fastify that the answer is
      // taken care of, so it does not try to send another.
      if (!asked) return reply;
      const { q, info, owner } = asked;
      // Only the exact text `true` hides spam; `1` or `TRUE` leaves the list unfiltered.
      const noSpam = q['no-spam'] === 'true';
      const chain = chains[info.code];
      const indexer = indexers[info.code];
      const known = tokensOf(info.code);
      const touched = await indexer.tokensTouching(owner);
      // World tokens come first, then the other tokens the address has touched; the Set drops
      // repeats and keeps that order. Both this and the `touched.includes` test below compare
      // plain text, so the indexer has to give its addresses in lower case.
      const contracts = [...new Set([...known.map((t) => t.address.toLowerCase()), ...touched])];

      const [nativeBalance, tokenItems] = await Promise.all([
        chain.publicClient.getBalance({ address: owner }),
        Promise.all(
          contracts.map(async (contract) => {
            // A contract that cannot answer `balanceOf` becomes null and drops out of the list.
            // Without the catch, one such contract would reject the whole Promise.all and with it
            // the request.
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
            // Leaves out world tokens the address has never dealt with. A token that was received
            // and then fully spent stays in the list with the balance "0".
            if (balance === 0n && !wasTouched) return null;
            const world = known.find((t) => t.address.toLowerCase() === contract);
            // Only tokens outside the world's own table need the indexer for name, symbol and
            // decimals.
            const meta = world ?? (await indexer.meta(contract));
            // A token outside the table has no market id, so `prices.get(null)` gives null and its
            // quotes are null. Its name cannot earn it a price.
            const cid = world?.cid ?? null;
            return item({
              spam: !world && LURE.test(`${meta.name} ${meta.symbol}`),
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

      // The native coin is listed even at a balance of zero, and the spam filter does not apply to
      // it. The filter on the tokens also removes the nulls left by the two early returns above.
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
        ...tokenItems.filter((i) => i !== null && !(noSpam && i.is_spam)),
      ];
      return envelope(info.code, owner, { items, pagination: null });
    },
  );

  /** The fields every transaction item of the API carries, from the indexed transaction. */
  const txItem = (code: EvmChain, tx: IndexedTx) => {
    const { info } = chains[code];
    const rate = prices.get(info.cid);
    // Exact bigint arithmetic: 21,000 gas at 1,000,000,000 wei is 21,000,000,000,000 wei, sent as
    // text in `fees_paid`. For the quote it becomes 0.000021 coins, which at a rate of 3400 is
    // 0.0714 dollars, shown as "$0.07".
    const fees = tx.gasUsed * tx.gasPrice;
    const whole = (wei: bigint) => Number(wei) / 1e18;
    const gasQuote = rate === null ? null : whole(fees) * rate;
    const valueQuote = rate === null ? null : whole(tx.value) * rate;
    // `to` is the empty text in the index when a transaction has no recipient, and the API form
    // wants null there. The rate is today's price whatever the age of the transaction, so quotes
    // of old transactions move when a test sets a price.
    return {
      block_signed_at: new Date(tx.timeStamp * 1000).toISOString(),
      block_height: tx.blockNumber,
      block_hash: tx.blockHash,
      tx_hash: tx.hash,
      tx_offset: tx.transactionIndex,
      successful: !tx.failed,
      miner_address: null,
      from_address: tx.from,
      from_address_label: null,
      to_address: tx.to === '' ? null : tx.to,
      to_address_label: null,
      value: tx.value.toString(),
      value_quote: valueQuote,
      pretty_value_quote: valueQuote === null ? null : prettyUsd(valueQuote),
      gas_metadata: {
        contract_decimals: 18,
        contract_name: info.coinName,
        contract_ticker_symbol: info.symbol,
        contract_address: NATIVE_CONTRACT[code],
        supports_erc: null,
        logo_url: `${logoBase}/native/${info.cid}.png`,
      },
      gas_offered: Number(tx.gas),
      gas_spent: Number(tx.gasUsed),
      gas_price: Number(tx.gasPrice),
      fees_paid: fees.toString(),
      gas_quote: gasQuote,
      pretty_gas_quote: gasQuote === null ? null : prettyUsd(gasQuote),
      gas_quote_rate: rate,
    };
  };

  /**
   * "Get paginated transactions for address (v3)", newest first, 100 a page
   * (https://goldrush.dev/docs/api-reference/foundational-api/transactions/get-paginated-transactions-for-address-v3).
   * The stand-in lists the address's own transactions (sent or received) and no log events.
   */
  app.get<{ Params: { chain: string; address: string; page: string } }>(
    '/v1/:chain/address/:address/transactions_v3/page/:page/',
    async (request, reply) => {
      const asked = account(request, reply);
      if (!asked) return reply;
      const { info, owner } = asked;
      const page = Number(request.params.page);
      // Pages count from 0. Text that is no number becomes NaN and fails the integer test, as do
      // 1.5 and -1.
      if (!Number.isSafeInteger(page) || page < 0)
        return reply.code(400).send(errorBody(400, `Invalid page: '${request.params.page}'.`));
      const size = 100;
      // Newest first depends on `txsOf` giving the oldest first. `reverse` works in place on the
      // array it receives.
      const txs = (await indexers[info.code].txsOf(owner)).reverse();
      const items = txs.slice(page * size, (page + 1) * size).map((tx) => txItem(info.code, tx));
      // Links name the chain by its `covalentName` even when the request used the id. With 250
      // transactions, page 1 links to page 2 because 200 < 250, and page 2 has no next link
      // because 300 is not below 250.
      const base = `/v1/${info.covalentName}/address/${owner}/transactions_v3/page`;
      return envelope(info.code, owner, {
        current_page: page,
        links: {
          prev: page > 0 ? `${base}/${page - 1}/` : null,
          next: (page + 1) * size < txs.length ? `${base}/${page + 1}/` : null,
        },
        items,
      });
    },
  );

  /**
   * "Get ERC20 token transfers for address", newest first: one item per transaction with its
   * `transfers` of the token (`contract-address`), `page-size` (default 100) and `page-number`
   * (https://goldrush.dev/docs/api-reference/foundational-api/balances/get-erc20-token-transfers-for-address).
   */
  app.get<{ Params: { chain: string; address: string } }>(
    '/v1/:chain/address/:address/transfers_v2/',
    async (request, reply) => {
      const asked = account(request, reply);
      if (!asked) return reply;
      const { q, info, owner } = asked;
      const contract = q['contract-address']?.toLowerCase();
      // Without the parameter `contract` stays undefined and is passed to the indexer as such;
      // only a given address is checked.
      if (contract !== undefined && !ADDRESS.test(contract))
        return reply.code(400).send(errorBody(400, `Malformed address provided: ${contract}`));
      const size = q['page-size'] === undefined ? 100 : Number(q['page-size']);
      const page = q['page-number'] === undefined ? 0 : Number(q['page-number']);
      // A size of 0 needs its own refusal: each page would be empty while `has_more` stayed true,
      // and a client that follows it would never finish.
      if (![size, page].every((n) => Number.isSafeInteger(n) && n >= 0) || size === 0)
        return reply.code(400).send(errorBody(400, 'Invalid page-size or page-number.'));
      const indexer = indexers[info.code];
      const byTx = new Map<string, IndexedTransfer[]>();
      // A Map keeps the order in which keys were first added, so walking the transfers newest
      // first also puts the groups in that order. Transfers A1, A2, B1, oldest first, become the
      // group B with B1, then the group A with A2 and A1.
      for (const t of (await indexer.transfers({ address: owner, contract })).reverse()) {
        const list = byTx.get(t.tx.hash) ?? [];
        list.push(t);
        byTx.set(t.tx.hash, list);
      }
      // Paging counts transactions, not transfers: the three transfers of the example above are
      // two items, so a page size of 1 gives two pages and A2 and A1 are never split.
      const groups = [...byTx.values()];
      const items = await Promise.all(
        groups.slice(page * size, (page + 1) * size).map(async (transfers) => {
          // A group is created together with its first transfer, so index 0 exists, and all its
          // transfers share one transaction.
          const tx = transfers[0].tx;
          return {
            ...txItem(info.code, tx),
            transfers: await Promise.all(
              transfers.map(async (t) => {
                const meta = await indexer.meta(t.contract);
                // The world's table is needed only for the market id that leads to a price.
                // `t.contract` is compared as it comes, so it must be in lower case to match.
                const world = tokensOf(info.code).find(
                  (k) => k.address.toLowerCase() === t.contract,
                );
                const rate = prices.get(world?.cid ?? null);
                // A value of 2500000 with 6 decimals at a rate of 1 gives 2.5, shown as "$2.50".
                const quote = rate === null ? null : (Number(t.value) / 10 ** meta.decimals) * rate;
                // `delta` carries no sign; the direction is only in `transfer_type`. A transfer
                // from the address to itself counts as OUT, because only the sender is compared.
                return {
                  block_signed_at: new Date(tx.timeStamp * 1000).toISOString(),
                  tx_hash: tx.hash,
                  from_address: t.from,
                  from_address_label: null,
                  to_address: t.to,
                  to_address_label: null,
                  contract_decimals: meta.decimals,
                  contract_name: meta.name,
                  contract_ticker_symbol: meta.symbol,
                  contract_address: t.contract,
                  logo_url: `${logoBase}/token/${t.contract}.png`,
                  transfer_type: t.from.toLowerCase() === owner ? 'OUT' : 'IN',
                  delta: t.value.toString(),
                  balance: null,
                  quote_rate: rate,
                  delta_quote: quote,
                  pretty_delta_quote: quote === null ? null : prettyUsd(quote),
                  balance_quote: null,
                  method_calls: null,
                  explorers: [],
                };
              }),
            ),
          };
        }),
      );
      // With 150 groups and a size of 100, page 0 has more because 100 < 150, and page 1 does not
      // because 200 is not below 150. A page past the end gives an empty list with the same
      // `total_count`, not an error.
      return envelope(info.code, owner, {
        items,
        pagination: {
          has_more: (page + 1) * size < groups.length,
          page_number: page,
          page_size: size,
          total_count: groups.length,
        },
      });
    },
  );
  return app;
}
