/*
 * Answers a wallet's HTTP requests by querying the regtest node and reshaping what it returns. An
 * address is first turned into its output script in hex, the key the node is queried by, and a
 * txid is checked for form before lookup. Transactions then pass through txJson, which builds on
 * the output, script and status helpers, so a transaction looks the same in each route. The node
 * holds the chain state; the handlers keep none between requests. allowCrossOrigin is separate
 * from the routes and works on the whole server through a hook.
 */
import { OutScript } from '@scure/btc-signer';
import type bcoin from 'bcoin';
import { opcodesByVal } from 'bcoin/lib/script/common';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { addressToScript, type ConfirmedTx, type RegtestNode, scriptToAddress } from './node';

/**
 * Esplora's HTTP API (the routes a wallet uses) over the regtest node, in Esplora's own JSON
 * shapes: transactions with `vin[].prevout`, `vout[]`, `fee` and `status`; address stats; UTXOs;
 * text answers for hex, heights and broadcasts; plain-text errors with Esplora's status codes.
 */

/** Page sizes of Esplora's address histories. */
const CHAIN_PAGE = 25;
/**
 * Pending transactions have no cursor, so those past the newest 50 are left out of the address
 * listings.
 */
const MEMPOOL_PAGE = 50;

/** Fee estimates (confirmation target in blocks → sat/vB) answered by /fee-estimates. */
export const FEE_ESTIMATES: Readonly<Record<string, number>> = Object.freeze(
  Object.fromEntries(
    [...Array.from({ length: 25 }, (_, i) => i + 1), 144, 504, 1008].map((target) => [
      String(target),
      Math.max(1, Math.round((24 / Math.sqrt(target)) * 1000) / 1000),
    ]),
  ),
);

/**
 * Later entries override bcoin's names for the same byte. The last spread covers 0x51 to 0x60: i =
 * 0 gives OP_PUSHNUM_1 and i = 15 gives OP_PUSHNUM_16.
 */
const OPCODE_NAMES: Record<number, string> = {
  ...opcodesByVal,
  0x00: 'OP_0',
  0x4f: 'OP_PUSHNUM_NEG1',
  0xb1: 'OP_CLTV',
  0xb2: 'OP_CSV',
  ...Object.fromEntries(Array.from({ length: 16 }, (_, i) => [0x51 + i, `OP_PUSHNUM_${i + 1}`])),
};

/** Script in Esplora's assembly notation: "OP_0 OP_PUSHBYTES_20 7d3c…". */
export function scriptAsm(script: Uint8Array): string {
  const parts: string[] = [];
  let i = 0;
  while (i < script.length) {
    const op = script[i++];
    // A size of -1 means the opcode carries no data. Zero cannot mean that, because OP_PUSHDATA1
    // with length 0 is a real, empty push.
    let size = -1;
    let name: string;
    if (op >= 0x01 && op <= 0x4b) {
      size = op;
      name = `OP_PUSHBYTES_${op}`;
    } else if (op >= 0x4c && op <= 0x4e) {
      const width = op === 0x4c ? 1 : op === 0x4d ? 2 : 4;
      // The length field itself is cut off, so there is no size to read. The marker stands alone,
      // without the opcode's name.
      if (i + width > script.length) {
        parts.push('<unexpected end>');
        break;
      }
      // Lengths are little-endian: 4d 00 01 reads as 256, not 1.
      size = Buffer.from(script.subarray(i, i + width)).readUIntLE(0, width);
      i += width;
      name = `OP_PUSHDATA${width}`;
    } else {
      // The fallback name carries the byte in decimal, so 0xbb without an entry would read
      // OP_RETURN_187.
      name = OPCODE_NAMES[op] ?? `OP_RETURN_${op}`;
    }
    if (size < 0) {
      parts.push(name);
      continue;
    }
    // Checked before slicing, since subarray would silently shorten the data and show a broken
    // push as a whole one.
    if (i + size > script.length) {
      parts.push(name, '<push past end>');
      break;
    }
    // Each push adds exactly two parts, name then hex, and lastPush relies on that pairing. An
    // empty push adds an empty string, which leaves a bare space in the text.
    parts.push(name, Buffer.from(script.subarray(i, i + size)).toString('hex'));
    i += size;
  }
  return parts.join(' ');
}

/**
 * Keys are the type names OutScript.decode returns; a type without an entry is reported as
 * 'unknown'.
 */
const SCRIPT_TYPES: Record<string, string> = {
  pk: 'p2pk',
  pkh: 'p2pkh',
  sh: 'p2sh',
  wpkh: 'v0_p2wpkh',
  wsh: 'v0_p2wsh',
  tr: 'v1_p2tr',
  ms: 'multisig',
};

function scriptType(script: Uint8Array): string {
  // Empty and OP_RETURN scripts are settled by their bytes before decoding, so they keep their own
  // labels whatever the decoder makes of them.
  if (script.length === 0) return 'empty';
  if (script[0] === 0x6a) return 'op_return';
  try {
    return SCRIPT_TYPES[OutScript.decode(script).type] ?? 'unknown';
  } catch {
    return 'unknown';
  }
}

function outputJson(script: Buffer, value: number) {
  // A script without an address form leaves the field out altogether instead of giving null.
  const address = scriptToAddress(script);
  return {
    scriptpubkey: script.toString('hex'),
    scriptpubkey_asm: scriptAsm(script),
    scriptpubkey_type: scriptType(script),
    ...(address ? { scriptpubkey_address: address } : {}),
    value,
  };
}

/** Last data push of a push-only script (a P2SH redeem script), if any. */
function lastPush(script: Buffer): Buffer | undefined {
  // Data is accepted only when the part before it names a push. A truncated script ends in a
  // marker that splits into words such as "past" and "end>", so it gives undefined, as does a
  // final OP_PUSHNUM.
  const asm = scriptAsm(script).split(' ');
  const data = asm[asm.length - 1];
  return asm.length >= 2 && /^OP_PUSH(BYTES|DATA)/.test(asm[asm.length - 2] ?? '')
    ? Buffer.from(data, 'hex')
    : undefined;
}

export function statusJson(block?: ConfirmedTx) {
  return block
    ? {
        confirmed: true,
        block_height: block.height,
        block_hash: block.blockHash,
        block_time: block.blockTime,
      }
    : { confirmed: false };
}

/** A transaction in Esplora's format. */
export function txJson(node: RegtestNode, tx: bcoin.TX, block?: ConfirmedTx) {
  const coinbase = tx.isCoinbase();
  return {
    txid: tx.txid(),
    version: tx.version,
    locktime: tx.locktime,
    vin: tx.inputs.map((input) => {
      // Undefined for a coinbase input or an unknown parent. The prevout then becomes null, and no
      // inner script is derived because the type is missing too.
      const prev = node.prevout(input);
      const scriptsig = input.script.toRaw();
      const witness = input.witness.items.map((item) => item.toString('hex'));
      const prevType = prev && scriptType(prev.script);
      const redeem = prevType === 'p2sh' ? lastPush(scriptsig) : undefined;
      // The witness script is the last witness item, for native P2WSH or for P2WSH nested in P2SH.
      // In the nested case the redeem script must itself be v0_p2wsh; a nested P2WPKH has a redeem
      // script but no witness script.
      const witnessScript =
        witness.length > 0 &&
        (prevType === 'v0_p2wsh' || (redeem && scriptType(redeem) === 'v0_p2wsh'))
          ? input.witness.items[input.witness.items.length - 1]
          : undefined;
      return {
        txid: input.prevout.txid(),
        vout: input.prevout.index,
        prevout: prev ? outputJson(prev.script, prev.value) : null,
        scriptsig: scriptsig.toString('hex'),
        scriptsig_asm: scriptAsm(scriptsig),
        ...(witness.length > 0 ? { witness } : {}),
        is_coinbase: coinbase,
        sequence: input.sequence,
        ...(redeem ? { inner_redeemscript_asm: scriptAsm(redeem) } : {}),
        ...(witnessScript ? { inner_witnessscript_asm: scriptAsm(witnessScript) } : {}),
      };
    }),
    vout: tx.outputs.map((output) => outputJson(output.script.toRaw(), output.value)),
    size: tx.getSize(),
    weight: tx.getWeight(),
    fee: node.fee(tx),
    status: statusJson(block),
  };
}

export type EsploraTx = ReturnType<typeof txJson>;

/** Sends the headers that let the app in a browser on another origin call the service. */
export function allowCrossOrigin(app: FastifyInstance): void {
  // Hooks run in the order they were added, so adding this one first also puts the headers on
  // replies sent by later hooks.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    if (request.method === 'OPTIONS') {
      reply.header('Access-Control-Max-Age', '600');
      // Returning the sent reply ends the request here, so a preflight needs no route of its own.
      return reply.code(204).send();
    }
  });
}

function text(reply: FastifyReply, code: number, body: string) {
  return reply.code(code).type('text/plain; charset=utf-8').send(body);
}

/** Registers the Esplora routes (under the prefix the caller registers them with). */
export function esploraRoutes(node: RegtestNode) {
  return async function routes(app: FastifyInstance): Promise<void> {
    // Broadcasts are raw hex whatever the content type the client names.
    app.removeAllContentTypeParsers();
    // Parsers belong to this plugin's scope, so the catch-all does not change body parsing
    // elsewhere on the server.
    app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) =>
      done(null, body),
    );

    // Turns the exception for a malformed address into undefined, which the handlers answer with
    // 400 instead of a server error.
    const scriptOf = (address: string): string | undefined => {
      try {
        return addressToScript(address);
      } catch {
        return undefined;
      }
    };
    // Lower case only: the node's maps are keyed by lower-case txids, so an upper-case one would
    // not match.
    const TXID = /^[0-9a-f]{64}$/;

    app.get<{ Params: { address: string } }>('/address/:address', async (request, reply) => {
      const script = scriptOf(request.params.address);
      if (!script) return text(reply, 400, 'Invalid Bitcoin address');
      const stats = node.stats(script);
      return {
        address: request.params.address,
        chain_stats: stats.chain,
        mempool_stats: stats.mempool,
      };
    });

    app.get<{ Params: { address: string } }>('/address/:address/utxo', async (request, reply) => {
      const script = scriptOf(request.params.address);
      if (!script) return text(reply, 400, 'Invalid Bitcoin address');
      return node.utxos(script).map((u) => ({
        txid: u.txid,
        vout: u.vout,
        status: statusJson(u.block),
        value: u.value,
      }));
    });

    const chainPage = (script: string, lastSeen?: string) => {
      const all = node.chainTxs(script);
      // The page starts just after the last transaction the client saw: found at index 24, it
      // gives start 25 and entries 25 to 49.
      const start = lastSeen ? all.findIndex((c) => c.tx.txid() === lastSeen) + 1 : 0;
      // A txid outside this history gives -1 + 1 = 0. Without this check the client would get the
      // first page again and could loop.
      if (lastSeen && start === 0) return [];
      return all.slice(start, start + CHAIN_PAGE).map((c) => txJson(node, c.tx, c));
    };
    const mempoolPage = (script: string) =>
      node
        .mempoolTxs(script)
        .slice(0, MEMPOOL_PAGE)
        .map((tx) => txJson(node, tx));

    app.get<{ Params: { address: string } }>('/address/:address/txs', async (request, reply) => {
      const script = scriptOf(request.params.address);
      if (!script) return text(reply, 400, 'Invalid Bitcoin address');
      // Pending transactions come first, so one answer holds at most 50 + 25 = 75 entries.
      return [...mempoolPage(script), ...chainPage(script)];
    });

    app.get<{ Params: { address: string; lastSeen?: string } }>(
      '/address/:address/txs/chain/:lastSeen?',
      async (request, reply) => {
        const script = scriptOf(request.params.address);
        if (!script) return text(reply, 400, 'Invalid Bitcoin address');
        const { lastSeen } = request.params;
        if (lastSeen && !TXID.test(lastSeen)) return text(reply, 400, 'Invalid hex string');
        return chainPage(script, lastSeen);
      },
    );

    app.get<{ Params: { address: string } }>(
      '/address/:address/txs/mempool',
      async (request, reply) => {
        const script = scriptOf(request.params.address);
        if (!script) return text(reply, 400, 'Invalid Bitcoin address');
        return mempoolPage(script);
      },
    );

    // On failure this has already sent the 400 or 404. Callers must then return the reply and not
    // send a second answer.
    const findTx = (txid: string, reply: FastifyReply) => {
      if (!TXID.test(txid)) {
        text(reply, 400, 'Invalid hex string');
        return undefined;
      }
      const found = node.lookup(txid);
      if (!found) text(reply, 404, 'Transaction not found');
      return found;
    };

    app.get<{ Params: { txid: string } }>('/tx/:txid', async (request, reply) => {
      const found = findTx(request.params.txid, reply);
      return found ? txJson(node, found.tx, found.block) : reply;
    });

    app.get<{ Params: { txid: string } }>('/tx/:txid/hex', async (request, reply) => {
      const found = findTx(request.params.txid, reply);
      return found ? text(reply, 200, found.tx.toRaw().toString('hex')) : reply;
    });

    // Like the public service, the status of a txid it does not hold is "unconfirmed", not 404.
    app.get<{ Params: { txid: string } }>('/tx/:txid/status', async (request, reply) => {
      const { txid } = request.params;
      if (!TXID.test(txid)) return text(reply, 400, 'Invalid hex string');
      const found = node.lookup(txid);
      return found ? statusJson(found.block) : { confirmed: false };
    });

    // Who spends an output: `{ spent: false }` for any output nobody spends (the transaction is
    // not looked up), else the spender, its input and its status.
    const outspendJson = (txid: string, vout: number) => {
      const found = node.outspend(txid, vout);
      // A spender still in the mempool comes without a block, so its status reads unconfirmed.
      return found.spent
        ? { spent: true, txid: found.txid, vin: found.vin, status: statusJson(found.block) }
        : { spent: false };
    };

    app.get<{ Params: { txid: string; vout: string } }>(
      '/tx/:txid/outspend/:vout',
      async (request, reply) => {
        const { txid, vout } = request.params;
        if (!TXID.test(txid)) return text(reply, 400, 'Invalid hex string');
        // Nine digits at most keep the number below 2^32, the range of an output index.
        if (!/^\d{1,9}$/.test(vout)) return text(reply, 400, 'invalid vout');
        return outspendJson(txid, Number(vout));
      },
    );

    app.get<{ Params: { txid: string } }>('/tx/:txid/outspends', async (request, reply) => {
      const found = findTx(request.params.txid, reply);
      return found ? found.tx.outputs.map((_, vout) => outspendJson(found.tx.txid(), vout)) : reply;
    });

    app.get('/blocks/tip/height', async (_request, reply) =>
      text(reply, 200, String(node.tipHeight())),
    );
    app.get('/blocks/tip/hash', async (_request, reply) => text(reply, 200, node.tipHash()));

    app.get('/fee-estimates', async () => FEE_ESTIMATES);

    app.post('/tx', async (request, reply) => {
      // A missing body becomes the empty string, which the node refuses as a failed decode.
      // Trimming matters because the node accepts hex digits only, and a trailing newline would
      // fail.
      const hex = typeof request.body === 'string' ? request.body.trim() : '';
      const result = await node.broadcast(hex);
      if (result.accepted) return text(reply, 200, result.txid);
      // The client gets the node's code and reason as JSON inside plain text, for example
      // {"code":-22,"message":"TX decode failed"} after the prefix.
      const rpcError = JSON.stringify({ code: result.code, message: result.reason });
      return text(reply, 400, `sendrawtransaction RPC error: ${rpcError}`);
    });
  };
}
