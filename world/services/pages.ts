/*
 * Serves small HTML sites for an EVM explorer, a Bitcoin explorer and an on-ramp, each built by
 * its own function as a separate Fastify app from `serviceApp`. The explorer handlers check the
 * shape of the id in the path, read the data, turn it into escaped fragments and hand them to
 * `page`, which wraps them in one document. Nothing is kept between requests: the EVM pages ask
 * the indexer and the node, the Bitcoin pages ask `source()`, and the on-ramp pages use only the
 * request. Links are relative, so they depend on the depth of the path they are served from.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { formatEther, formatUnits, type Hex } from 'viem';

import type { EsploraTx } from '../bitcoin';
import type { EvmChainHandle } from '../evm/client';
import type { Indexer } from '../evm/indexer';
import type { FaultRegistry } from '../faults';
import { serviceApp } from '../http';

/**
 * Replaces each of the five characters with its decimal character reference, so `<` becomes
 * `&#60;`. Both quote marks are covered, which lets the result stand inside an attribute as well
 * as in text.
 */
function esc(text: string | number): string {
  return String(text).replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * Escapes the title but inserts `body` as it is, since it holds markup. Callers must therefore
 * pass chain data and request values through `esc` before they build the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(title)}</title><style>body{font-family:Helvetica,Arial,sans-serif;margin:16px;color:#1e2022}h1{font-size:20px}table{border-collapse:collapse;width:100%}td{padding:6px 4px;border-bottom:1px solid #e7eaf3;word-break:break-all;font-size:14px}td:first-child{color:#77838f;width:30%}li{word-break:break-all}a{color:#3498db}</style></head><body>${body}</body></html>`;
}

/**
 * The anchors make the whole parameter match: `0x` and exactly 64 hex digits, in either case.
 */
const HASH = /^0x[0-9a-fA-F]{64}$/;
const ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/**
 * An empty string stands for a transaction without a receiver. The `../address/` path works from
 * pages one level down: on `/tx/0x…` it leads to `/address/0x…`.
 */
function addressLink(address: string): string {
  return address
    ? `<a href="../address/${esc(address)}">${esc(address)}</a>`
    : '(contract creation)';
}

/**
 * An explorer's web pages: a transaction page (`/tx/{hash}`) read from the chain, linking to the
 * address pages of its sender and receiver, which link back to their transactions.
 */
export function explorerWebServer(opts: {
  chain: EvmChainHandle;
  indexer: Indexer;
  faults: FaultRegistry;
  service: string;
}): FastifyInstance {
  const { chain, indexer, faults, service } = opts;
  const app = serviceApp(faults, service);
  const { explorerName, symbol } = chain.info;

  app.get('/', async (_request, reply) =>
    reply
      .type('text/html')
      .send(page(explorerName, `<h1>${esc(explorerName)}</h1><p>Block ${indexer.head}</p>`)),
  );

  // Looks in three steps: the shape of the hash, then the indexer, then the node. Only a hash that
  // passes the first and fails both others, or fails the first, gets the 404 page.
  app.get<{ Params: { hash: string } }>('/tx/:hash', async (request, reply) => {
    const { hash } = request.params;
    reply.type('text/html');
    // Relies on the HTML content type set on `reply` just before, so it sets only the status and
    // the body.
    const missing = () =>
      reply
        .code(404)
        .send(
          page(
            'Transaction not found',
            `<h1>Sorry, we are unable to locate this TxnHash</h1><p>${esc(hash)}</p><p><a href="../">Home</a></p>`,
          ),
        );
    if (!HASH.test(hash)) return missing();
    const tx = await indexer.tx(hash);
    if (!tx) {
      // viem rejects when the node does not know the hash. The catch turns that, and any other
      // failed call, into null, which ends in the 404 page.
      const pending = await chain.publicClient
        .getTransaction({ hash: hash as Hex })
        .catch(() => null);
      if (!pending) return missing();
      // A transaction the node returns but the indexer lacks is shown as Pending, without block,
      // time or fee. `to` is null for a contract creation, hence the empty string for
      // `addressLink`.
      return reply.send(
        page(
          `Transaction ${hash}`,
          `<h1>Transaction Details</h1><table><tr><td>Transaction Hash:</td><td id="hash">${esc(hash)}</td></tr><tr><td>Status:</td><td id="status">Pending</td></tr><tr><td>From:</td><td>${addressLink(pending.from)}</td></tr><tr><td>To:</td><td>${addressLink(pending.to ?? '')}</td></tr><tr><td>Value:</td><td>${esc(formatEther(pending.value))} ${esc(symbol)}</td></tr></table>`,
        ),
      );
    }
    const transfers = await indexer.transfersOfTx(hash);
    // `Promise.all` keeps the order of `transfers`, so the list follows the indexer even when the
    // token lookups finish out of order.
    const rows = await Promise.all(
      transfers.map(async (t) => {
        // The token's decimals place the decimal point: a value of 1500000 with 6 decimals is
        // shown as 1.5.
        const meta = await indexer.meta(t.contract);
        return `<li>From ${addressLink(t.from)} To ${addressLink(t.to)} For ${esc(formatUnits(t.value, meta.decimals))} ${esc(meta.symbol)}</li>`;
      }),
    );
    // Both factors are bigints in the smallest unit, so nothing is rounded: 21000 gas at 2 Gwei
    // (2000000000) gives 42000000000000, shown as 0.000042.
    const fee = tx.gasUsed * tx.gasPrice;
    // `timeStamp` is in seconds and `Date` takes milliseconds, hence the factor 1000. The token
    // section is left out when there are no transfers.
    return reply.send(
      page(
        `Transaction ${hash}`,
        `<h1>Transaction Details</h1><table>` +
          `<tr><td>Transaction Hash:</td><td id="hash">${esc(tx.hash)}</td></tr>` +
          `<tr><td>Status:</td><td id="status">${tx.failed ? 'Fail' : 'Success'}</td></tr>` +
          `<tr><td>Block:</td><td>${tx.blockNumber}</td></tr>` +
          `<tr><td>Timestamp:</td><td>${esc(new Date(tx.timeStamp * 1000).toUTCString())}</td></tr>` +
          `<tr><td>From:</td><td id="from">${addressLink(tx.from)}</td></tr>` +
          `<tr><td>To:</td><td id="to">${addressLink(tx.to)}</td></tr>` +
          `<tr><td>Value:</td><td>${esc(formatEther(tx.value))} ${esc(symbol)}</td></tr>` +
          `<tr><td>Transaction Fee:</td><td>${esc(formatEther(fee))} ${esc(symbol)}</td></tr>` +
          `<tr><td>Gas Price:</td><td>${esc(formatUnits(tx.gasPrice, 9))} Gwei</td></tr>` +
          `</table>` +
          (rows.length ? `<h2>Tokens Transferred</h2><ul>${rows.join('')}</ul>` : ''),
      ),
    );
  });

  app.get<{ Params: { address: string } }>('/address/:address', async (request, reply) => {
    const { address } = request.params;
    reply.type('text/html');
    if (!ADDRESS.test(address))
      return reply.code(404).send(page('Invalid address', '<h1>Invalid Address</h1>'));
    const [balance, txs] = await Promise.all([
      chain.publicClient.getBalance({ address: address as Hex }),
      indexer.txsOf(address),
    ]);
    // Reversing before the cut takes the 50 entries from the end of the indexer's list, last one
    // first: of 120 transactions, the 120th down to the 71st are shown.
    const items = txs
      .reverse()
      .slice(0, 50)
      .map(
        (t) => `<li><a href="../tx/${esc(t.hash)}">${esc(t.hash)}</a> block ${t.blockNumber}</li>`,
      )
      .join('');
    return reply.send(
      page(
        `Address ${address}`,
        `<h1>Address</h1><p id="address">${esc(address)}</p><p>Balance: ${esc(formatEther(balance))} ${esc(symbol)}</p><h2>Transactions</h2><ul>${items}</ul>`,
      ),
    );
  });
  return app;
}

/** What the Bitcoin explorer's pages read from the chain; undefined while it is starting. */
export interface BitcoinPagesSource {
  /**
   * Undefined means that the txid is unknown, and the page answers 404.
   */
  transaction(txid: string): EsploraTx | undefined;
  /**
   * May throw; the address page then answers that the address was not found.
   */
  addressTransactions(address: string): EsploraTx[];
}

/**
 * Bitcoin txids carry no `0x`, and only lower case is accepted: the same id in capitals gets a
 * 404.
 */
const TXID = /^[0-9a-f]{64}$/;
/**
 * Takes lower-case `bc1` addresses, or Base58 ones that start with 1 or 3 and have 26 to 35
 * characters in all. Only the alphabet and the length are tested, not the checksum.
 */
const BITCOIN_ADDRESS = /^(bc1[02-9ac-hj-np-z]{8,87}|[13][1-9A-HJ-NP-Za-km-z]{25,34})$/;

/**
 * One bitcoin is 100000000 satoshis, so 150000 becomes `0.0015 BTC`. `BigInt` throws on a
 * fraction, so `sats` must be a whole number.
 */
function btc(sats: number): string {
  return `${formatUnits(BigInt(sats), 8)} BTC`;
}

/**
 * Some output scripts have no address form, so a missing address is normal and gets plain text
 * instead of a link.
 */
function bitcoinAddressLink(address: string | undefined): string {
  return address ? `<a href="../address/${esc(address)}">${esc(address)}</a>` : '(no address)';
}

/**
 * The Bitcoin explorer's web pages: a transaction page by txid (`/tx/{txid}`) with its inputs and
 * outputs, linking to address pages that list their transactions and link back.
 */
export function bitcoinExplorerWebServer(opts: {
  /**
   * A function rather than a value, because the source may appear after the server is built. The
   * transaction and address handlers call it on each request.
   */
  source: () => BitcoinPagesSource | undefined;
  faults: FaultRegistry;
  service: string;
}): FastifyInstance {
  const app = serviceApp(opts.faults, opts.service);
  const notFound = (reply: FastifyReply, what: string) =>
    reply
      .code(404)
      .type('text/html')
      .send(
        page(`${what} not found`, `<h1>${esc(what)} not found</h1><p><a href="../">Home</a></p>`),
      );
  const starting = (reply: FastifyReply) =>
    reply.code(503).type('text/html').send(page('Starting', '<h1>The explorer is starting</h1>'));

  app.get('/', async (_request, reply) =>
    reply.type('text/html').send(page('Bitcoin Explorer', '<h1>Bitcoin Explorer</h1>')),
  );

  app.get<{ Params: { txid: string } }>('/tx/:txid', async (request, reply) => {
    const source = opts.source();
    if (!source) return starting(reply);
    const { txid } = request.params;
    // A malformed txid never reaches the source, and gets the same 404 as an unknown one.
    const tx = TXID.test(txid) ? source.transaction(txid) : undefined;
    if (!tx) return notFound(reply, 'Transaction');
    // A coinbase input spends no earlier output, so it has neither address nor amount. For another
    // input without `prevout`, the amount is left blank.
    const inputs = tx.vin
      .map((input) =>
        input.is_coinbase
          ? '<li>Coinbase</li>'
          : `<li>${bitcoinAddressLink(input.prevout?.scriptpubkey_address)} ${input.prevout ? esc(btc(input.prevout.value)) : ''}</li>`,
      )
      .join('');
    const outputs = tx.vout
      .map(
        (output) =>
          `<li>${bitcoinAddressLink(output.scriptpubkey_address)} ${esc(btc(output.value))}</li>`,
      )
      .join('');
    const status = tx.status.confirmed
      ? `Confirmed in block ${tx.status.block_height}`
      : 'Unconfirmed';
    return reply
      .type('text/html')
      .send(
        page(
          `Transaction ${txid}`,
          `<h1>Transaction</h1><table>` +
            `<tr><td>Transaction ID:</td><td id="txid">${esc(tx.txid)}</td></tr>` +
            `<tr><td>Status:</td><td id="status">${esc(status)}</td></tr>` +
            `<tr><td>Fee:</td><td>${esc(btc(tx.fee))}</td></tr>` +
            `<tr><td>Size:</td><td>${tx.size} B</td></tr>` +
            `</table><h2>Inputs</h2><ul id="inputs">${inputs}</ul><h2>Outputs</h2><ul id="outputs">${outputs}</ul>`,
        ),
      );
  });

  app.get<{ Params: { address: string } }>('/address/:address', async (request, reply) => {
    const source = opts.source();
    if (!source) return starting(reply);
    const { address } = request.params;
    if (!BITCOIN_ADDRESS.test(address)) return notFound(reply, 'Address');
    let txs: EsploraTx[];
    try {
      txs = source.addressTransactions(address);
    } catch {
      return notFound(reply, 'Address');
    }
    // Keeps the source's own order and shows its first 50 entries.
    const items = txs
      .slice(0, 50)
      .map((t) => `<li><a href="../tx/${esc(t.txid)}">${esc(t.txid)}</a></li>`)
      .join('');
    return reply
      .type('text/html')
      .send(
        page(
          `Address ${address}`,
          `<h1>Address</h1><p id="address">${esc(address)}</p><h2>Transactions</h2><ul>${items}</ul>`,
        ),
      );
  });
  return app;
}

/**
 * The on-ramp's buy page (`/buy/`), with a link onward to a second page that links back. It lists
 * the query parameters it was opened with (`#params`, one `li` per parameter with its name in
 * `data-name`), so that tests see what the app handed it: the operator's own (`hostApiKey`,
 * `hostAppName`, `variant`) and, only when the user chose it, the wallet's (`userAddress`,
 * `swapAsset`, `defaultAsset`), as the widget's SDK documents them (RampNetwork/ramp-instant-sdk).
 */
export function rampServer(opts: { faults: FaultRegistry; service: string }): FastifyInstance {
  const app = serviceApp(opts.faults, opts.service);
  // The trailing slash matters for the relative link `card`: from `/buy/` it leads to `/buy/card`,
  // from `/buy` it would lead to `/card`.
  app.get('/buy', async (_request, reply) => reply.redirect('/buy/'));
  app.get('/buy/', async (request, reply) => {
    // `request.url` holds only path and query, so `URL` needs a base; its host has no effect.
    // Names and values come out decoded, and a repeated name gives one item per occurrence.
    const query = new URL(request.url, 'http://world').searchParams;
    const items = [...query].map(
      ([name, value]) => `<li data-name="${esc(name)}">${esc(name)} = ${esc(value)}</li>`,
    );
    // Both branches carry the id `params`, so a test finds the element whether or not there were
    // parameters.
    const params = items.length
      ? `<ul id="params">${items.join('')}</ul>`
      : '<p id="params">Opened without parameters.</p>';
    return reply
      .type('text/html')
      .send(
        page(
          'Buy crypto',
          `<h1>Buy crypto</h1><p>Choose an amount and pay by card.</p><h2>Parameters received</h2>${params}<p><a id="continue" href="card">Continue to payment</a></p>`,
        ),
      );
  });
  app.get('/buy/card', async (_request, reply) =>
    reply
      .type('text/html')
      .send(
        page(
          'Card payment',
          '<h1>Card payment</h1><p>Card payments are not taken in the test world.</p><p><a id="back" href="./">Back to the amount</a></p>',
        ),
      ),
  );
  return app;
}
